// A quote of 80 items in the editor at 390 px: its rows are drawn near the view only, yet the end is one
// scroll away, Tab goes from row to row in reading order and on to the terms, a new item comes into view,
// the client picker (a list of its own, opened from above the rows) scrolls, and the save holds every
// item, the undrawn ones too.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import { screenshot } from '../harness.mjs';
import { journeyBrowser, signedInClient, signUp, stackEnv, uniqueUser } from '../support.mjs';

const TIMEOUT = 15_000;
const ITEMS = 80;
const browser = journeyBrowser();
const quotes = (page) => page.getByTestId('quotes-screen').filter({ visible: true });
const field = (page, label) => quotes(page).getByLabel(label, { exact: true });
const focusedLabel = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function seed(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const issuerId = randomUUID();
  const clientId = randomUUID();
  const quoteId = randomUUID();
  await client.from('issuers').insert({ id: issuerId, user_id: userId, name: 'Elétrica Luz' }).throwOnError();
  await client.from('clients').insert({ id: clientId, user_id: userId, name: 'Maria Souza' }).throwOnError();
  const others = Array.from({ length: 40 }, (_, i) => ({ id: randomUUID(), user_id: userId, name: `Cliente ${String(i + 1).padStart(2, '0')}` }));
  await client.from('clients').insert(others).throwOnError();
  const items = Array.from({ length: ITEMS }, (_, i) => ({ descricao: `Ponto de luz ${i + 1}`, quantidade: 1, valorUnitario: 10 }));
  await client
    .from('quotes')
    .insert({ id: quoteId, user_id: userId, issuer_id: issuerId, client_id: clientId, numero: '2026-0001', items, subtotal: 800, total: 800 })
    .throwOnError();
  return { client, quoteId };
}

/** Scrolls the editor to its very end, as the End key or a drag of the scroll bar does. */
const scrollEditorToEnd = (page) =>
  page.evaluate(() => {
    let node = document.querySelector('[aria-label="Descrição do item 1"]');
    while (node && !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
    node.scrollTop = node.scrollHeight;
  });

const inView = (locator) =>
  locator.evaluate((node) => {
    const { top, bottom } = node.getBoundingClientRect();
    return top >= 0 && bottom <= innerHeight;
  });

async function journey(stack, user, page) {
  await signUp(page, user);
  const { client, quoteId } = await seed(stack, user);

  await page.goto(`/orcamentos/${quoteId}/editar`);
  await field(page, 'Descrição do item 1').waitFor({ timeout: TIMEOUT });
  assert.equal(await field(page, `Descrição do item ${ITEMS}`).count(), 0, 'rows far from the view are not drawn');
  await field(page, 'Descrição do item 2').scrollIntoViewIfNeeded();
  await screenshot(page, 'long-quote-rows');

  // The end is one scroll away: the list lays out every row before drawing them.
  await scrollEditorToEnd(page);
  const lastPrice = field(page, `Valor unitário do item ${ITEMS}`);
  await lastPrice.waitFor({ timeout: TIMEOUT });
  await lastPrice.fill('25,00');
  await quotes(page).getByText('Total: R$\u00a0815,00', { exact: true }).waitFor({ timeout: TIMEOUT });

  // Tab goes on from one row to the next, and from the last row to the terms below it.
  await quotes(page)
    .getByRole('button', { name: `Remover item ${ITEMS - 1}`, exact: true })
    .focus();
  await page.keyboard.press('Tab');
  assert.equal(await focusedLabel(page), `Descrição do item ${ITEMS}`);
  const remove = quotes(page).getByRole('button', { name: `Remover item ${ITEMS}`, exact: true });
  await remove.focus();
  await page.keyboard.press('Tab');
  const next = await remove.evaluate((from) => {
    const active = document.activeElement;
    return {
      label: active?.getAttribute('aria-label') ?? active?.textContent ?? '',
      after: Boolean(active && from.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING),
    };
  });
  assert.doesNotMatch(next.label, /item \d+/, `after the last row, Tab reaches the terms (got ${next.label})`);
  assert.ok(next.after, `the terms come after the last row (got ${next.label})`);
  await screenshot(page, 'long-quote-end');

  // A new item, added from the top of the items, is brought into view.
  await field(page, 'Descrição do item 1').scrollIntoViewIfNeeded();
  await quotes(page).getByRole('button', { name: 'Adicionar item', exact: true }).click();
  const added = field(page, `Descrição do item ${ITEMS + 1}`);
  await added.waitFor({ timeout: TIMEOUT });
  await page.waitForFunction(
    (label) => {
      const node = document.querySelector(`[aria-label="${label}"]`);
      if (!node) return false;
      const { top, bottom } = node.getBoundingClientRect();
      return top >= 0 && bottom <= innerHeight;
    },
    `Descrição do item ${ITEMS + 1}`,
    { timeout: TIMEOUT },
  );
  assert.ok(await inView(added));
  await added.fill('Quadro de distribuição');

  // The client picker's own list scrolls to entries beyond its box.
  await quotes(page).getByText('Maria Souza', { exact: true }).scrollIntoViewIfNeeded();
  await quotes(page).getByText('Maria Souza', { exact: true }).click();
  const entries = page.getByRole('menuitem').filter({ hasText: /^Cliente \d+$/ });
  await entries.first().waitFor({ timeout: TIMEOUT });
  const shownEntries = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[role="menuitem"]')]
        .filter((node) => /^Cliente \d+$/.test(node.textContent) && node.checkVisibility())
        .filter((node) => {
          const { top, bottom } = node.getBoundingClientRect();
          return top >= 0 && bottom <= innerHeight && document.elementFromPoint(innerWidth / 2, (top + bottom) / 2)?.closest('[role="menuitem"]') === node;
        })
        .map((node) => node.textContent),
    );
  const before = await shownEntries();
  const first = await entries.first().elementHandle();
  const firstTop = await first.evaluate((node) => node.getBoundingClientRect().top);
  const box = await first.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await page.waitForFunction(([node, top]) => node.getBoundingClientRect().top < top - 100, [first, firstTop], { timeout: TIMEOUT });
  const later = (await shownEntries()).filter((name) => !before.includes(name));
  assert.ok(later.length > 0, `the picker scrolled past ${before.join(', ')}`);
  await page.getByRole('menuitem', { name: later.at(-1), exact: true }).click();
  await quotes(page).getByText(later.at(-1), { exact: true }).waitFor({ timeout: TIMEOUT });

  await quotes(page).getByText('💾 Salvar Orçamento', { exact: true }).click();
  await page.getByText('Orçamento salvo!', { exact: true }).first().waitFor({ timeout: TIMEOUT });
  const { data } = await client.from('quotes').select('items, total, client_id').eq('id', quoteId).single().throwOnError();
  const { data: chosen } = await client.from('clients').select('name').eq('id', data.client_id).single().throwOnError();
  assert.equal(chosen.name, later.at(-1));
  assert.equal(data.items.length, ITEMS + 1);
  assert.equal(data.items[0].descricao, 'Ponto de luz 1');
  assert.equal(data.items[ITEMS - 1].valorUnitario, 25);
  assert.equal(data.items[ITEMS].descricao, 'Quadro de distribuição');
  assert.equal(Number(data.total), 815);
}

test('a quote of 80 items: drawn near the view, its end in reach, Tab in reading order, a new item in view, the picker scrolls, all saved', async () => {
  const stack = stackEnv();
  const user = uniqueUser('long');
  const { page, pageErrors } = await browser.open();
  try {
    await journey(stack, user, page);
    assert.deepEqual(pageErrors, []);
  } catch (error) {
    await screenshot(page, 'long-quote-failure');
    throw error;
  }
});
