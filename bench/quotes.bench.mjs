// The quotes screen in the web build in chromium:
// - the editor with 200 items: key press in the last item's unit price → the new total painted;
// - the list with 1,000 quotes: from the store's read of "quotes" (sent, and answered) to the first cards
//   painted, and the main thread's busy time per second while the list sits idle with its frames pulsing,
//   beside the same list with every pulse paused, and paused with one browser-run fade (see below).
import {
  keystrokeToPaint,
  mainThreadBusyPerSecond,
  median,
  openPage,
  readToShown,
  reportTarget,
  screenshot,
  signedInClient,
  signUp,
  startWebBench,
  uniqueUser,
  watchRead,
} from './support.mjs';

const QUOTES = 1000;
const ITEMS = 200;
const KEYS = 60;
const LOAD_RUNS = 5;
const IDLE_MS = 4_000;
const IDLE_ROUNDS = 5;
const TARGET_KEY_P95_MS = 16;
const TARGET_IDLE_RATIO = 1.2;
// Below this an idle page's busy time is noise, so ratios are taken against at least this much.
const IDLE_FLOOR_MS = 0.1;
const TIMEOUT = 60_000;
const year = new Date().getFullYear();
const numero = (n) => `${year}-${String(n).padStart(4, '0')}`;

/** One issuer, one client and the given quotes, written as the signed-up user. */
async function seed(stack, user, makeQuotes) {
  const { client, userId } = await signedInClient(stack, user);
  const issuerId = crypto.randomUUID();
  const clientId = crypto.randomUUID();
  const base = { user_id: userId, cnpj_cpf: '', address: '', phone: '' };
  for (const [table, row] of [
    ['issuers', { ...base, id: issuerId, name: 'Oficina Azul', logo: null }],
    ['clients', { ...base, id: clientId, name: 'Maria Souza' }],
  ]) {
    const { error } = await client.from(table).insert(row);
    if (error) throw error;
  }
  const now = new Date().toISOString();
  const rows = makeQuotes().map((quote) => ({
    user_id: userId,
    issuer_id: issuerId,
    client_id: clientId,
    notes: null,
    created_at: now,
    updated_at: now,
    ...quote,
  }));
  for (let i = 0; i < rows.length; i += 100) {
    const { error } = await client.from('quotes').insert(rows.slice(i, i + 100));
    if (error) throw error;
  }
  await client.auth.signOut();
}

const item = (i) => ({ descricao: `Serviço ${i + 1}`, quantidade: 1, valorUnitario: 5 });
const quoteOf = (n, items) => {
  const total = items.reduce((sum, it) => sum + it.quantidade * it.valorUnitario, 0);
  return { id: crypto.randomUUID(), numero: numero(n), items, subtotal: total, total };
};

async function editorKeys(page) {
  await page.goto('/orcamentos');
  await page.getByText('✏️ Editar', { exact: true }).first().click({ timeout: TIMEOUT });
  const price = page.getByLabel(`Valor unitário do item ${ITEMS}`, { exact: true });
  await price.waitFor({ timeout: TIMEOUT });
  const total = page.getByTestId('editor-total');
  const before = await total.innerText();
  await price.focus();
  await price.press('1');
  const changed = await total.innerText();
  await price.press('Backspace');
  if (changed === before) throw new Error(`a key in the last unit price left the total at ${before}`);
  // A warm-up pass, not counted: the first presses include one-off work of the page.
  const options = { key: '1', restore: true, changes: '[data-testid="editor-total"]' };
  await keystrokeToPaint(page, price, 10, options);
  const result = await keystrokeToPaint(page, price, KEYS, options);
  await screenshot(page, 'bench-quotes-editor-200');
  return { ...result, before, changed };
}


// The three states are measured in turn, round after round, so that a change in the machine's load
// between them does not pass for a difference: the frames pulsing; the same list with every pulse paused
// (nothing else touched); and paused plus one browser-run fade, which is what any running animation costs.
const setState = (page, state) =>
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

async function idleBusy(page) {
  await page.getByText(`${QUOTES} orçamentos`, { exact: true }).waitFor({ timeout: TIMEOUT });
  // Let the windowed list finish rendering its batches before the quiet windows.
  await page.waitForTimeout(2_000);
  const frames = await page.locator('[data-testid="pulse-border"]').count();
  await screenshot(page, 'bench-quotes-list-1000');
  const busy = { pulsing: [], still: [], fade: [] };
  for (let round = 0; round < IDLE_ROUNDS; round += 1) {
    for (const state of ['pulsing', 'still', 'fade']) {
      await setState(page, state);
      await page.waitForTimeout(300);
      busy[state].push((await mainThreadBusyPerSecond(page, IDLE_MS)).busyMsPerSecond);
    }
  }
  const summary = (values) => ({ busy: values, median: median(values) });
  return { frames, pulsing: summary(busy.pulsing), still: summary(busy.still), oneAnimation: summary(busy.fade) };
}

const fmt = (ms) => `${ms.toFixed(1)} ms`;

const bench = await startWebBench();
try {
  // The editor, on an account holding one quote of 200 items.
  const editorUser = uniqueUser('benchq');
  const editorPage = await openPage(bench.browser, { baseURL: bench.webUrl });
  await signUp(editorPage.page, editorUser);
  await seed(bench.stack, editorUser, () => [quoteOf(1, Array.from({ length: ITEMS }, (_, i) => item(i)))]);
  const keys = await editorKeys(editorPage.page);
  await editorPage.context.close();

  // The list, on an account holding 1,000 quotes.
  const listUser = uniqueUser('benchl');
  const listPage = await openPage(bench.browser, { baseURL: bench.webUrl });
  await signUp(listPage.page, listUser);
  const seedStarted = Date.now();
  await seed(bench.stack, listUser, () => Array.from({ length: QUOTES }, (_, i) => quoteOf(i + 1, [item(0), item(1)])));
  console.log(`seeded ${QUOTES} quotes in ${((Date.now() - seedStarted) / 1000).toFixed(1)} s`);
  await watchRead(listPage.page, { table: 'quotes', text: `#${numero(QUOTES)}` });
  const loads = await readToShown(listPage.page, '/orcamentos', LOAD_RUNS, TIMEOUT);
  const idle = await idleBusy(listPage.page);
  await listPage.context.close();

  // Chromium spends a fixed ~2 ms/s of main-thread time while any animation runs, even one the compositor
  // runs alone and whatever the number of animations, whereas the paused list costs next to nothing. So
  // the pulse is judged against the paused list plus one browser-run fade; the plain ratio is shown too.
  const plainRatio = idle.pulsing.median / Math.max(idle.still.median, IDLE_FLOOR_MS);
  const ratio = idle.pulsing.median / Math.max(idle.oneAnimation.median, idle.still.median, IDLE_FLOOR_MS);
  console.log(`editor, ${ITEMS} items, key → total painted (last unit price, ${KEYS} keys): ` +
    `median ${fmt(keys.medianMs)}, p95 ${fmt(keys.p95Ms)} (target p95 < ${TARGET_KEY_P95_MS} ms) ` +
    `[total ${keys.before} → ${keys.changed}]`);
  console.log(`list, ${QUOTES} quotes, read sent → first cards painted (${LOAD_RUNS} loads): ` +
    `median ${fmt(median(loads.map((l) => l.fromSent)))}, max ${fmt(Math.max(...loads.map((l) => l.fromSent)))}`);
  console.log(`list, ${QUOTES} quotes, read answered → first cards painted: ` +
    `median ${fmt(median(loads.map((l) => l.fromAnswer)))}, max ${fmt(Math.max(...loads.map((l) => l.fromAnswer)))}`);
  console.log(`list idle, busy ms per second of wall time (${IDLE_ROUNDS} windows of ${IDLE_MS / 1000} s):`);
  console.log(`  ${idle.frames} frames pulsing:          ${idle.pulsing.busy.join(', ')} (median ${idle.pulsing.median})`);
  console.log(`  frames paused:               ${idle.still.busy.join(', ')} (median ${idle.still.median})`);
  console.log(`  paused + one browser fade:   ${idle.oneAnimation.busy.join(', ')} (median ${idle.oneAnimation.median})`);
  console.log(`  pulsing vs paused:           ${plainRatio.toFixed(2)}x`);
  console.log(`  pulsing vs one browser fade: ${ratio.toFixed(2)}x (target ≤ ${TARGET_IDLE_RATIO}x)`);
  reportTarget(`editor key → total painted p95 ${fmt(keys.p95Ms)} (under ${TARGET_KEY_P95_MS} ms)`, keys.p95Ms < TARGET_KEY_P95_MS);
  reportTarget(`list idle, pulsing vs one browser fade ${ratio.toFixed(2)}x (at most ${TARGET_IDLE_RATIO}x)`, ratio <= TARGET_IDLE_RATIO);
} finally {
  await bench.stop();
}
