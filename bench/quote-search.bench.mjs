// The quotes list's search in the web build in chromium, on the 10,000-quote fixture:
// - from the server's answer to a search to its first page of cards painted, against the same for the
//   unfiltered first page (the list opened anew); p95 of each round's runs, at most 1.5x;
// - key press in the search field to its paint, against a bare input on the same page; p95, at most 1.2x.
// Each search is a new text (a client's first name, 40 cards or more), so no answer comes from the cache.
import {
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

/** In every document from now on: when each answer of quote_page came, by the search it answered. */
function watchAnswers() {
  window.__kvAnswers = [];
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const answer = send(input, init);
    if (url.includes('/rest/v1/rpc/quote_page')) {
      let search = '';
      try {
        search = JSON.parse(init?.body ?? '{}').p_search ?? '';
      } catch {
        // not a JSON body: a plain page
      }
      answer.then(() => window.__kvAnswers.push({ search, at: performance.now() }));
    }
    return answer;
  };
}

const answeredAt = (page, search) =>
  page.waitForFunction((wanted) => window.__kvAnswers.find((a) => a.search === wanted)?.at, search, { timeout: TIMEOUT }).then((handle) => handle.jsonValue());

/** Opens the list anew: from the answer of its first page to that page's first card painted. */
async function plainFirstPage(page, firstNumber) {
  await page.goto('/orcamentos');
  await page.waitForFunction(() => window.__kvProbe, null, { timeout: TIMEOUT });
  const paintedAt = await page.evaluate((text) => window.__kvProbe.whenPainted({ text }), `#${firstNumber}`);
  return paintedAt - (await answeredAt(page, ''));
}

/** Searches `term` from a list showing nothing: from the search's answer to its first card painted. */
async function searched(page, field, term, firstNumber) {
  await field.fill('zzzz');
  await page.getByText('Nenhum orçamento encontrado.', { exact: true }).waitFor({ timeout: TIMEOUT });
  // Armed without waiting: evaluate would wait for a promise it is handed back.
  await page.evaluate((text) => {
    window.__kvShown = window.__kvProbe.whenPainted({ text });
  }, `#${firstNumber}`);
  await field.fill(term);
  const paintedAt = await page.evaluate(() => window.__kvShown);
  return paintedAt - (await answeredAt(page, term));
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
  await page.addInitScript(watchAnswers);
  await signIn(page, { identifier: user.email, password: user.password });
  await plainFirstPage(page, seeded.firstQuoteNumber);
  const field = () => page.getByTestId('quotes-screen').filter({ visible: true }).getByPlaceholder('Buscar por número, cliente ou item');

  // Warm-up, not counted: the first search includes one-off work of the page.
  await searched(page, field(), TERMS.at(-1), firsts[TERMS.at(-1)]);
  const plain = [];
  const search = [];
  let next = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const p = [];
    const s = [];
    for (let run = 0; run < RUNS; run += 1) p.push(await plainFirstPage(page, seeded.firstQuoteNumber));
    for (let run = 0; run < RUNS; run += 1, next += 1) s.push(await searched(page, field(), TERMS[next], firsts[TERMS[next]]));
    plain.push(percentile(p, 95));
    search.push(percentile(s, 95));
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
  await keystrokeToPaint(page, field(), 10, options);
  await keystrokeToPaint(page, bare, 10, options);
  const keys = { field: [], bare: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    keys.field.push((await keystrokeToPaint(page, field(), KEYS, options)).p95Ms);
    keys.bare.push((await keystrokeToPaint(page, bare, KEYS, options)).p95Ms);
  }

  reportRatio({
    what: `search over ${seeded.counts.quotes} quotes, server's answer → first cards painted, p95 of ${RUNS} a round`,
    values: search,
    floor: plain,
    floorLabel: 'the unfiltered first page, answer → painted',
    atMost: 1.5,
    floorAtLeast: 1,
  });
  reportRatio({
    what: `key press in the search field → paint, p95 of ${KEYS} keys a round`,
    values: keys.field,
    floor: keys.bare,
    floorLabel: 'a bare input on the same page',
    atMost: 1.2,
    floorAtLeast: 1,
  });
});
