// A user keeps issuers (one with a logo from the photo library) and clients, edits and deletes them, and
// finds the lists as left after a reload; another account sees none of them. An issuer and a client that
// quotes use are deleted after a warning that counts them: the quote that went out still shows both on its
// card, its detail and its page, and the draft shows neither.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT, screenshot } from '../harness.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const LOGO = path.join(ROOT, 'e2e', 'fixtures', 'logo.png');
const TIMEOUT = 15_000;

const browser = journeyBrowser();
const text = (page, value) => page.getByText(value, { exact: true });

async function fillForm(page, { namePlaceholder, name, taxId = '', phone = '', address = '' }) {
  await page.getByPlaceholder(namePlaceholder).fill(name);
  if (taxId) await page.getByPlaceholder('CPF ou CNPJ').fill(taxId);
  if (phone) await page.getByPlaceholder('(00) 00000-0000').fill(phone);
  if (address) await page.getByPlaceholder('Rua, número, cidade - UF').fill(address);
}

/** Presses a control and waits for the toast it should bring. */
async function pressFor(page, control, toast) {
  await text(page, control).click();
  await text(page, toast).first().waitFor({ timeout: TIMEOUT });
}

/** The addresses of the images the page shows (react-native-web draws each with an <img> inside). */
const imageSources = (page) => page.locator('img').evaluateAll((images) => images.map((image) => image.src));

/** The row block of a listed record: from its name up to its own "🗑️ Excluir". */
function rowOf(page, name) {
  return page
    .locator('div')
    .filter({ has: text(page, name) })
    .filter({ has: text(page, '✏️ Editar') })
    .last();
}

test('issuers with a logo and clients are kept, edited, deleted and survive a reload, for their owner only', async () => {
  const { apiUrl } = stackEnv();
  const owner = uniqueUser('reg');
  const { context, page, pageErrors } = await browser.open();
  try {
    await ownerJourney(page, pageErrors, apiUrl, owner);
  } catch (error) {
    await screenshot(page, 'registry-failure').catch(() => {});
    throw error;
  }
  await context.close();

  // Another account starts with empty lists.
  const other = await browser.open();
  await signUp(other.page, uniqueUser('reg2'));
  await text(other.page, '🏢 Emissores (0)').waitFor({ timeout: TIMEOUT });
  await text(other.page, '👤 Clientes (0)').waitFor();
  await text(other.page, 'Nenhum emissor cadastrado ainda').waitFor();
  assert.equal(await text(other.page, 'Oficina Azul Ltda').count(), 0);
  await text(other.page, '👤 Clientes (0)').click();
  await text(other.page, 'Nenhum cliente cadastrado ainda').scrollIntoViewIfNeeded();
  await screenshot(other.page, 'registry-second-account');
  assert.deepEqual(other.pageErrors, []);
  await other.context.close();
});

/** An issuer and a client, each named by a quote that was sent by link and by a draft. */
async function seedPartiesInUse(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const issuerId = randomUUID();
  const clientId = randomUUID();
  const quote = (numero) => ({
    id: randomUUID(),
    user_id: userId,
    issuer_id: issuerId,
    client_id: clientId,
    numero,
    items: [{ descricao: 'Revisão elétrica', quantidade: 1, valorUnitario: 480 }],
    subtotal: 480,
    total: 480,
  });
  const [sent, draft] = [quote('2026-0101'), quote('2026-0102')];
  await client.from('issuers').insert({ id: issuerId, user_id: userId, name: 'Oficina Mantida', cnpj_cpf: '12.345.678/0001-90' }).throwOnError();
  await client.from('clients').insert({ id: clientId, user_id: userId, name: 'Cliente Mantido', phone: '(11) 3456-7890' }).throwOnError();
  await client.from('quotes').insert([sent, draft]).throwOnError();
  await client.rpc('record_quote_sending', { p_id: sent.id, p_channel: 'link' }).throwOnError();
  await client.auth.signOut();
  return { sentId: sent.id };
}

/** Deletes the listed record through its dialog, which first says how many quotes use it. */
async function deleteInUse(page, name, warning, toast) {
  await rowOf(page, name).getByText('🗑️ Excluir', { exact: true }).click();
  await page.locator('[role="alertdialog"]').filter({ hasText: warning }).waitFor({ timeout: TIMEOUT });
  await page.getByTestId('alert-button-destructive').click();
  await text(page, toast).waitFor({ timeout: TIMEOUT });
}

test('an issuer and a client that quotes use: deleted, they stay on the quote that went out and leave the draft', async () => {
  const stack = stackEnv();
  const user = uniqueUser('keep');
  const { context, page, pageErrors } = await browser.open();
  const visitor = await browser.open();
  try {
    await signUp(page, user);
    const { sentId } = await seedPartiesInUse(stack, user);
    await page.reload();
    await text(page, '🏢 Emissores (1)').waitFor({ timeout: TIMEOUT });
    await deleteInUse(
      page,
      'Oficina Mantida',
      'Este emissor aparece em 2 orçamentos. Os orçamentos já enviados mantêm os dados; os rascunhos ficarão sem emissor.',
      'Emissor excluído',
    );
    await text(page, '👤 Clientes (1)').click();
    await deleteInUse(
      page,
      'Cliente Mantido',
      'Este cliente aparece em 2 orçamentos. Os orçamentos já enviados mantêm os dados; os rascunhos ficarão sem cliente.',
      'Cliente excluído',
    );

    await page.goto('/orcamentos');
    const quotes = page.getByTestId('quotes-screen').filter({ visible: true });
    const card = (numero) => quotes.getByTestId('quote-card').filter({ hasText: `#${numero}` });
    await card('2026-0101').getByText('DE: Oficina Mantida', { exact: true }).waitFor({ timeout: TIMEOUT });
    await card('2026-0101').getByText('PARA: Cliente Mantido', { exact: true }).waitFor();
    await card('2026-0102').getByText('DE: -', { exact: true }).waitFor();
    await card('2026-0102').getByText('PARA: -', { exact: true }).waitFor();
    await screenshot(page, 'registry-deleted-parties-cards');

    await page.goto(`/orcamentos/${sentId}`);
    await quotes.getByText('Oficina Mantida', { exact: true }).waitFor({ timeout: TIMEOUT });
    await quotes.getByText('Cliente Mantido', { exact: true }).waitFor();
    await quotes.getByText('CNPJ/CPF: 12.345.678/0001-90', { exact: true }).waitFor();

    await visitor.page.goto(`/orcamento/${sentId}`);
    await visitor.page.getByText('Oficina Mantida', { exact: true }).first().waitFor({ timeout: TIMEOUT });
    await visitor.page.getByText('Cliente Mantido', { exact: true }).first().waitFor();
    await screenshot(visitor.page, 'registry-deleted-parties-page');
  } catch (error) {
    await screenshot(page, 'registry-deleted-parties-failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
    await visitor.context.close();
  }
  assert.deepEqual([...pageErrors, ...visitor.pageErrors], []);
});

async function ownerJourney(page, pageErrors, apiUrl, owner) {
  await signUp(page, owner);
  await text(page, '🏢 Emissores (0)').waitFor({ timeout: TIMEOUT });
  await text(page, 'Nenhum emissor cadastrado ainda').waitFor();

  // First issuer, with a logo picked through the browser's file chooser.
  await fillForm(page, {
    namePlaceholder: 'Nome ou Razão Social',
    name: 'Oficina Azul',
    taxId: '12.345.678/0001-90',
    phone: '(81) 99999-0000',
    address: 'Rua das Flores, 10, Recife - PE',
  });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), text(page, '📁 Escolher arquivo').click()]);
  await chooser.setFiles(LOGO);
  await text(page, 'Logo adicionado!').waitFor({ timeout: TIMEOUT });
  const publicPrefix = `${apiUrl}/storage/v1/object/public/logos/logo_`;
  const logoUrl = (await imageSources(page)).find((src) => src.startsWith(publicPrefix));
  assert.match(logoUrl ?? '', /\/logos\/logo_\d+\.png$/, 'the preview shows the logo from the bucket');
  const served = await fetch(logoUrl);
  assert.equal(served.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), await readFile(LOGO));
  await pressFor(page, 'Adicionar Emissor', 'Emissor salvo!');
  await text(page, '🏢 Emissores (1)').waitFor();
  assert.equal(await page.getByPlaceholder('Nome ou Razão Social').inputValue(), '', 'the form empties after saving');

  await fillForm(page, { namePlaceholder: 'Nome ou Razão Social', name: 'Loja Verde' });
  await pressFor(page, 'Adicionar Emissor', 'Emissor salvo!');
  await text(page, '🏢 Emissores (2)').waitFor();

  await text(page, '👤 Clientes (0)').click();
  await text(page, 'Nenhum cliente cadastrado ainda').waitFor();
  await fillForm(page, { namePlaceholder: 'Nome ou Empresa', name: 'Maria Souza', phone: '(81) 98888-1111' });
  await pressFor(page, 'Adicionar Cliente', 'Cliente salvo!');
  await text(page, '👤 Clientes (1)').waitFor();
  await text(page, 'Tel: (81) 98888-1111').waitFor();

  // Edit the first issuer: its logo and its place in the list stay.
  await text(page, '🏢 Emissores (2)').click();
  await rowOf(page, 'Oficina Azul').getByText('✏️ Editar', { exact: true }).click();
  await text(page, '✏️ Editar Emissor').waitFor();
  await page.getByPlaceholder('Nome ou Razão Social').fill('Oficina Azul Ltda');
  await pressFor(page, 'Salvar Alterações', 'Emissor salvo!');
  await text(page, '➕ Adicionar Emissor').waitFor();

  // Delete the second one through the dialog.
  await rowOf(page, 'Loja Verde').getByText('🗑️ Excluir', { exact: true }).click();
  await text(page, 'Excluir "Loja Verde"?').waitFor();
  await page.getByTestId('alert-button-destructive').click();
  await text(page, 'Emissor excluído').waitFor({ timeout: TIMEOUT });
  await text(page, '🏢 Emissores (1)').waitFor();

  await page.reload();
  await text(page, '🏢 Emissores (1)').waitFor({ timeout: TIMEOUT });
  await text(page, 'Oficina Azul Ltda').waitFor();
  assert.equal(await text(page, 'Loja Verde').count(), 0);
  await text(page, 'CNPJ/CPF: 12.345.678/0001-90').waitFor();
  assert.ok((await imageSources(page)).includes(logoUrl), 'the row shows the stored logo after the reload');
  await text(page, '👤 Clientes (1)').click();
  await text(page, 'Maria Souza').waitFor();
  await text(page, '🏢 Emissores (1)').click();
  await text(page, 'Oficina Azul Ltda').scrollIntoViewIfNeeded();
  await screenshot(page, 'registry-owner-after-reload');
  assert.deepEqual(pageErrors, []);
}
