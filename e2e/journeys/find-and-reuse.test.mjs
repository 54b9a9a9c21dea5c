// A user keeps products and services in the catalogue and fills a quote's item from it by typing part of
// its description; saves another item to the catalogue from the editor; and finds quotes in a list of
// several by typing "joao", by the month and the client, and back to all with "Limpar filtros".
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

/**
 * Upper limit, in milliseconds, for the waits that follow a save or a change of screen, and the
 * whole budget of one `cardsAre` call. Waits written without it fall back on Playwright's default.
 */
const TIMEOUT = 15_000;

const browser = journeyBrowser();
// Screens left behind stay mounted (other tabs, the screens beneath the top of the quotes stack), so texts
// are looked for on the screen in view; dialogs, choice lists and toasts are drawn outside it.
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
/**
 * Matches the whole text, with runs of whitespace folded, so 'Este mês' does not match the 'Este
 * mês  ✕' that an active filter shows.
 */
const text = (page, value) => quotes(page).getByText(value, { exact: true });
const anywhere = (page, value) => page.getByText(value, { exact: true });
/**
 * Gives the numbers in page order. `allInnerTexts` does not wait and returns an empty array while
 * no card is drawn, which is why `cardsAre` polls it.
 */
const cardNumbers = (page) => quotes(page).getByTestId('quote-card').locator('div[dir="auto"]').filter({ hasText: /^#/ }).allInnerTexts();

/** Types into a number field as a user does: a click, which selects its text, then the keys. */
async function typeAfterClick(page, field, value) {
  await field.click();
  // These keys go to whatever holds the focus, not to `field`, so the click has to come first.
  await page.keyboard.type(value);
}

async function choose(page, face, option) {
  await text(page, face).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** Waits until the list shows exactly these cards, in this order. */
async function cardsAre(page, expected) {
  const deadline = Date.now() + TIMEOUT;
  let shown = [];
  while (Date.now() < deadline) {
    shown = await cardNumbers(page);
    // Comparing as JSON makes the order count as well as the content. The first match ends the
    // wait, so a list that is already right costs one read.
    if (JSON.stringify(shown) === JSON.stringify(expected)) return;
    await page.waitForTimeout(100);
  }
  // Reached only when time has run out; the assertion then reports the last list seen against the
  // expected one.
  assert.deepEqual(shown, expected);
}

test('the catalogue fills an item typed in part, and an item of the editor joins the catalogue', async () => {
  const { page, pageErrors, context } = await browser.open();
  try {
    await signUp(page, uniqueUser('cat'));
    await anywhere(page, '📦 Catálogo (0)').click();
    await anywhere(page, 'Nenhum item cadastrado ainda').waitFor({ timeout: TIMEOUT });
    await page.getByPlaceholder('Descrição do produto/serviço').fill('Pintura de parede');
    await page.getByPlaceholder('un, h, m², kg…').fill('m²');
    await typeAfterClick(page, page.getByLabel('Preço (R$)', { exact: true }), '35,00');
    await anywhere(page, 'Adicionar Item').click();
    await anywhere(page, 'Item salvo!').first().waitFor({ timeout: TIMEOUT });
    await anywhere(page, 'R$ 35,00 / m²').waitFor();
    // The tab's label carries the number of entries, so going from (0) to (1) shows that the save
    // reached the count.
    await anywhere(page, '📦 Catálogo (1)').waitFor();
    await screenshot(page, 'catalogue');

    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await text(page, '+ Novo').click();
    await text(page, 'Novo Orçamento').waitFor({ timeout: TIMEOUT });
    // The quantity is typed before an entry is chosen, so the checks below can show that choosing
    // fills description, unit and price but leaves the 3 alone.
    await typeAfterClick(page, quotes(page).getByLabel('Quantidade do item 1', { exact: true }), '3');
    // Sent key by key, as the offer must appear while typing; the lower-case 'pint' has to find
    // 'Pintura de parede'.
    await quotes(page).getByLabel('Descrição do item 1', { exact: true }).pressSequentially('pint');
    // The entry's accessible name goes on with its price, so the pattern fixes only the start, up
    // to 'R$'.
    await page.getByRole('menuitem', { name: /^Pintura de parede R\$/ }).click();
    assert.equal(await quotes(page).getByLabel('Descrição do item 1', { exact: true }).inputValue(), 'Pintura de parede');
    assert.equal(await quotes(page).getByLabel('Unidade do item 1', { exact: true }).inputValue(), 'm²');
    assert.equal(await quotes(page).getByLabel('Valor unitário do item 1', { exact: true }).inputValue(), '35,00');
    assert.equal(await quotes(page).getByLabel('Quantidade do item 1', { exact: true }).inputValue(), '3');
    // 3 × 35,00 = 105,00: the total follows the price taken from the catalogue.
    await text(page, 'Total: R$ 105,00').waitFor();
    assert.equal(await page.getByRole('menuitem').count(), 0, 'the offer closes once an entry is chosen');
    await screenshot(page, 'catalogue-in-editor');

    await text(page, '+ Adicionar Item').click();
    await quotes(page).getByLabel('Descrição do item 2', { exact: true }).fill('Massa corrida');
    // No unit is typed for this item, and the catalogue later lists it as a bare 'R$ 12,50',
    // against 'R$ 35,00 / m²' for the first.
    await typeAfterClick(page, quotes(page).getByLabel('Valor unitário do item 2', { exact: true }), '12,50');
    await quotes(page).getByRole('button', { name: 'Salvar no catálogo o item 2', exact: true }).click();
    await anywhere(page, 'Item salvo no catálogo!').first().waitFor({ timeout: TIMEOUT });
    // Saving the same description again asks before the entry changes.
    await quotes(page).getByRole('button', { name: 'Salvar no catálogo o item 1', exact: true }).click();
    await anywhere(page, 'Atualizar catálogo?').waitFor({ timeout: TIMEOUT });
    // `last()` takes the button latest in the document, in case the editor behind the dialog has
    // one of the same name.
    await page.getByRole('button', { name: 'Cancelar', exact: true }).last().click();

    // The editor holds changes: leaving it asks, and the registry then lists both entries.
    await page.getByRole('tab', { name: /Cadastros/ }).click();
    await anywhere(page, 'Descartar').click();
    // Two entries, not three: item 1, whose update was cancelled, was not added a second time.
    await anywhere(page, '📦 Catálogo (2)').click();
    await anywhere(page, 'R$ 12,50').waitFor({ timeout: TIMEOUT });
    await anywhere(page, 'R$ 35,00 / m²').waitFor();
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    // A failed screenshot is swallowed so that the error rethrown below is the one that broke the
    // journey.
    await screenshot(page, 'catalogue-failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});

test('the quotes list is searched, narrowed by month and client, and cleared back to all', async () => {
  const stack = stackEnv();
  const user = uniqueUser('busca');
  const { page, pageErrors, context } = await browser.open();
  try {
    await signUp(page, user);
    const { client, userId } = await signedInClient(stack, user);
    const joao = { id: randomUUID(), user_id: userId, name: 'João Silva', cnpj_cpf: '', address: '', phone: '' };
    const maria = { id: randomUUID(), user_id: userId, name: 'Maria Souza', cnpj_cpf: '', address: '', phone: '' };
    for (const row of [joao, maria]) assert.equal((await client.from('clients').insert(row)).error, null);
    const now = new Date();
    const lastYear = new Date(now.getFullYear() - 1, 5, 15).toISOString();
    const quote = (numero, clientId, createdAt, descricao) => ({
      id: randomUUID(),
      user_id: userId,
      client_id: clientId,
      numero,
      items: [{ descricao, quantidade: 1, valorUnitario: 100 }],
      subtotal: 100,
      total: 100,
      created_at: createdAt,
      updated_at: createdAt,
    });
    const rows = [
      quote('2026-0001', joao.id, lastYear, 'Reboco'),
      quote('2026-0002', maria.id, now.toISOString(), 'Pintura'),
      quote('2026-0003', joao.id, now.toISOString(), 'Pintura'),
    ];
    assert.equal((await client.from('quotes').insert(rows)).error, null);
    await client.auth.signOut();

    await page.getByRole('tab', { name: /Orçamentos/ }).click();
    await cardsAre(page, ['#2026-0003', '#2026-0002', '#2026-0001']);

    await quotes(page).getByPlaceholder('Buscar por número, cliente ou item').pressSequentially('joao');
    await cardsAre(page, ['#2026-0003', '#2026-0001']);
    await text(page, 'PARA: João Silva').first().waitFor();
    await text(page, '2 orçamentos encontrados').waitFor({ timeout: TIMEOUT });
    await screenshot(page, 'quotes-search');
    await text(page, '"joao"  ✕').click();
    await cardsAre(page, ['#2026-0003', '#2026-0002', '#2026-0001']);

    // At 390 px the period, client and order wait behind "Filtros".
    await quotes(page).getByRole('button', { name: 'Filtros', exact: true }).click();
    await text(page, 'Este mês').click();
    await cardsAre(page, ['#2026-0003', '#2026-0002']);
    await choose(page, 'Todos os clientes', 'João Silva');
    await cardsAre(page, ['#2026-0003']);
    await text(page, '1 orçamento encontrado').waitFor({ timeout: TIMEOUT });
    await text(page, 'João Silva  ✕').waitFor();
    await screenshot(page, 'quotes-filters');

    await text(page, 'Limpar filtros').click();
    await cardsAre(page, ['#2026-0003', '#2026-0002', '#2026-0001']);
    assert.equal(await text(page, 'Este mês  ✕').count(), 0);
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    await screenshot(page, 'quotes-search-failure').catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
});
