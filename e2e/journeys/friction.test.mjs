// A working day at 390 px: the editor refuses wrong numbers and a discount above the subtotal as they are
// typed, warns of a validity already past, finds a client among many by name or CPF and adds a new one
// without leaving the draft; toasts come one at a time, clear of the button pressed; the quotes list folds
// its filters behind "Filtros" and counts what it shows; the registry finds a client by CPF.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
const browser = journeyBrowser();
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const text = (page, value) => quotes(page).getByText(value, { exact: true });
const anywhere = (page, value) => page.getByText(value, { exact: true }).filter({ visible: true });
const dialog = (page) => page.locator('[role="dialog"]').filter({ visible: true });

async function seed(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const issuerId = randomUUID();
  const joseId = randomUUID();
  await client.from('issuers').insert({ id: issuerId, user_id: userId, name: 'Elétrica Luz', cnpj_cpf: '12.345.678/0001-90' }).throwOnError();
  const others = Array.from({ length: 15 }, (_, i) => ({ id: randomUUID(), user_id: userId, name: `Cliente ${String(i + 1).padStart(2, '0')}` }));
  await client.from('clients').insert(others).throwOnError();
  await client.from('clients').insert({ id: joseId, user_id: userId, name: 'José Araújo', cnpj_cpf: '529.982.247-25' }).throwOnError();
  const items = [{ descricao: 'Visita técnica', quantidade: 1, valorUnitario: 100 }];
  const quoteRows = Array.from({ length: 12 }, (_, i) => ({
    id: randomUUID(),
    user_id: userId,
    issuer_id: issuerId,
    client_id: i < 3 ? joseId : others[i].id,
    numero: `2026-${String(i + 1).padStart(4, '0')}`,
    items,
  }));
  await client.from('quotes').insert(quoteRows).throwOnError();
  await client.auth.signOut();
}

const overlaps = (a, b) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function journey(stack, user, page) {
  await signUp(page, user);
  await seed(stack, user);

  await page.goto('/orcamentos/novo');
  await text(page, 'Novo Orçamento').waitFor({ timeout: TIMEOUT });
  await quotes(page).getByLabel('Descrição do item 1', { exact: true }).fill('Troca de disjuntor');

  // One toast at a time, never over the button that was pressed.
  const save = text(page, '💾 Salvar Orçamento');
  await save.scrollIntoViewIfNeeded();
  for (let i = 0; i < 4; i++) await save.click();
  await anywhere(page, 'Selecione um emissor').first().waitFor({ timeout: TIMEOUT });
  assert.equal(await page.getByRole('alert').count(), 1, 'repeated toasts show as one');
  assert.ok(!overlaps(await page.getByRole('alert').boundingBox(), await save.boundingBox()), 'the toast leaves the button pressed in view');

  // Number fields say what is wrong while they hold it; the discount is refused at once, the total never negative.
  const field = (label) => quotes(page).getByLabel(label, { exact: true });
  await field('Valor unitário do item 1').fill('abc');
  await text(page, 'Valor inválido').waitFor();
  await field('Valor unitário do item 1').fill('150');
  await field('Quantidade do item 1').fill('-2');
  await text(page, 'O valor não pode ser negativo.').waitFor();
  await field('Quantidade do item 1').fill('2');
  await text(page, 'Total: R$ 300,00').waitFor();
  await field('Desconto').fill('400');
  await text(page, 'O desconto não pode ser maior que o subtotal.').waitFor();
  await text(page, 'Total: R$ 0,00').waitFor();
  await field('Desconto').fill('0');
  await text(page, 'Total: R$ 300,00').waitFor();
  await field('Validade').fill('01/01/2020');
  await text(page, 'A validade já passou.').waitFor();

  // The client picker: the server's search by name (accents aside) and by CPF.
  await text(page, '-- selecione o emissor --').click();
  await page.getByRole('menuitem', { name: 'Elétrica Luz', exact: true }).click();
  await text(page, '-- selecione o cliente --').click();
  const search = dialog(page).getByPlaceholder('Buscar por nome, CPF/CNPJ ou telefone');
  await search.fill('araujo');
  await page.getByRole('menuitem', { name: 'José Araújo', exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('menuitem', { name: 'Cliente 01', exact: true }).waitFor({ state: 'detached' });
  await search.fill('52998224725');
  await page.getByRole('menuitem', { name: 'José Araújo', exact: true }).waitFor({ timeout: TIMEOUT });
  await screenshot(page, 'editor-picker-search-390');

  // "+ Novo cliente": a short form over the draft, and the new client is chosen.
  await dialog(page).getByRole('button', { name: 'Novo cliente', exact: true }).click();
  await dialog(page).getByLabel('Nome / Empresa *', { exact: true }).fill('Carla Nova');
  await dialog(page).getByLabel('CPF / CNPJ', { exact: true }).fill('abc');
  await anywhere(page, 'CNPJ inválido — confira os números').waitFor();
  await dialog(page).getByLabel('CPF / CNPJ', { exact: true }).fill('');
  await screenshot(page, 'editor-picker-quick-add-390');
  await dialog(page).getByRole('button', { name: 'Salvar e escolher cliente', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached', timeout: TIMEOUT });
  await text(page, 'Carla Nova').waitFor();
  assert.equal(await field('Descrição do item 1').inputValue(), 'Troca de disjuntor', 'the draft keeps what was typed');
  await text(page, 'Total: R$ 300,00').waitFor();
  await save.click();
  await page.waitForURL((url) => url.pathname === '/orcamentos', { timeout: TIMEOUT });

  // The list at 390 px: the search and the state chips in view, the rest behind "Filtros".
  await text(page, '13 orçamentos').waitFor({ timeout: TIMEOUT });
  await quotes(page).getByTestId('quote-search').waitFor();
  await quotes(page).getByRole('button', { name: 'Filtros', exact: true }).waitFor();
  assert.equal(await text(page, 'Ordenar:').count(), 0, 'the order is folded');
  await screenshot(page, 'quotes-list-filters-folded-390');
  await quotes(page).getByRole('button', { name: 'Filtros', exact: true }).click();
  await text(page, 'Todos os clientes').click();
  await page.getByRole('menuitem', { name: 'José Araújo', exact: true }).click();
  await text(page, '3 de 13 orçamentos').waitFor({ timeout: TIMEOUT });
  await quotes(page).getByRole('button', { name: 'Filtros: 1 definido', exact: true }).click();
  await text(page, 'Filtros (1) ▼').waitFor();
  await screenshot(page, 'quotes-list-filtered-390');

  // The registry finds a client by part of the CPF.
  await page.goto('/cadastro');
  await page.getByText('👤 Clientes (17)', { exact: true }).click();
  const registrySearch = page.getByPlaceholder('Buscar cliente por nome, CPF/CNPJ, telefone ou e-mail');
  await registrySearch.fill('529');
  await page.getByText('Cliente 01', { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT });
  await anywhere(page, 'José Araújo').waitFor();
}

test('a day at 390 px: live refusals, pickers with search and quick add, one toast, folded filters, CPF search', async () => {
  const stack = stackEnv();
  const user = uniqueUser('fri');
  const { page, pageErrors } = await browser.open();
  try {
    await journey(stack, user, page);
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    await screenshot(page, 'friction-failure');
    throw error;
  }
});
