// The quotes tab at scale, in the web build in chromium, on accounts of the scale fixture:
// - tab press → first cards painted with 10,000 quotes, against the same with 100 quotes (≤ 1.3x);
// - the bytes the app reads from the backend to open the tab with 10,000 quotes (under 150 KB);
// - the JS heap after opening every tab and scrolling 500 quotes, 10,000 quotes against 1,000 (≤ 1.3x);
// - the list flicked without pause, from the moment its first cards show, until the view reaches its 500th
//   quote, 10,000 quotes, reading its pages on the way, against the same flicking once those pages are read (≤ 1.3x):
//   a list that stops asking for more while it is flicked never gets there;
// - the requests one quote save sends with 10,000 quotes: one write and no table read again;
// - the idle list's main-thread time with its frames pulsing, against the same list paused plus one
//   browser-run fade (≤ 1.2x).
// Every press and every journey starts from a fresh document, so each one reads what it shows.
import { nextPaint, openSeededAccount, reload } from './seeded-account.mjs';
import {
  actionToPaint,
  alternate,
  heapAfterGc,
  installProbe,
  mainThreadBusyPerSecond,
  networkDuring,
  reportFigure,
  reportRatio,
  reportTarget,
  runWebBench,
  screenshot,
  spread,
} from './support.mjs';
import { flickUntil, scrollToTop, wheelUntil } from './wheel-scroll.mjs';

const RUNS = 5;
const SCROLLED_QUOTES = 500;
const FLICKED_QUOTES = 500;
const TARGET_FLICK_RATIO = 1.3;
const FLICK_TIMEOUT = 60_000;
const TARGET_TAB_RATIO = 1.3;
const TARGET_TAB_KB = 150;
const TARGET_HEAP_RATIO = 1.3;
const TARGET_IDLE_RATIO = 1.2;
const IDLE_MS = 4_000;
// Below this an idle page's busy time is noise, so ratios are taken against at least this much.
const IDLE_FLOOR_MS = 0.1;
const TIMEOUT = 60_000;
const CARD = '[data-testid="quote-card"]';

const tab = (page, name) => page.getByRole('tab', { name });
const registryShown = (account) => (page) => page.getByText(`🏢 Emissores (${account.issuers.length})`, { exact: true });
const firstCard = (account) => ({ text: `#${account.quotes[0].numero}`, within: CARD });

/** From the registry tab of a fresh document: the quotes tab's press to its first card painted. */
async function tabToFirstCard(account) {
  const { page } = account;
  await reload(page, '/cadastro', registryShown(account));
  const { ms } = await actionToPaint(page, () => tab(page, /Orçamentos/).click(), firstCard(account), { timeout: TIMEOUT });
  return ms;
}

/** From the registry tab of a fresh document: what the backend sends while the quotes tab opens. */
async function bytesToOpenTab(account, origin) {
  const { page } = account;
  await reload(page, '/cadastro', registryShown(account));
  const network = await networkDuring(
    page,
    async () => {
      await tab(page, /Orçamentos/).click();
      await page.getByText(`#${account.quotes[0].numero}`, { exact: true }).waitFor({ timeout: TIMEOUT });
    },
    { origin },
  );
  return network;
}

/** Wheels the list down until the card of the `n`th quote is drawn; more pages load on the way. */
async function scrollToQuote(page, account, n) {
  const wanted = { text: `#${account.quotes[n - 1].numero}` };
  await installProbe(page);
  await wheelUntil(page, () => page.evaluate((w) => window.__kvProbe.holds(w), wanted), { what: `quote ${n}` });
}

/** Whether a card holding `text` is in the view, not merely drawn: a windowed list keeps rows drawn well beyond it. */
const shownInPage = ([card, text]) =>
  [...document.querySelectorAll(card)].some((node) => {
    if (!node.textContent.includes(text)) return false;
    const { top, bottom } = node.getBoundingClientRect();
    return bottom > 0 && top < innerHeight;
  });

/**
 * Whether the view has come down to the quote numbered `numero` (the list goes by number, highest first):
 * its card, or the card of a quote after it, is drawn in the view or above it. A flick over pages already
 * read outruns the drawing of the rows, so a card can pass the view before it is drawn; its later
 * neighbours, drawn once the list catches up, still tell that the view got there.
 */
const reachedInPage = ([card, numero]) =>
  [...document.querySelectorAll(card)].some((node) => {
    const shown = node.textContent.match(/#(\d{4}-\d{4})/)?.[1];
    return shown !== undefined && shown <= numero && node.getBoundingClientRect().top < innerHeight;
  });

/**
 * A freshly loaded list flicked without pause from the moment its first cards show (nothing waited for
 * after them) until the view reaches its `n`th quote, its pages read on the way; then, back at the top, the
 * same flicking again over what is now read. A first pass that never got there counts as FLICK_TIMEOUT
 * and answers the farthest card it drew; its pages are then read by a patient hand (`wheelUntil`, from a
 * fresh document) before the floor's flicking.
 */
async function flickToQuote(account, n) {
  const { page } = account;
  const target = account.quotes[n - 1].numero;
  await page.goto('/orcamentos');
  await page.getByText(`#${account.quotes[0].numero}`, { exact: true }).waitFor({ timeout: TIMEOUT });
  const reached = () => page.evaluate(reachedInPage, [CARD, target]);
  const reading = await flickUntil(page, reached, { timeout: FLICK_TIMEOUT });
  let stalledAt = null;
  if (!reading.reached) {
    const drawn = await page.evaluate((card) => [...document.querySelectorAll(card)].map((c) => c.textContent.match(/#(\d{4}-\d{4})/)?.[1]), CARD);
    const index = Math.max(...drawn.map((numero) => account.quotes.findIndex((q) => q.numero === numero)));
    stalledAt = `#${account.quotes[index].numero} (quote ${index + 1})`;
    await screenshot(page, 'bench-quotes-flick-stalled');
    await reload(page, '/orcamentos', (p) => p.getByText(`#${account.quotes[0].numero}`, { exact: true }));
    await scrollToQuote(page, account, n);
  }
  await scrollToTop(page, CARD);
  await page.waitForFunction(shownInPage, [CARD, `#${account.quotes[0].numero}`], { timeout: TIMEOUT });
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  const read = await flickUntil(page, reached, { timeout: FLICK_TIMEOUT });
  if (!read.reached) throw new Error(`quote ${n}, already read, was not reached after ${FLICK_TIMEOUT} ms of flicking`);
  return { reading: reading.ms, read: read.ms, stalledAt };
}

/** Opens every tab (and the clients sub-tab) of a fresh document, scrolls 500 quotes, and reads the heap. */
async function heapAfterJourney(account) {
  const { page } = account;
  await reload(page, '/', (p) => p.getByText('Ações rápidas', { exact: true }));
  await tab(page, /Cadastros/).click();
  await registryShown(account)(page).waitFor({ timeout: TIMEOUT });
  await page.getByRole('tab', { name: `Clientes (${account.clients.length})` }).click();
  await page.getByText(account.clients[0].name, { exact: true }).first().waitFor({ timeout: TIMEOUT });
  await tab(page, /Orçamentos/).click();
  await page.getByText(`#${account.quotes[0].numero}`, { exact: true }).waitFor({ timeout: TIMEOUT });
  await scrollToQuote(page, account, SCROLLED_QUOTES);
  await tab(page, /Perfil/).click();
  await page.getByText('Seus dados e configurações', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  return heapAfterGc(page);
}

const isWrite = (r) => !['GET', 'HEAD'].includes(r.method) && !r.path.startsWith('/rest/v1/rpc/');
// The signed-in shell asks for this summary every 20 s, whatever the screen does; a save that falls on
// that moment did not send it.
const isActivityPoll = (r) => r.method === 'POST' && r.path === '/rest/v1/rpc/quote_home_summary';
// A read of rows of a table, whether by its REST route or by a paging function; a count (HEAD) reads none.
const readsRows = (r) =>
  !isActivityPoll(r) && ((r.method === 'GET' && r.path.startsWith('/rest/v1/')) || (r.method === 'POST' && r.path.startsWith('/rest/v1/rpc/')));

/** Edits the first quote's first item and saves it: the requests from the press until all have settled. */
async function saveOneQuote(account, origin, run) {
  const { page } = account;
  await reload(page, '/orcamentos', (p) => p.getByText(`#${account.quotes[0].numero}`, { exact: true }));
  // At 390 px the card keeps "✏️ Editar" behind "⋯ Mais".
  const { numero } = account.quotes[0];
  await page
    .getByRole('button', { name: `Mais ações do orçamento ${numero}`, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('menuitem', { name: `Editar orçamento ${numero}`, exact: true }).click();
  const description = page.getByLabel('Descrição do item 1', { exact: true });
  await description.waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  await description.fill(`Pintura de parede, demão ${run + 1}`);
  const network = await networkDuring(
    page,
    async () => {
      await page.getByText('💾 Salvar Orçamento', { exact: true }).click();
      await page.getByText('Orçamento salvo!', { exact: true }).first().waitFor({ timeout: TIMEOUT });
      await page.waitForURL(/\/orcamentos$/, { timeout: TIMEOUT });
    },
    { origin },
  );
  return {
    writes: network.entries.filter(isWrite),
    rowReads: network.entries.filter(readsRows),
    routes: Object.entries(network.byRoute).map(([route, { count }]) => `${route} ×${count}`),
  };
}

// The three states are measured in turn, round after round, so that a change in the machine's load
// between them does not pass for a difference: the frames pulsing; the same list with every pulse paused
// (nothing else touched); and paused plus one browser-run fade, which is what any running animation costs.
const setPulse = (page, state) =>
  page.evaluate((wanted) => {
    const pulses = [...document.querySelectorAll('.kv-pulse-border')].flatMap((node) => node.getAnimations());
    if (!window.__kvFade) {
      const dot = document.createElement('div');
      dot.style.cssText = 'position:fixed;left:0;top:0;width:2px;height:2px;pointer-events:none;background:#0d7de0';
      document.body.appendChild(dot);
      window.__kvFade = dot.animate([{ opacity: 0.2 }, { opacity: 0.9 }], { duration: 1500, iterations: Infinity, direction: 'alternate' });
    }
    pulses.forEach((a) => (wanted === 'pulsing' ? a.play() : a.pause()));
    if (wanted === 'fade') window.__kvFade.play();
    else window.__kvFade.pause();
  }, state);

async function idleBusy(account) {
  const { page } = account;
  await reload(page, '/orcamentos', (p) => p.getByText(`#${account.quotes[0].numero}`, { exact: true }));
  const frames = await page.locator('[data-testid="pulse-border"]').count();
  await screenshot(page, 'bench-quotes-list-10000');
  const busy = { pulsing: [], still: [], fade: [] };
  for (let round = 0; round < RUNS; round += 1) {
    for (const state of Object.keys(busy)) {
      await setPulse(page, state);
      await nextPaint(page);
      busy[state].push((await mainThreadBusyPerSecond(page, IDLE_MS)).busyMsPerSecond);
    }
  }
  return { frames, ...busy };
}

await runWebBench(async (bench) => {
  const origin = bench.stack.apiUrl;
  const now = Date.now();
  const seeding = Date.now();
  const big = await openSeededAccount(bench, { size: 'scale', prefix: 'benchq', now });
  const small = await openSeededAccount(bench, { size: 'quotes-100', prefix: 'benchq', now });
  const mid = await openSeededAccount(bench, { size: 'quotes-1000', prefix: 'benchq', now });
  console.log(
    `seeded three accounts in ${((Date.now() - seeding) / 1000).toFixed(1)} s (the largest in ${(big.seeded.ms / 1000).toFixed(1)} s): ` +
      `${big.label}; ${small.label}; ${mid.label}`,
  );

  const flicks = [];
  for (let run = 0; run < RUNS; run += 1) flicks.push(await flickToQuote(big, FLICKED_QUOTES));
  const stalls = flicks.filter((f) => f.stalledAt);
  if (stalls.length) {
    console.log(`  stalled runs, farthest card drawn after ${FLICK_TIMEOUT / 1000} s of flicking: ${stalls.map((f) => f.stalledAt).join(', ')}`);
  }
  reportTarget(
    `the list flicked without pause from its first cards: more quotes kept coming to quote ${FLICKED_QUOTES} in ${RUNS - stalls.length} of ${RUNS} runs (in every run)`,
    stalls.length === 0,
  );
  reportRatio({
    what: `the list flicked without pause from its first cards until the view reaches its ${FLICKED_QUOTES}th quote, reading its pages on the way, 10,000 quotes (a stalled run counts as ${FLICK_TIMEOUT / 1000} s)`,
    values: flicks.map((f) => f.reading),
    floor: flicks.map((f) => f.read),
    floorLabel: 'the same flicking once those pages are read',
    atMost: TARGET_FLICK_RATIO,
  });

  const press = await alternate(RUNS, { big: () => tabToFirstCard(big), small: () => tabToFirstCard(small) });
  await screenshot(big.page, 'bench-quotes-tab-10000');
  reportRatio({
    what: 'quotes tab press → first cards painted, 10,000 quotes',
    values: press.big,
    floor: press.small,
    floorLabel: 'the same with 100 quotes',
    atMost: TARGET_TAB_RATIO,
  });

  const opened = [];
  for (let run = 0; run < RUNS; run += 1) opened.push(await bytesToOpenTab(big, origin));
  const routes = Object.entries(opened[0].byRoute).map(([route, { count, bodyBytes }]) => `${route} ×${count} ${(bodyBytes / 1024).toFixed(1)} KB`);
  console.log(`  what opening the tab read (first run): ${routes.join('; ')}`);
  reportFigure({
    what: 'bytes the app reads to open the quotes tab, 10,000 quotes',
    values: opened.map((n) => n.bodyBytes / 1024),
    unit: 'KB',
    atMost: TARGET_TAB_KB,
  });

  const heaps = await alternate(RUNS, { big: () => heapAfterJourney(big), small: () => heapAfterJourney(mid) });
  await screenshot(big.page, 'bench-quotes-heap-10000');
  const last = (runs) => runs.at(-1);
  console.log(`  DOM nodes after the journey (last run): ${last(heaps.big).domNodes} with 10,000 quotes, ${last(heaps.small).domNodes} with 1,000`);
  reportRatio({
    what: `JS heap after opening every tab and scrolling ${SCROLLED_QUOTES} quotes, 10,000 quotes`,
    values: heaps.big.map((h) => h.usedMb),
    floor: heaps.small.map((h) => h.usedMb),
    floorLabel: 'the 1,000-quote account',
    atMost: TARGET_HEAP_RATIO,
    unit: 'MB',
  });

  const saves = [];
  for (let run = 0; run < RUNS; run += 1) saves.push(await saveOneQuote(big, origin, run));
  console.log(`  requests of the first save: ${saves[0].routes.join('; ')}`);
  console.log(
    `requests sent by one quote save, 10,000 quotes: writes ${spread(
      saves.map((s) => s.writes.length),
      'requests',
    )}; ` +
      `reads of rows ${spread(
        saves.map((s) => s.rowReads.length),
        'requests',
      )}`,
  );
  const reread = saves.flatMap((s) => s.rowReads.map((r) => `${r.method} ${r.path}`));
  reportTarget(
    `requests sent by one quote save: ${saves.every((s) => s.writes.length === 1) ? '1 write' : 'not 1 write'} in every save, ` +
      `${reread.length === 0 ? 'no table re-read' : `re-read ${[...new Set(reread)].join(', ')}`} (1 write, no table re-read)`,
    saves.every((s) => s.writes.length === 1) && reread.length === 0,
  );

  const idle = await idleBusy(big);
  console.log(`  ${idle.frames} frames pulsing; paused: ${spread(idle.still, 'ms/s')}`);
  reportRatio({
    what: 'quotes list idle, main-thread busy ms per second with the frames pulsing',
    values: idle.pulsing,
    floor: idle.fade.map((fade, i) => Math.max(fade, idle.still[i])),
    floorLabel: 'paused plus one browser-run fade',
    atMost: TARGET_IDLE_RATIO,
    unit: 'ms/s',
    floorAtLeast: IDLE_FLOOR_MS,
  });

  const errors = [big, small, mid].flatMap((account) => account.pageErrors);
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
});
