// A user with one issuer and one client composes a quote typed the Brazilian way, saves it, finds it in
// the list, opens it, edits its number, shares its link (the clipboard, in a browser without a share sheet)
// and deletes it after the confirmation.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, saoPauloYear, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

const browser = journeyBrowser();
// Tabs left stay mounted (the home tab also offers "Novo Orçamento"), and so do the screens beneath the top
// one in the quotes tab's stack, so texts are looked for on the quotes screen in view; dialogs, choice lists
// and toasts are drawn outside it.
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const text = (page, value) => quotes(page).getByText(value, { exact: true });
const anywhere = (page, value) => page.getByText(value, { exact: true });

async function pressFor(page, control, toast) {
  await text(page, control).click();
  await anywhere(page, toast).first().waitFor({ timeout: TIMEOUT });
}

/** Types as a user does, key by key, into a field emptied first. */
async function typeInto(page, label, value) {
  const field = quotes(page).getByLabel(label, { exact: true });
  await field.fill('');
  await field.pressSequentially(value);
}

async function choose(page, face, option) {
  await text(page, face).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** The texts of each table row of the detail view, by its test id. */
const tableRow = (page, index) => quotes(page).getByTestId(`table-row-${index}`).locator('div[dir="auto"]').allInnerTexts();

async function storedQuotes(stack, user) {
  const { client } = await signedInClient(stack, user);
  const { data, error: readError } = await client.from('quotes').select('*');
  if (readError) throw readError;
  await client.auth.signOut();
  return data;
}

test('a quote is composed with live totals, saved, opened, renumbered, shared and deleted', async () => {
  const stack = stackEnv();
  const user = uniqueUser('quo');
  const { context, page, pageErrors } = await browser.open();
  try {
    await journey(stack, user, context, page, pageErrors);
  } catch (error) {
    await screenshot(page, 'quotes-failure');
    throw error;
  }
});

async function journey(stack, user, context, page, pageErrors) {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.webUrl });
  await signUp(page, user);

  // One issuer and one client, through the registry.
  await page.getByPlaceholder('Nome ou Razão Social').waitFor({ timeout: TIMEOUT });
  await page.getByPlaceholder('Nome ou Razão Social').fill('Oficina Azul');
  await page.getByPlaceholder('CPF ou CNPJ').fill('12.345.678/0001-90');
  await anywhere(page, 'Adicionar Emissor').click();
  await anywhere(page, 'Emissor salvo!').first().waitFor({ timeout: TIMEOUT });
  await anywhere(page, '👤 Clientes (0)').click();
  await page.getByPlaceholder('Nome ou Empresa').fill('Maria Souza');
  await anywhere(page, 'Adicionar Cliente').click();
  await anywhere(page, 'Cliente salvo!').first().waitFor({ timeout: TIMEOUT });

  await page.getByRole('tab', { name: /Orçamentos/ }).click();
  await page.waitForURL((url) => url.pathname === '/orcamentos');
  await text(page, '0 orçamentos').waitFor({ timeout: TIMEOUT });
  await text(page, 'Nenhum orçamento criado ainda').waitFor();

  const year = saoPauloYear();
  await text(page, '+ Novo').click();
  await page.waitForURL((url) => url.pathname === '/orcamentos/novo');
  await text(page, 'Novo Orçamento').waitFor();
  assert.equal(await quotes(page).getByPlaceholder('2026-0001').inputValue(), `${year}-0001`);
  await choose(page, '-- selecione o emissor --', 'Oficina Azul');
  await choose(page, '-- selecione o cliente --', 'Maria Souza');

  await quotes(page).getByLabel('Descrição do item 1').fill('Pintura');
  await typeInto(page, 'Quantidade do item 1', '2');
  await typeInto(page, 'Valor unitário do item 1', '10,50');
  // The comma stays while the field has focus, and the totals already follow it.
  assert.equal(await quotes(page).getByLabel('Valor unitário do item 1').inputValue(), '10,50');
  await text(page, 'R$ 21,00').waitFor();
  await text(page, '+ Adicionar Item').click();
  await quotes(page).getByLabel('Descrição do item 2').fill('Material');
  await typeInto(page, 'Valor unitário do item 2', '99.9');
  await text(page, 'Total: R$ 120,90').waitFor();
  assert.equal(await quotes(page).getByLabel('Valor unitário do item 1').inputValue(), '10,50', 'a field left shows its value');
  await screenshot(page, 'quotes-editor');

  await pressFor(page, '💾 Salvar Orçamento', 'Orçamento salvo!');
  await page.waitForURL((url) => url.pathname === '/orcamentos');
  await text(page, '1 orçamento').waitFor();
  await text(page, `#${year}-0001`).waitFor();
  await text(page, 'R$ 120,90').waitFor();
  await text(page, 'DE: Oficina Azul').waitFor();
  await text(page, 'PARA: Maria Souza').waitFor();

  // The frames pulse by the browser's own animations, off the main thread: at 390 px, those of "👁️ Ver",
  // "💬 WhatsApp" and "⋯ Mais".
  const frames = await quotes(page)
    .locator('[data-testid="pulse-border"]')
    .evaluateAll((nodes) =>
      nodes.map((node) =>
        node
          .getAnimations()
          .map((a) => a.playState)
          .join(),
      ),
    );
  assert.deepEqual(frames, Array(3).fill('running'));
  await screenshot(page, 'quotes-list');

  await text(page, '👁️ Ver').click();
  await page.waitForURL(new RegExp(`/orcamentos/${UUID}$`));
  await text(page, `📋 Orçamento #${year}-0001`).waitFor();
  assert.deepEqual(await tableRow(page, 0), ['Pintura', '2', 'R$\u00a010,50', 'R$\u00a021,00']);
  assert.deepEqual(await tableRow(page, 1), ['Material', '1', 'R$\u00a099,90', 'R$\u00a099,90']);
  assert.equal(await quotes(page).getByTestId('table-total').innerText(), 'R$\u00a0120,90');
  await text(page, 'CNPJ/CPF: 12.345.678/0001-90').waitFor();
  await screenshot(page, 'quotes-detail');

  // Renumber it from the view.
  await text(page, '✏️ Editar').click();
  await page.waitForURL(new RegExp(`/orcamentos/${UUID}/editar$`));
  await text(page, `Editar #${year}-0001`).waitFor();
  await quotes(page).getByPlaceholder('2026-0001').fill(`${year}-0100`);
  await text(page, `Editar #${year}-0100`).waitFor();
  await pressFor(page, '💾 Salvar Orçamento', 'Orçamento salvo!');
  await page.waitForURL((url) => url.pathname === '/orcamentos');
  await text(page, `#${year}-0100`).waitFor();
  assert.equal(await text(page, `#${year}-0001`).count(), 0);

  const [row] = await storedQuotes(stack, user);
  assert.equal(row.numero, `${year}-0100`);
  assert.equal(Number(row.total), 120.9);
  assert.deepEqual(row.items, [
    { descricao: 'Pintura', quantidade: 2, valorUnitario: 10.5, unidade: '' },
    { descricao: 'Material', quantidade: 1, valorUnitario: 99.9, unidade: '' },
  ]);

  // At 390 px a card's other actions wait behind "⋯ Mais".
  await quotes(page)
    .getByRole('button', { name: `Mais ações do orçamento ${year}-0100`, exact: true })
    .click();
  await page.getByRole('menuitem', { name: `Compartilhar orçamento ${year}-0100`, exact: true }).click();
  await anywhere(page, 'Link copiado para a área de transferência.').first().waitFor({ timeout: TIMEOUT });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The default sending message: the client, number, total, validity and link.
  assert.match(
    copied,
    new RegExp(`^Olá, [^!]+! Segue o orçamento ${year}-0100, no valor de R\\$ 120,90, válido até \\d{2}/\\d{2}/\\d{4}: ${stack.webUrl}/orcamento/${UUID}$`),
  );
  assert.equal(copied.split('/orcamento/')[1], row.id);

  await quotes(page)
    .getByRole('button', { name: `Mais ações do orçamento ${year}-0100`, exact: true })
    .click();
  await page.getByRole('menuitem', { name: `Excluir orçamento ${year}-0100`, exact: true }).click();
  await anywhere(page, `Excluir orçamento #${year}-0100?`).waitFor();
  await page.getByTestId('alert-button-destructive').click();
  await anywhere(page, 'Orçamento excluído').first().waitFor({ timeout: TIMEOUT });
  await text(page, '0 orçamentos').waitFor();
  await text(page, 'Nenhum orçamento criado ainda').waitFor();
  assert.deepEqual(await storedQuotes(stack, user), []);
  await screenshot(page, 'quotes-after-delete');

  assert.deepEqual(pageErrors, []);
  await context.close();
}
