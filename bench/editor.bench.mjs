// The quote editor with 200 items, in the web build in chromium: key press in the last item's unit price →
// the new total painted, p95 of each run, against a bare text input put on the same page and typed into in
// the same run, round after round (≤ 1.5x).
import { openSeededAccount, reload } from './seeded-account.mjs';
import { alternate, keystrokeToPaint, reportRatio, runWebBench, screenshot } from './support.mjs';

const ITEMS = 200;
const RUNS = 5;
const KEYS = 30;
const TARGET_RATIO = 1.5;
const TIMEOUT = 60_000;
const TOTAL = '[data-testid="editor-total"]';
const BARE = 'kv-bare-input';

/** A plain input above the page, which paints its own text and runs no script of the app. */
const addBareInput = (page) =>
  page.evaluate((id) => {
    const input = document.createElement('input');
    input.id = id;
    input.style.cssText = 'position:fixed;right:8px;top:8px;width:120px;height:32px;z-index:2147483647;font-size:16px';
    document.body.appendChild(input);
  }, BARE);

// The editor keeps its draft on the device once typing pauses. Counting those writes lets a run of the bare
// input wait for the one that follows the editor's last key, so that it does not fall into the floor.
const countDraftWrites = (page) =>
  page.evaluate(() => {
    const set = Storage.prototype.setItem;
    window.__kvDraftWrites = 0;
    Storage.prototype.setItem = function setItem(name, value) {
      if (String(name).startsWith('kestra-varo.draft.')) window.__kvDraftWrites += 1;
      return set.call(this, name, value);
    };
  });
const draftWrites = (page) => page.evaluate(() => window.__kvDraftWrites);

// A number field selects its whole text when focused, so that a first key replaces it, and keeps an amount
// to the cent. The keys here add a digit to the price's whole reais and take it away again, as after a tap
// just before the comma ("12|,50").
async function caretBeforeCents(field) {
  await field.focus();
  await field.press('End');
  for (let i = 0; i < ',00'.length; i += 1) await field.press('ArrowLeft');
}

async function openEditor(account) {
  const { page } = account;
  await reload(page, '/orcamentos', (p) => p.getByText(`#${account.quotes[0].numero}`, { exact: true }));
  await page.getByText('✏️ Editar', { exact: true }).first().click();
  const price = page.getByLabel(`Valor unitário do item ${ITEMS}`, { exact: true });
  await price.waitFor({ timeout: TIMEOUT });
  const total = page.locator(TOTAL);
  const before = await total.innerText();
  await caretBeforeCents(price);
  await price.press('1');
  const changed = await total.innerText();
  await price.press('Backspace');
  if (changed === before) throw new Error(`a key in the last unit price left the total at ${before}`);
  // Typed once, the price is kept to the cent: every later key and its undoing bring back the same total.
  await addBareInput(page);
  await countDraftWrites(page);
  return { price, bare: page.locator(`#${BARE}`), before, changed };
}

await runWebBench(async (bench) => {
  const account = await openSeededAccount(bench, { size: { quotes: 1, items: ITEMS, clients: 20, issuers: 5 }, prefix: 'benche' });
  const { page } = account;
  const { price, bare, before, changed } = await openEditor(account);
  const editorKeys = { key: '1', restore: true, changes: TOTAL, timeout: TIMEOUT };
  const bareKeys = { key: '1', restore: true, timeout: TIMEOUT };
  // A warm-up pass of each, not counted: the first presses include one-off work of the page.
  await caretBeforeCents(price);
  await keystrokeToPaint(page, price, 10, editorKeys);
  await keystrokeToPaint(page, bare, 10, bareKeys);

  let writesAfterEditor = 0;
  const runs = await alternate(RUNS, {
    editor: async () => {
      await caretBeforeCents(price);
      const { p95Ms } = await keystrokeToPaint(page, price, KEYS, editorKeys);
      writesAfterEditor = await draftWrites(page);
      return p95Ms;
    },
    bare: async () => {
      await page.waitForFunction((n) => window.__kvDraftWrites > n, writesAfterEditor, { timeout: TIMEOUT });
      return (await keystrokeToPaint(page, bare, KEYS, bareKeys)).p95Ms;
    },
  });
  await screenshot(page, `bench-editor-${ITEMS}`);
  console.log(`  total ${before} → ${changed} on a key in the last unit price`);
  reportRatio({
    what: `editor keystroke in the last unit price → new total painted p95 (${KEYS} keys a run), ${ITEMS} items`,
    values: runs.editor,
    floor: runs.bare,
    floorLabel: 'a bare text input on the same page',
    atMost: TARGET_RATIO,
  });
  if (account.pageErrors.length) throw new Error(`page errors: ${account.pageErrors.join('; ')}`);
});
