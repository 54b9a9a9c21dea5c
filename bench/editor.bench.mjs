// The quote editor with 200 items, in the web build in chromium:
// - "✏️ Editar" pressed on the quote's card (from a freshly loaded list) → the last item's unit price
//   painted, against the same for a quote of 10 items, round after round (≤ 1.5x: the screen's own work
//   may grow with its items, not twenty-fold). The editor draws only the item rows near the view, so the
//   hand goes to the end of the editor as soon as it shows, as a user after the last item does: in both
//   quotes alike, every frame until the last item's price is drawn (a short quote's is at once);
// - key press in the last item's unit price → the new total painted, p95 of each run, against a bare text
//   input put on the same page and typed into in the same run, round after round (≤ 1.5x). The first keys
//   typed in the editor count: no pass is left out as a warm-up.
import { openSeededAccount, reload } from './seeded-account.mjs';
import { actionToPaint, alternate, keystrokeToPaint, reportRatio, runWebBench, screenshot } from './support.mjs';

const ITEMS = 200;
const FEW_ITEMS = 10;
const RUNS = 5;
const KEYS = 30;
const TARGET_RATIO = 1.5;
const TARGET_OPEN_RATIO = 1.5;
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

const lastPrice = (items) => `[aria-label="Valor unitário do item ${items}"]`;

/**
 * From now on, every frame, scrolls the editor (once it shows its first item) to its end, until `selector`
 * is drawn or `timeoutMs` passes. Runs in the page, so that no round trip to the bench falls in the time.
 */
const scrollEditorToEndUntil = (page, selector, timeoutMs) =>
  page.evaluate(
    ([wanted, timeout]) => {
      const deadline = performance.now() + timeout;
      const scroller = () => {
        let node = document.querySelector('[aria-label="Descrição do item 1"]');
        while (node && !(node.scrollHeight > node.clientHeight && /(auto|scroll)/.test(getComputedStyle(node).overflowY))) node = node.parentElement;
        return node;
      };
      const frame = () => {
        if (document.querySelector(wanted) || performance.now() > deadline) return;
        const node = scroller();
        if (node) node.scrollTop = node.scrollHeight;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    [selector, timeoutMs],
  );

/**
 * From a freshly loaded list: "✏️ Editar" on the quote's card to its last item's unit price painted. At
 * 390 px the card keeps "✏️ Editar" behind "⋯ Mais": the menu is opened first, outside the time.
 */
async function pressToEditor(account, items) {
  const { page } = account;
  const { numero } = account.quotes[0];
  await reload(page, '/orcamentos', (p) => p.getByText(`#${numero}`, { exact: true }));
  await page
    .getByRole('button', { name: `Mais ações do orçamento ${numero}`, exact: true })
    .filter({ visible: true })
    .click();
  const edit = page.getByRole('menuitem', { name: `Editar orçamento ${numero}`, exact: true });
  await edit.waitFor({ timeout: TIMEOUT });
  const { ms } = await actionToPaint(
    page,
    async () => {
      await scrollEditorToEndUntil(page, lastPrice(items), TIMEOUT);
      await edit.click();
    },
    { selector: lastPrice(items) },
    { timeout: TIMEOUT },
  );
  return ms;
}

async function openEditor(account) {
  const { page } = account;
  await pressToEditor(account, ITEMS);
  const price = page.getByLabel(`Valor unitário do item ${ITEMS}`, { exact: true });
  await price.waitFor({ timeout: TIMEOUT });
  // The editor shows the stored total until an amount changes, then works it out itself. The price is put
  // in once as a paste would (no key), so that every key and its undoing bring back the editor's own total
  // whatever was stored, and the first key typed counts.
  const original = await price.inputValue();
  await price.fill('1');
  await price.fill(original);
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  await addBareInput(page);
  await countDraftWrites(page);
  return { price, bare: page.locator(`#${BARE}`), before: await page.locator(TOTAL).innerText() };
}

await runWebBench(async (bench) => {
  const now = Date.now();
  const account = await openSeededAccount(bench, { size: { quotes: 1, items: ITEMS, clients: 20, issuers: 5 }, prefix: 'benche', now });
  const few = await openSeededAccount(bench, { size: { quotes: 1, items: FEW_ITEMS, clients: 20, issuers: 5 }, prefix: 'benche', now });
  const opened = await alternate(RUNS, { many: () => pressToEditor(account, ITEMS), few: () => pressToEditor(few, FEW_ITEMS) });
  reportRatio({
    what: `"✏️ Editar" on the card → the editor's last item painted, ${ITEMS} items`,
    values: opened.many,
    floor: opened.few,
    floorLabel: `the same with ${FEW_ITEMS} items`,
    atMost: TARGET_OPEN_RATIO,
  });

  const { page } = account;
  const { price, bare, before } = await openEditor(account);
  const editorKeys = { key: '1', restore: true, changes: TOTAL, timeout: TIMEOUT };
  const bareKeys = { key: '1', restore: true, timeout: TIMEOUT };

  let writesAfterEditor = 0;
  let firstKeys = [];
  const runs = await alternate(RUNS, {
    editor: async (round) => {
      await caretBeforeCents(price);
      const { p95Ms, samples } = await keystrokeToPaint(page, price, KEYS, editorKeys);
      if (round === 0) firstKeys = samples.slice(0, 5);
      writesAfterEditor = await draftWrites(page);
      return p95Ms;
    },
    bare: async () => {
      await page.waitForFunction((n) => window.__kvDraftWrites > n, writesAfterEditor, { timeout: TIMEOUT });
      return (await keystrokeToPaint(page, bare, KEYS, bareKeys)).p95Ms;
    },
  });
  await screenshot(page, `bench-editor-${ITEMS}`);
  console.log(`  total ${before} before each key; the first 5 keys typed in the editor, counted: ${firstKeys.join(', ')} ms`);
  reportRatio({
    what: `editor keystroke in the last unit price → new total painted p95 (${KEYS} keys a run), ${ITEMS} items`,
    values: runs.editor,
    floor: runs.bare,
    floorLabel: 'a bare text input on the same page',
    atMost: TARGET_RATIO,
  });
  const errors = [account, few].flatMap((a) => a.pageErrors);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
});
