// The quotes list's search in the web build in chromium, on the 10,000-quote fixture:
// - from the last key of a search to its first cards painted (the pause before a search is sent, the
//   request, the server and the paint: what the user waits for), against the unfiltered first page: the
//   quotes tab pressed in a freshly loaded document to its first cards painted (the request, the server
//   and the paint); p95 of each round's runs, at most 1.5x. The key that clears a search, to the
//   unfiltered page painted from what the list holds (the pause and the paint alone), is printed beside;
// - key press in the search field to its paint, against a bare input on the same page; p95, at most 1.2x,
//   counting the first keys typed (printed apart too).
// Each search is a new text (a client's first name, 40 cards or more), so no answer comes from the cache.
import {
  actionToPaint,
  installProbe,
  keystrokeToPaint,
  makeFixture,
  openPage,
  percentile,
  reportRatio,
  runWebBench,
  screenshot,
  seedScale,
  signIn,
  spread,
  uniqueUser,
} from './support.mjs';

const ROUNDS = 5;
const RUNS = 4;
const KEYS = 40;
const TIMEOUT = 60_000;
// First names of the fixture's clients, as typed without accents.
const TERMS = [
  'joao',
  'jose',
  'antonio',
  'francisco',
  'sebastiao',
  'andre',
  'fabio',
  'marcio',
  'sergio',
  'vinicius',
  'caio',
  'otavio',
  'inacio',
  'julio',
  'goncalo',
  'rogerio',
  'claudio',
  'valeria',
  'conceicao',
  'lucia',
  'marcia',
  'luiza',
  'ines',
  'fatima',
  'patricia',
  'cecilia',
  'debora',
  'leticia',
  'monica',
  'vitoria',
];

// As the server folds texts for a search (case and accents aside).
const fold = (text) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

/** The number on the first card the server answers for `term` (the list is by number, descending). */
function firstCardFor(fixture, term) {
  const names = new Map([...fixture.clients, ...fixture.issuers].map((row) => [row.id, row.name]));
  let first = null;
  for (const quote of fixture.quotes) {
    const texts = [
      quote.numero,
      quote.notes ?? '',
      ...quote.items.map((item) => item.descricao),
      names.get(quote.client_id) ?? '',
      names.get(quote.issuer_id) ?? '',
    ];
    if (texts.some((text) => fold(text).includes(term)) && (first === null || quote.numero > first)) first = quote.numero;
  }
  if (first === null) throw new Error(`no quote of the fixture holds "${term}"`);
  return first;
}

/** In every document from now on: each search quote_page was asked for, in order. */
function watchSearches() {
  window.__kvSearches = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (url.includes('/rest/v1/rpc/quote_page')) {
      let search = '';
      try {
        search = JSON.parse(init?.body ?? '{}').p_search ?? '';
      } catch {
        // not a JSON body: a plain page
      }
      window.__kvSearches.push(search);
    }
    return send(input, init);
  };
}

const NOTHING = 'zzzz';
const CARD = '[data-testid="quote-card"]';

/** Empties the list with a search that finds nothing, and waits for it to show so. */
async function showNothing(page, field) {
  await field.fill(NOTHING);
  await page.getByText('Nenhum orçamento encontrado.', { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
}

/**
 * From a list showing nothing: all of `term` but its last letter put in at once (as a paste, so it sets off
 * no key of its own), then its last letter typed: from that key to the first card of its answer painted.
 * The text before it changes within the pause, so no search of it may have been sent; a run where one was
 * is refused.
 */
async function searched(page, field, term, firstNumber) {
  await showNothing(page, field);
  const asked = await page.evaluate(() => window.__kvSearches.length);
  await field.fill(term.slice(0, -1));
  const { ms } = await actionToPaint(page, () => field.press(term.at(-1)), { text: `#${firstNumber}` }, { timeout: TIMEOUT });
  const sent = await page.evaluate((from) => window.__kvSearches.slice(from), asked);
  if (sent.join('|') !== term) throw new Error(`searching "${term}" sent ${JSON.stringify(sent)}: the text before its last key was searched too`);
  return ms;
}

/** From the registry tab of a freshly loaded document: the quotes tab's press to its first card painted. */
async function plainFirstPage(page, firstNumber, issuers) {
  await page.goto('/cadastro');
  await page.getByText(`🏢 Emissores (${issuers})`, { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  const tab = page.getByRole('tab', { name: /Orçamentos/ });
  const { ms } = await actionToPaint(page, () => tab.click(), { text: `#${firstNumber}`, within: CARD }, { timeout: TIMEOUT });
  return ms;
}

/** From a list showing nothing: the key that clears the search to the unfiltered first page painted. */
async function cleared(page, field, firstNumber) {
  await showNothing(page, field);
  await field.selectText();
  const { ms } = await actionToPaint(page, () => field.press('Backspace'), { text: `#${firstNumber}` }, { timeout: TIMEOUT });
  return ms;
}

await runWebBench(async (bench) => {
  const { apiUrl: url, anonKey } = bench.stack;
  const user = uniqueUser('busca');
  const now = Date.now();
  const started = Date.now();
  const seeded = await seedScale({ url, anonKey, ...user, now });
  console.log(`seeded ${seeded.counts.quotes} quotes in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const fixture = makeFixture({ userId: seeded.userId, now });
  const firsts = Object.fromEntries(TERMS.map((term) => [term, firstCardFor(fixture, term)]));

  const { page } = await openPage(bench.browser, { baseURL: bench.webUrl });
  await installProbe(page);
  await page.addInitScript(watchSearches);
  await signIn(page, { identifier: user.email, password: user.password });
  await page.goto('/orcamentos');
  await page.getByText(`#${seeded.firstQuoteNumber}`, { exact: true }).waitFor({ timeout: TIMEOUT });
  const field = () => page.getByTestId('quotes-screen').filter({ visible: true }).getByPlaceholder('Buscar por número, cliente ou item');

  const plain = [];
  const search = [];
  const clearing = [];
  let next = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const p = [];
    const s = [];
    const c = [];
    for (let run = 0; run < RUNS; run += 1, next += 1) {
      p.push(await plainFirstPage(page, seeded.firstQuoteNumber, seeded.counts.issuers));
      s.push(await searched(page, field(), TERMS[next], firsts[TERMS[next]]));
      c.push(await cleared(page, field(), seeded.firstQuoteNumber));
    }
    plain.push(percentile(p, 95));
    search.push(percentile(s, 95));
    clearing.push(percentile(c, 95));
  }
  await screenshot(page, 'bench-quote-search');

  // Keys in the search field over a list found by a search, beside a bare input on the same page. A space
  // at the end changes no search, so the list stays as it is whenever typing pauses.
  await field().fill('joao');
  await page.getByText(`#${firsts.joao}`, { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'kv-bare-input';
    input.style.cssText = 'position:fixed;left:8px;bottom:8px;width:120px;z-index:99999';
    document.body.appendChild(input);
  });
  const bare = page.locator('#kv-bare-input');
  const options = { key: 'Space', restore: true };
  const keys = { field: [], bare: [] };
  const first = {};
  for (let round = 0; round < ROUNDS; round += 1) {
    const typed = await keystrokeToPaint(page, field(), KEYS, options);
    const plainInput = await keystrokeToPaint(page, bare, KEYS, options);
    if (round === 0) Object.assign(first, { field: typed.samples.slice(0, 5), bare: plainInput.samples.slice(0, 5) });
    keys.field.push(typed.p95Ms);
    keys.bare.push(plainInput.p95Ms);
  }
  console.log(`  the first 5 keys of the page, counted: search field ${first.field.join(', ')} ms; bare input ${first.bare.join(', ')} ms`);

  reportRatio({
    what: `search over ${seeded.counts.quotes} quotes, last key → first cards painted, p95 of ${RUNS} a round`,
    values: search,
    floor: plain,
    floorLabel: 'the unfiltered first page, quotes tab press → painted',
    atMost: 1.5,
    floorAtLeast: 1,
  });
  console.log(`  beside it, the key clearing a search → the unfiltered page painted from what the list holds (the pause and the paint): ${spread(clearing)}`);
  reportRatio({
    what: `key press in the search field → paint, p95 of ${KEYS} keys a round`,
    values: keys.field,
    floor: keys.bare,
    floorLabel: 'a bare input on the same page',
    atMost: 1.2,
    floorAtLeast: 1,
  });
});
