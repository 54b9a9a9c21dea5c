// "📊 Painel" at 10,000 quotes (the scale fixture, with the quotes' lives after they were made: sent,
// viewed, approved, declined, expired, and payments on part of the approved ones), in the web build in
// chromium:
// - "Ver painel" pressed on a freshly loaded home → the "Valor por mês" bars drawn with the server's
//   figures, against the home opened the same way, the "Início" tab pressed on a freshly loaded profile →
//   its counts painted (at most 1.3x): once with nothing kept on the device, so that each reads what it
//   shows, and once with what the last visit kept, as a returning user opens them;
// - the same two screens each opened by their address in a fresh document, nothing kept, from the
//   navigation's start (at most 1.3x);
// - the web app's first load (the scripts a browser fetches to show the login signed out and the home's
//   counts signed in, gzip -9) against the same app exported without the panel's route, both exports
//   made here from copies of this checkout with the same node_modules: at most 1.05x; the scripts the
//   press of "Ver painel" fetches hold the panel's code and are none of the first load's.
import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ARTIFACTS, ROOT, serveStatic, spawnGroup } from '../e2e/harness.mjs';
import { buildServiceWorker } from '../scripts/build-service-worker.mjs';
import { linkNodeModules } from './linked-checkout.mjs';
import { seedLifecycle, stackServiceKey } from './quote-lifecycle-fixture.mjs';
import { openSeededAccount, reload } from './seeded-account.mjs';
import {
  actionToPaint,
  alternate,
  installProbe,
  makeFixture,
  median,
  openPage,
  reportRatio,
  reportTarget,
  runWebBench,
  screenshot,
  signIn,
} from './support.mjs';

const RUNS = 5;
const TARGET_OPEN_RATIO = 1.3;
const TARGET_BUNDLE_RATIO = 1.05;
const TIMEOUT = 60_000;
const PANEL_ROUTE = path.join('app', '(tabs)', 'painel.tsx');
const PANEL_SOURCES = ['/src/screens/panel/', '/app/(tabs)/painel.tsx', '/src/data/panel.ts'];
const CHART_PACKAGE = '/node_modules/react-native-svg/';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const tab = (page, name) => page.getByRole('tab', { name });

// The home draws its counts, its summary and its actions in one go once all its reads are in; the panel
// draws its bars once the server's answer is in and the chart has its width.
const homeCounts = (account) => ({ text: String(account.quotes.length), within: '[data-testid="stat-Orçamentos"]' });
const chartBars = { selector: '[data-testid="value-chart"] rect' };
const homeShown = (account) => (page) => page.getByTestId('stat-Orçamentos').getByText(String(account.quotes.length), { exact: true });
const profileShown = (page) => page.getByText('Seus dados e configurações', { exact: true });

// The kept cache lives in IndexedDB; the session, in localStorage. Deleting the databases from a page of the
// same origin where the app does not run (a missing file's 404) leaves the device signed in with nothing
// kept, so that the next screen reads everything it shows.
const OUTSIDE_APP = '/bench-outside-the-app.txt';
async function forgetKeptCache(page) {
  await page.goto(OUTSIDE_APP);
  await page.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) {
      await new Promise((resolve, reject) => {
        const request = indexedDB.deleteDatabase(name);
        request.onsuccess = resolve;
        request.onerror = () => reject(request.error);
        request.onblocked = () => reject(new Error(`IndexedDB ${name} is still open`));
      });
    }
  });
}

/**
 * From a freshly loaded home: "Ver painel" to the bars painted. With `kept: false` nothing is kept on the
 * device when the home loads, so neither the home nor the panel finds anything of an earlier visit.
 */
async function pressToPanel(account, { kept }) {
  const { page } = account;
  if (!kept) await forgetKeptCache(page);
  await reload(page, '/', homeShown(account));
  const { ms } = await actionToPaint(page, () => page.getByRole('button', { name: /Ver painel/ }).click(), chartBars, { timeout: TIMEOUT });
  return ms;
}

/** From a freshly loaded profile: the "Início" tab to the home's counts painted; `kept` as above. */
async function pressToHome(account, { kept }) {
  const { page } = account;
  if (!kept) await forgetKeptCache(page);
  await reload(page, '/perfil', profileShown);
  const { ms } = await actionToPaint(page, () => tab(page, /Início/).click(), homeCounts(account), { timeout: TIMEOUT });
  return ms;
}

/**
 * A fresh document at `address`, nothing kept on the device: from the start of its navigation to the
 * first frame showing `wanted`.
 */
async function loadToPaint(page, address, wanted) {
  await forgetKeptCache(page);
  await installProbe(page);
  await page.goto(address, { waitUntil: 'commit' });
  const at = await page.evaluate(
    ([w, timeout]) => (window.__kvProbe.holds(w) ? Promise.reject(new Error('shown at once')) : window.__kvProbe.whenPainted(w, timeout)),
    [wanted, TIMEOUT],
  );
  await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
  return at;
}

/** The project's files a web export reads, copied into `dir` with this checkout's node_modules. */
async function copyApp(dir, { withPanel }) {
  await mkdir(dir, { recursive: true });
  for (const name of ['app', 'src', 'common', 'assets', 'public']) await cp(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  for (const name of ['index.ts', 'package.json', 'app.config.ts', 'babel.config.js', 'tsconfig.json']) await cp(path.join(ROOT, name), path.join(dir, name));
  await linkNodeModules(dir);
  if (!withPanel) await rm(path.join(dir, PANEL_ROUTE));
}

/** Exports a copy of the app (with or without the panel's route) for the stack's backend, into `outDir`. */
async function exportCopy({ work, label, withPanel, stack, webUrl, outDir }) {
  const dir = path.join(work, label);
  await copyApp(dir, { withPanel });
  const env = { SUPABASE_URL: stack.apiUrl, SUPABASE_ANON_KEY: stack.anonKey, WEB_BASE_URL: webUrl, CI: '1', EXPO_NO_TELEMETRY: '1' };
  const args = ['export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', outDir];
  const started = Date.now();
  const proc = spawnGroup(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, { cwd: dir, env });
  const log = [];
  for (const stream of [proc.child.stdout, proc.child.stderr]) stream.on('data', (chunk) => log.push(chunk));
  const { code, signal } = await proc.exited;
  const logFile = path.join(ARTIFACTS, `build-panel-${label}.log`);
  await writeFile(logFile, Buffer.concat(log));
  if (code !== 0) throw new Error(`export of the app ${label} failed (code ${code}, signal ${signal}); see ${logFile}`);
  await buildServiceWorker(outDir);
  console.log(`app ${label} exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** The scripts of the web host that `page` fetches from now on, by their path. */
function watchScripts(page, origin) {
  const fetched = new Set();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) fetched.add(url.pathname);
  });
  return fetched;
}

/**
 * The scripts a browser fetches on its first visits, in fresh contexts: the login signed out to its
 * "INICIAR SESSÃO", then the home signed in (`session`) to its counts; with `openPanel`, also the scripts
 * that the press of "Ver painel" fetches after that.
 */
async function firstLoad(bench, host, session, account, { openPanel }) {
  const fetched = new Set();
  const panel = new Set();
  for (const [address, storageState] of [
    ['/login', undefined],
    ['/', session],
  ]) {
    const context = await bench.browser.newContext({ baseURL: host.url, viewport: { width: 390, height: 844 }, storageState });
    try {
      const page = await context.newPage();
      const scripts = watchScripts(page, host.url);
      await page.goto(address);
      await (address === '/login' ? page.getByText('INICIAR SESSÃO', { exact: true }) : homeShown(account)(page)).waitFor({ timeout: TIMEOUT });
      await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
      for (const script of scripts) fetched.add(script);
      if (address === '/' && openPanel) {
        scripts.clear();
        await page.getByRole('button', { name: /Ver painel/ }).click();
        await page.locator(chartBars.selector).first().waitFor({ state: 'attached', timeout: TIMEOUT });
        await page.waitForLoadState('networkidle', { timeout: TIMEOUT });
        for (const script of scripts) panel.add(script);
      }
    } finally {
      await context.close();
    }
  }
  return { fetched, panel };
}

/** gzip -9 bytes of the export's scripts at `paths`, without the line that names their source map. */
async function gzipBytes(outDir, paths) {
  let total = 0;
  for (const script of paths) {
    const code = (await readFile(path.join(outDir, script), 'utf8')).replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
    total += gzipSync(code, { level: 9 }).length;
  }
  return total;
}

/** Whether any of the scripts at `paths` holds a source whose name contains one of `parts`. */
async function holdsSource(outDir, paths, parts) {
  for (const script of paths) {
    const map = JSON.parse(await readFile(path.join(outDir, `${script}.map`), 'utf8'));
    if (map.sources.some((source) => parts.some((part) => source.includes(part)))) return true;
  }
  return false;
}

/** Signs `account` in on `host` and answers the session it keeps there, for fresh contexts of that origin. */
async function sessionOn(bench, host, account) {
  const { context, page } = await openPage(bench.browser, { baseURL: host.url });
  try {
    await signIn(page, { identifier: account.user.email, password: account.user.password });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

async function bundleCheck(bench, account) {
  const work = await mkdtemp(path.join(os.tmpdir(), 'kv-panel-bundle-'));
  const hosts = [];
  try {
    const builds = {};
    for (const [label, withPanel] of [
      ['with-panel', true],
      ['without-panel', false],
    ]) {
      const outDir = path.join(work, `${label}-dist`);
      await mkdir(outDir, { recursive: true });
      const host = await serveStatic(outDir);
      hosts.push(host);
      await exportCopy({ work, label, withPanel, stack: bench.stack, webUrl: host.url, outDir });
      builds[label] = { host, outDir, session: await sessionOn(bench, host, account) };
    }
    const loads = { 'with-panel': [], 'without-panel': [] };
    const runs = await alternate(RUNS, {
      with: async () => {
        const { host, outDir, session } = builds['with-panel'];
        const load = await firstLoad(bench, host, session, account, { openPanel: true });
        loads['with-panel'].push(load);
        return gzipBytes(outDir, load.fetched);
      },
      without: async () => {
        const { host, outDir, session } = builds['without-panel'];
        const load = await firstLoad(bench, host, session, account, { openPanel: false });
        loads['without-panel'].push(load);
        return gzipBytes(outDir, load.fetched);
      },
    });
    const withPanel = builds['with-panel'];
    const [load] = loads['with-panel'];
    const names = (paths) => [...paths].map((p) => path.basename(p)).join(', ');
    console.log(`first load with the panel: ${load.fetched.size} scripts (${names(load.fetched)})`);
    console.log(`first load without the panel: ${loads['without-panel'][0].fetched.size} scripts`);
    console.log(`fetched by "Ver painel": ${names(load.panel)}, ${kb(await gzipBytes(withPanel.outDir, load.panel))} gzip`);
    const svgFirst = await holdsSource(withPanel.outDir, load.fetched, [CHART_PACKAGE]);
    const svgFirstWithout = await holdsSource(builds['without-panel'].outDir, loads['without-panel'][0].fetched, [CHART_PACKAGE]);
    console.log(
      `react-native-svg in the first load: ${svgFirst ? 'yes' : 'no'} with the panel, ${svgFirstWithout ? 'yes' : 'no'} without it` +
        (svgFirstWithout ? ' (the QR code and the signature draw with it)' : ''),
    );
    reportRatio({
      what: "the web app's first load (login signed out, home signed in), scripts gzip -9, with the panel",
      values: runs.with,
      floor: runs.without,
      floorLabel: "the same app exported without the panel's route",
      atMost: TARGET_BUNDLE_RATIO,
      unit: 'B',
    });
    console.log(`  the panel's route adds ${median(runs.with) - median(runs.without)} B to the first load`);
    const panelInFirst = await holdsSource(withPanel.outDir, load.fetched, PANEL_SOURCES);
    const panelLoadsWithPanel = load.panel.size > 0 && (await holdsSource(withPanel.outDir, load.panel, PANEL_SOURCES));
    const sameEveryRun = loads['with-panel'].every((l) => names(l.fetched) === names(load.fetched));
    reportTarget(
      `the panel's code loaded with the panel: ${panelInFirst ? 'in the first load' : 'not in the first load'}, ` +
        `${panelLoadsWithPanel ? 'fetched by "Ver painel"' : 'not fetched by "Ver painel"'}`,
      !panelInFirst && panelLoadsWithPanel && sameEveryRun,
    );
  } finally {
    for (const host of hosts) await host.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await runWebBench(async (bench) => {
  const now = Date.now();
  const account = await openSeededAccount(bench, { size: 'scale', prefix: 'benchp', now });
  const fixture = makeFixture({ userId: account.seeded.userId, size: 'scale', now });
  const started = Date.now();
  const lives = await seedLifecycle({
    url: bench.stack.apiUrl,
    anonKey: bench.stack.anonKey,
    serviceKey: await stackServiceKey(bench.stack),
    email: account.user.email,
    password: account.user.password,
    fixture,
    now,
  });
  console.log(
    `${account.label}; ${lives.sent} sent (${lives.viewed} viewed only, ${lives.approved} approved, ${lives.declined} declined), ` +
      `${lives.events} events more, ${lives.payments} payments, written in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const { page } = account;

  const read = await alternate(RUNS, { panel: () => pressToPanel(account, { kept: false }), home: () => pressToHome(account, { kept: false }) });
  await pressToPanel(account, { kept: true });
  await screenshot(page, 'bench-panel-10000');
  const rate = await page.getByTestId('approval-rate').innerText();
  console.log(`the panel of the last 6 months shows: ${rate.replace(/\s+/g, ' ')}`);
  reportRatio({
    what: '"Ver painel" on a freshly loaded home → "Valor por mês" bars painted, nothing kept on the device, 10,000 quotes',
    values: read.panel,
    floor: read.home,
    floorLabel: 'the "Início" tab on a freshly loaded profile → the home\'s counts painted, the same',
    atMost: TARGET_OPEN_RATIO,
  });

  const kept = await alternate(RUNS, { panel: () => pressToPanel(account, { kept: true }), home: () => pressToHome(account, { kept: true }) });
  reportRatio({
    what: '"Ver painel" on a freshly loaded home → "Valor por mês" bars painted, the device\'s kept cache as the last visit left it',
    values: kept.panel,
    floor: kept.home,
    floorLabel: 'the "Início" tab on a freshly loaded profile → the home\'s counts painted, the same',
    atMost: TARGET_OPEN_RATIO,
  });

  const loaded = await alternate(RUNS, {
    panel: () => loadToPaint(page, '/painel', chartBars),
    home: () => loadToPaint(page, '/', homeCounts(account)),
  });
  reportRatio({
    what: '/painel opened in a fresh document → "Valor por mês" bars painted, from the navigation, nothing kept on the device',
    values: loaded.panel,
    floor: loaded.home,
    floorLabel: "/ opened the same way → the home's counts painted",
    atMost: TARGET_OPEN_RATIO,
  });

  await bundleCheck(bench, account);
});
