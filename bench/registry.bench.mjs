// The registry screen with 1,000 issuers, in the web build in chromium:
// - from the start of the store's load (its first read of "issuers") to the last row on screen;
// - key press to paint in the issuer name field, with 1,000 issuers and with an empty list;
// - one edited issuer saved: press to the success toast, the list reloaded whole.
import {
  keystrokeToPaint,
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

const ISSUERS = 1000;
const LOAD_RUNS = 5;
const KEYS = 60;
const TARGET_P95_MS = 16;
const TARGET_RATIO = 1.5;
const TIMEOUT = 60_000;

const lastName = `Emissor ${String(ISSUERS).padStart(4, '0')}`;

async function seedIssuers(stack, user) {
  const { client, userId } = await signedInClient(stack, user);
  const rows = Array.from({ length: ISSUERS }, (_, i) => ({
    id: crypto.randomUUID(),
    user_id: userId,
    name: `Emissor ${String(i + 1).padStart(4, '0')}`,
    cnpj_cpf: `${String(i).padStart(2, '0')}.345.678/0001-90`,
    address: `Rua ${i + 1}, Recife - PE`,
    phone: '(81) 99999-0000',
    logo: null,
  }));
  // One after another so that created_at, and so the list order, follows the names.
  for (const row of rows) {
    const { error: writeError } = await client.from('issuers').upsert(row);
    if (writeError) throw writeError;
  }
  await client.auth.signOut();
}


async function nameFieldKeys(page) {
  const field = page.getByPlaceholder('Nome ou Razão Social');
  await field.fill('Rascunho');
  // A warm-up pass, not counted: the first presses include one-off work of the page.
  await keystrokeToPaint(page, field, 10, { restore: true });
  return keystrokeToPaint(page, field, KEYS, { restore: true });
}

async function saveOne(page) {
  await page.getByText('✏️ Editar', { exact: true }).nth(ISSUERS / 2).click();
  await page.getByPlaceholder('Nome ou Razão Social').fill('Emissor editado');
  const started = Date.now();
  await page.getByText('Salvar Alterações', { exact: true }).click();
  await page.getByText('Emissor salvo!', { exact: true }).first().waitFor({ timeout: TIMEOUT });
  return Date.now() - started;
}

const fmt = (ms) => `${ms.toFixed(1)} ms`;

const bench = await startWebBench();
try {
  const seeded = uniqueUser('bench');
  const empty = uniqueUser('benche');
  const { context, page } = await openPage(bench.browser, { baseURL: bench.webUrl });
  await signUp(page, seeded);
  const seedStarted = Date.now();
  await seedIssuers(bench.stack, seeded);
  console.log(`seeded ${ISSUERS} issuers in ${((Date.now() - seedStarted) / 1000).toFixed(1)} s`);

  await watchRead(page, { table: 'issuers', text: lastName });
  const loads = (await readToShown(page, '/cadastro', LOAD_RUNS, TIMEOUT)).map((load) => load.fromSent);
  await page.getByText(`🏢 Emissores (${ISSUERS})`, { exact: true }).waitFor();
  const full = await nameFieldKeys(page);
  await page.getByPlaceholder('Nome ou Razão Social').fill('');
  await page.getByText(`🏢 Emissores (${ISSUERS})`, { exact: true }).click();
  const saveMs = await saveOne(page);
  await screenshot(page, 'bench-registry-1000');
  await context.close();

  const other = await openPage(bench.browser, { baseURL: bench.webUrl });
  await signUp(other.page, empty);
  await other.page.getByText('Nenhum emissor cadastrado ainda', { exact: true }).waitFor({ timeout: TIMEOUT });
  const none = await nameFieldKeys(other.page);
  await other.context.close();

  const sortedLoads = [...loads].sort((a, b) => a - b);
  const ratio = full.p95Ms / Math.max(none.p95Ms, 0.1);
  console.log(`load start → ${ISSUERS} rows on screen (${LOAD_RUNS} reloads): median ${fmt(sortedLoads[Math.floor(LOAD_RUNS / 2)])}, ` +
    `min ${fmt(sortedLoads[0])}, max ${fmt(sortedLoads.at(-1))}`);
  console.log(`key press → paint, name field, ${ISSUERS} issuers: median ${fmt(full.medianMs)}, p95 ${fmt(full.p95Ms)} (${KEYS} keys)`);
  console.log(`key press → paint, name field, empty list:  median ${fmt(none.medianMs)}, p95 ${fmt(none.p95Ms)} (${KEYS} keys)`);
  console.log(`p95 ratio ${ratio.toFixed(2)}x (target ≤ ${TARGET_RATIO}x); p95 with ${ISSUERS} issuers ` +
    `${full.p95Ms < TARGET_P95_MS ? 'under' : 'OVER'} ${TARGET_P95_MS} ms`);
  console.log(`save one edited issuer with ${ISSUERS} listed, press → toast: ${fmt(saveMs)}`);
  reportTarget(`name field key → paint p95 with ${ISSUERS} issuers ${fmt(full.p95Ms)} (under ${TARGET_P95_MS} ms)`, full.p95Ms < TARGET_P95_MS);
  reportTarget(`name field p95 with ${ISSUERS} issuers vs empty list ${ratio.toFixed(2)}x (at most ${TARGET_RATIO}x)`, ratio <= TARGET_RATIO);
} finally {
  await bench.stop();
}
