// The registry tab at scale, in the web build in chromium, on accounts of the scale fixture:
// - clients sub-tab press → first rows painted with 2,000 clients, against the same account with 20 clients
//   (each press from a fresh document, so it reads what it shows) (≤ 1.3x);
// - key press → paint p95 in the client form's name field with all 2,000 clients read into the list
//   (scrolled to its end first), against an account with no clients (≤ 1.2x), the first keys counted.
import { openSeededAccount, reload } from './seeded-account.mjs';
import { actionToPaint, alternate, keystrokeToPaint, reportRatio, runWebBench, screenshot } from './support.mjs';
import { wheelUntil } from './wheel-scroll.mjs';

const RUNS = 5;
const KEYS = 30;
const TARGET_TAB_RATIO = 1.3;
const TARGET_KEY_RATIO = 1.2;
const TIMEOUT = 60_000;
const SCROLL_TIMEOUT = 300_000;
const ROW = '[data-testid="registry-row"]';

const clientsTab = (account) => account.page.getByRole('tab', { name: `Clientes (${account.clients.length})` });
const issuersShown = (account) => (page) => page.getByText(`🏢 Emissores (${account.issuers.length})`, { exact: true });
const nameField = (account) => account.page.getByPlaceholder('Nome ou Empresa', { exact: true });

/** From the issuers sub-tab of a fresh document: the clients sub-tab's press to its first row painted. */
async function subTabToRows(account) {
  const { page } = account;
  await reload(page, '/cadastro', issuersShown(account));
  const wanted = { text: account.clients[0].name, within: ROW };
  const { ms } = await actionToPaint(page, () => clientsTab(account).click(), wanted, { timeout: TIMEOUT });
  return ms;
}

/** Opens the clients sub-tab and, when it has rows, wheels it down until its last client is drawn. */
async function listEveryClient(account) {
  const { page } = account;
  await reload(page, '/cadastro', issuersShown(account));
  await clientsTab(account).click();
  if (account.clients.length === 0) {
    await page.getByText('Nenhum cliente cadastrado ainda', { exact: true }).waitFor({ timeout: TIMEOUT });
    return;
  }
  // The last row drawn is the last one read: once it is the account's last client, every page is in.
  const lastRowIs = (name) => page.evaluate(([row, n]) => [...document.querySelectorAll(row)].at(-1)?.textContent.includes(n) ?? false, [ROW, name]);
  await wheelUntil(page, () => lastRowIs(account.clients.at(-1).name), { step: 3_000, timeout: SCROLL_TIMEOUT, what: 'the last client' });
}

const keyOptions = { restore: true, timeout: TIMEOUT };

// No pass is left out as a warm-up: the first keys typed in the form are the ones a user types first.
const prepareForm = (account) => nameField(account).fill('Rascunho');

const firstKeys = {};
const keysP95 = async (account, name) => {
  const { p95Ms, samples } = await keystrokeToPaint(account.page, nameField(account), KEYS, keyOptions);
  firstKeys[name] ??= samples.slice(0, 5);
  return p95Ms;
};

await runWebBench(async (bench) => {
  const now = Date.now();
  const seeding = Date.now();
  const big = await openSeededAccount(bench, { size: 'scale', prefix: 'benchr', now });
  const few = await openSeededAccount(bench, { size: { clients: 20 }, prefix: 'benchr', now });
  const none = await openSeededAccount(bench, { size: 'empty', prefix: 'benchr', now });
  console.log(`seeded three accounts in ${((Date.now() - seeding) / 1000).toFixed(1)} s: ${big.label}; ${few.label}; ${none.label}`);

  const press = await alternate(RUNS, { big: () => subTabToRows(big), few: () => subTabToRows(few) });
  await screenshot(big.page, 'bench-registry-clients-2000');
  reportRatio({
    what: 'clients sub-tab press → rows painted, 2,000 clients',
    values: press.big,
    floor: press.few,
    floorLabel: 'the same with 20 clients',
    atMost: TARGET_TAB_RATIO,
  });

  const scrolling = Date.now();
  await listEveryClient(big);
  const rows = await big.page.locator(ROW).count();
  console.log(`  all ${big.clients.length} clients read into the list in ${((Date.now() - scrolling) / 1000).toFixed(1)} s; ${rows} rows drawn at the end`);
  await listEveryClient(none);
  await prepareForm(big);
  await prepareForm(none);
  const keys = await alternate(RUNS, { big: () => keysP95(big, 'big'), none: () => keysP95(none, 'none') });
  console.log(`  the first 5 keys typed in the form, counted: 2,000 clients ${firstKeys.big.join(', ')} ms; none ${firstKeys.none.join(', ')} ms`);
  await screenshot(big.page, 'bench-registry-form-2000');
  reportRatio({
    what: `registry form keystroke → paint p95 (${KEYS} keys a run), 2,000 clients listed`,
    values: keys.big,
    floor: keys.none,
    floorLabel: 'the same with an empty list',
    atMost: TARGET_KEY_RATIO,
  });

  const errors = [big, few, none].flatMap((account) => account.pageErrors);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
});
