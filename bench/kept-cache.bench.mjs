// The cache the app keeps on the device, at 10,000 quotes. A 10,000-quote account is used as a person does
// over a long day: the quotes list scrolled far, searched again and again, the clients list scrolled, and
// well over a hundred quotes opened; then the same again, as much once more. What the device keeps must
// stay bounded (the first page of the newest lists and the newest records opened, never every page read):
// its bytes and entries are printed after each half, and the second may not be much larger than the first.
// Then a cold start (a fresh document) of the quotes tab to its first card with that kept cache, against
// the same start with the kept cache dropped (the same account and document otherwise): at most 1.3x.
import { describeKept, readKept, writeKept } from './device-cache.mjs';
import { openSeededAccount } from './seeded-account.mjs';
import { alternate, recordNetwork, reportRatio, reportTarget, runWebBench, screenshot, summarizeNetwork } from './support.mjs';
import { wheelUntil } from './wheel-scroll.mjs';

const RUNS = 5;
const TARGET_RATIO = 1.3;
// Reading twice as much may keep a little more (records differ in size), never twice as much.
const TARGET_GROWTH = 1.1;
const TIMEOUT = 60_000;
const CARD = '[data-testid="quote-card"]';
// One half of the day's reading; each beyond what the device keeps (12 lists, 100 records).
const SCROLLED_QUOTES = 400;
const SCROLLED_CLIENTS = 400;
const SEARCHES = 15;
const OPENED = 120;
// A document of the app's origin that is not the app (a missing file's 404): the kept cache is set here with no app open to write it.
const OUTSIDE_THE_APP = '/fora-do-app.txt';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const visible = (page) => page.getByTestId('quotes-screen').filter({ visible: true });

/** Opens a quote's detail inside the running app (as a link does), so the list and its pages stay read. */
async function openDetail(page, quote) {
  await page.evaluate((address) => {
    history.pushState(null, '', address);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, `/orcamentos/${quote.id}`);
  await page.getByText(`Orçamento #${quote.numero}`, { exact: true }).first().waitFor({ timeout: TIMEOUT });
}

async function search(page, term) {
  const answered = page.waitForResponse((r) => r.url().endsWith('/rpc/quote_page') && (r.request().postData() ?? '').includes(term), { timeout: TIMEOUT });
  await visible(page).getByPlaceholder('Buscar por número, cliente ou item').fill(term);
  await answered;
}

// Whether the list has drawn row `index` of `texts` or one after it: a windowed list drawn past a row may
// no longer hold it, so the farthest row drawn tells how far it was read.
const drawnAtLeast = (page, selector, texts, index) =>
  page.evaluate(
    ([s, all, wanted]) =>
      [...document.querySelectorAll(s)].some((node) => {
        const text = node.textContent;
        return all.some((t, i) => i >= wanted && text.includes(t));
      }),
    [selector, texts, index],
  );

/** One half of the day's reading: the lists read further, other searches, other quotes opened. */
async function readHalf(account, half) {
  const { page } = account;
  await page.goto('/orcamentos');
  await page.getByText(`#${account.quotes[0].numero}`, { exact: true }).waitFor({ timeout: TIMEOUT });
  const numbers = account.quotes.map((q) => `#${q.numero}`);
  const farthestQuote = SCROLLED_QUOTES * (half + 1) - 1;
  await wheelUntil(page, () => drawnAtLeast(page, CARD, numbers, farthestQuote), { what: `quote ${numbers[farthestQuote]}` });
  for (let i = 0; i < SEARCHES; i += 1) await search(page, account.quotes[half * SEARCHES + i].numero);
  await visible(page).getByPlaceholder('Buscar por número, cliente ou item').fill('');

  await page.getByRole('tab', { name: /Cadastros/ }).click();
  await page.getByRole('tab', { name: `Clientes (${account.clients.length})` }).click();
  const names = account.clients.map((c) => c.name);
  const farthestClient = SCROLLED_CLIENTS * (half + 1) - 1;
  await wheelUntil(page, () => drawnAtLeast(page, '[data-testid="registry-row"]', names, farthestClient), {
    step: 3_000,
    what: `client ${names[farthestClient]}`,
  });

  const opened = account.quotes.slice(half * OPENED, (half + 1) * OPENED);
  for (const quote of opened) await openDetail(page, quote);
  // Kept once the last one opened is in: the newest record is always kept.
  const last = opened.at(-1);
  const deadline = Date.now() + TIMEOUT;
  for (;;) {
    const text = await readKept(page, account.seeded.userId);
    if (text?.includes(`"queryKey":["quotes","one","${last.id}"]`)) return text;
    if (Date.now() > deadline) throw new Error(`the kept cache never took in quote ${last.numero}`);
    await page.waitForTimeout(200);
  }
}

function printKept(label, kept) {
  const pages = kept.lists.reduce((sum, l) => sum + l.pages, 0);
  console.log(
    `${label}: ${kept.bytes} bytes (${kb(kept.bytes)}), ${kept.queries} queries: ${kept.lists.length} lists holding ${pages} pages, ` +
      `${kept.records.length} records, ${kept.other.length} others (${kept.other.join(' ')}); ${kept.writes} writes`,
  );
}

/** From a fresh document at /orcamentos: the page's own clock when the first quote's card is drawn. */
async function coldStart(account, kept) {
  const { page } = account;
  await page.goto(OUTSIDE_THE_APP);
  await writeKept(page, account.seeded.userId, kept);
  await page.goto('/orcamentos', { waitUntil: 'commit' });
  await page
    .locator(CARD)
    .filter({ hasText: `#${account.quotes[0].numero}` })
    .first()
    .waitFor({ timeout: TIMEOUT });
  const ms = await page.evaluate(() => performance.now());
  // The start's own reads settle before the next one begins.
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  return ms;
}

await runWebBench(async (bench) => {
  const account = await openSeededAccount(bench, { size: 'scale', prefix: 'kept' });
  const { page } = account;

  const network = await recordNetwork(page, { origin: bench.stack.apiUrl });
  const firstText = await readHalf(account, 0);
  const secondText = await readHalf(account, 1);
  const read = summarizeNetwork(network.entries());
  await network.stop();
  const first = describeKept(firstText);
  const second = describeKept(secondText);
  console.log(`read from the backend over the day: ${read.requests} requests, ${kb(read.bodyBytes)} of response bodies`);
  printKept('kept after the first half of the reading', first);
  printKept('kept after all of it', second);
  const growth = second.bytes / first.bytes;
  const onePage = second.lists.every((l) => l.pages <= 1);
  reportTarget(
    `kept cache at 10,000 quotes bounded: ${kb(second.bytes)} after reading twice what gave ${kb(first.bytes)} (${growth.toFixed(2)}x, at most ${TARGET_GROWTH}x), ` +
      `${second.lists.length} lists of ${onePage ? 'one page each' : 'more than one page'}, ${second.records.length} records`,
    growth <= TARGET_GROWTH && onePage,
  );

  const { kept, empty } = await alternate(RUNS, {
    kept: () => coldStart(account, secondText),
    empty: () => coldStart(account, null),
  });
  await screenshot(page, 'bench-kept-cache-start');
  reportRatio({
    what: `10,000 quotes: cold start to the first quote card with the kept cache (${kb(second.bytes)})`,
    values: kept,
    floor: empty,
    floorLabel: 'the same start with no kept cache',
    atMost: TARGET_RATIO,
  });
});
