// The first visit over a weak mobile link (400 ms round trip, 400 kbit/s, CPU slowed 4x, emulated by
// chromium), with the web export served gzip-compressed, each load in a fresh context: nothing cached, no
// service worker. From the start of the navigation to the paint of what the user came for:
// - the client's page `/orcamento/<id>` of a 10-item quote, to its last item painted (at most 4 s);
// - the login screen, to its "INICIAR SESSÃO" painted (at most 8 s);
// - the quotes list `/orcamentos` of a signed-in 1,000-quote account, to its first card painted (at most
//   8 s, the login's bound: the same app shell with one read more);
// each printed beside a bare page on the same link and server, round after round, with the bytes that
// came over the wire before the paint, and the size of the scripts each first paint starts with.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { appScriptsOf, lightScriptsOf } from '../scripts/build-light-pages.mjs';
import { openSeededAccount } from './seeded-account.mjs';
import { alternate, median, reportTarget, runWebBench, spread } from './support.mjs';
import { BARE_PATH, BARE_TEXT, firstVisit, serveGzip, WEAK_LINK } from './weak-link.mjs';

const RUNS = 5;
const TARGETS = { client: 4_000, login: 8_000, list: 8_000 };

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** The gzip size of the scripts index.html starts for the app's addresses and for the light page's. */
async function describeScripts(webDir) {
  const html = await readFile(path.join(webDir, 'index.html'), 'utf8');
  const gzipOf = async (addresses) => {
    let bytes = 0;
    for (const address of addresses) bytes += gzipSync(await readFile(path.join(webDir, address.replace(/^\//, ''))), { level: 9 }).length;
    return `${kb(bytes)} gzip in ${addresses.length} file(s)`;
  };
  return `scripts before the first paint: the light page ${await gzipOf(lightScriptsOf(html))}; the app ${await gzipOf(appScriptsOf(html))}`;
}

/** What a load took over the wire, per origin: the web host and the backend. */
function describeWire(loads, origins) {
  return Object.entries(origins)
    .map(([name, origin]) => {
      const bytes = loads.map((load) => load.wire[origin]?.bytes ?? 0);
      const requests = loads.map((load) => load.wire[origin]?.requests ?? 0);
      return `${name} ${kb(median(bytes))} in ${median(requests)} requests`;
    })
    .join(', ');
}

function report({ what, loads, floor, atMostMs, origins }) {
  const values = loads.map((load) => load.ms);
  const floorMs = floor.map((load) => load.ms);
  const mid = median(values);
  console.log(`${what}: ${spread(values)}`);
  console.log(`  floor, a bare page on the same link: ${spread(floorMs)}; ${(mid / median(floorMs)).toFixed(1)}x the bare page`);
  console.log(`  over the wire before the paint (median): ${describeWire(loads, origins)}`);
  reportTarget(
    `${what}: median ${(mid / 1000).toFixed(2)} s, bare page ${(median(floorMs) / 1000).toFixed(2)} s (at most ${atMostMs / 1000} s)`,
    mid <= atMostMs,
  );
}

const webDir = await mkdtemp(path.join(os.tmpdir(), 'kv-cold-web-'));
await runWebBench(
  async (bench) => {
    const host = await serveGzip(webDir);
    try {
      const origins = { 'web host': host.url, backend: new URL(bench.stack.apiUrl).origin };
      // Signed in on the gzip host's origin, so the session kept in its storage is the one the list opens with.
      const account = await openSeededAccount({ ...bench, webUrl: host.url }, { size: 'quotes-1000', prefix: 'benchc' });
      const session = await account.context.storageState();
      await account.context.close();
      const quote = account.quotes[0];
      const lastItem = quote.items.at(-1).descricao;
      console.log(
        `weak link: ${WEAK_LINK.latencyMs} ms round trip, ${WEAK_LINK.kbitPerSecond} kbit/s, CPU ${WEAK_LINK.cpuSlowdown}x slower; ` +
          `load average ${os.loadavg()[0].toFixed(1)} on ${os.cpus().length} CPUs`,
      );
      console.log(await describeScripts(webDir));
      const visit = (address, text, storageState) => () => firstVisit(bench.browser, { baseURL: host.url, address, text, storageState });
      const runs = await alternate(RUNS, {
        bare: visit(BARE_PATH, BARE_TEXT),
        client: visit(`/orcamento/${quote.id}`, lastItem),
        login: visit('/login', 'INICIAR SESSÃO'),
        list: visit('/orcamentos', `#${quote.numero}`, session),
      });
      console.log(`bare page: ${describeWire(runs.bare, origins)}`);
      report({
        what: `first visit on the weak link, client's page /orcamento/<id> → its ${quote.items.length} items painted`,
        loads: runs.client,
        floor: runs.bare,
        atMostMs: TARGETS.client,
        origins,
      });
      report({ what: 'first visit on the weak link, login → "INICIAR SESSÃO" painted', loads: runs.login, floor: runs.bare, atMostMs: TARGETS.login, origins });
      report({
        what: 'first visit on the weak link, signed in, quotes list of 1,000 quotes → first card painted',
        loads: runs.list,
        floor: runs.bare,
        atMostMs: TARGETS.list,
        origins,
      });
    } finally {
      await host.stop();
      // runWebBench ends the process; nothing reads the export once the bench is done.
      await rm(webDir, { recursive: true, force: true });
    }
  },
  { outDir: webDir },
);
