// node bench/search-server.bench.mjs   (npm run bench -- search-server)
// The server's time for a search of the quotes list at 10,000 quotes (the scale fixture), beside a plain
// first page of the same account in the same run: quote_page called on the database as the signed-in
// user, as the REST layer calls it, without HTTP (the same for both). Target: every search at most 3x a
// plain first page, each judged on its own (a broad one, finding thousands of quotes, costs more than one
// finding a few, and a median over a mix would hide it), on the embedded database and on PostgreSQL 15.
// The plan of the search's lookup is printed once per database; it must use the trigram index.
// PostgreSQL: DATABASE_URL (or TEST_DATABASE_URL) names a server to use; without one, a throwaway
// PostgreSQL 15 cluster with its shipped durability is started when its binaries are there.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { onBothDatabases, underTsx } from './server-bench.mjs';
import { median, reportRatio, reportTarget, seedScale } from './support.mjs';

const ROUNDS = Math.max(5, Number(process.env.KV_BENCH_REPEATS) || 5);
// Calls of each search a round, each beside a plain first page.
const CALLS = 5;
const TARGET = 3;
const INDEX = 'quote_search_text_idx';
// Searches as people type them: a client's name, an issuer's, an item, a word of the notes, a number.
const SEARCHES = ['joao silva', 'pinturas sao joao', 'pintura de parede', 'garantia', '2026-0042', 'acai'];

/**
 * The search's lookup as the database holds it (the body of matching_quote_ids, its caller and its
 * search as parameters), with the settings the function runs under, applied to the transaction.
 */
async function lookupStatement(tx) {
  const { rows } = await tx.query("select prosrc, proconfig from pg_proc where proname = 'matching_quote_ids'");
  const { prosrc, proconfig } = rows[0] ?? {};
  if (!prosrc) throw new Error('matching_quote_ids is missing');
  for (const setting of proconfig ?? []) {
    const at = setting.indexOf('=');
    await tx.query('select set_config($1, $2, true)', [setting.slice(0, at), setting.slice(at + 1).replace(/^""$/, '')]);
  }
  return prosrc
    .trim()
    .replace(/;$/, '')
    .replace(/\(select auth\.uid\(\)\)/g, '$1::uuid')
    .replace(/\bp_search\b/g, '$2::text');
}

async function measure(label, databaseUrl) {
  const { startServer } = await import('../server/index.ts');
  const { asRole } = await import('../server/database/as-role.ts');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-search-bench-'));
  const server = await startServer({ port: 0, dataDir, databaseUrl, log: () => {} });
  const db = server.database;
  try {
    const user = { email: `busca-${Date.now()}@example.com`, password: 'bench-secret-1', username: `busca${Date.now()}` };
    const started = Date.now();
    const seeded = await seedScale({ url: server.url, anonKey: server.anonKey, ...user });
    console.log(
      `\n${label}: seeded ${seeded.counts.quotes} quotes, ${seeded.counts.clients} clients, ${seeded.counts.issuers} issuers in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    // As a hosted project's autovacuum would have by now.
    await db.transaction((tx) => tx.exec('analyze public.issuers; analyze public.clients; analyze public.quotes; analyze private.quote_search;'));

    const caller = { role: 'authenticated', claims: { sub: seeded.userId, role: 'authenticated', aud: 'authenticated' } };
    const request = { method: 'POST', path: '/rpc/quote_page', readOnly: true };
    const page = (search) => asRole(db, caller, (tx) => tx.query('select * from public.quote_page(p_search => $1)', [search]), request);
    const time = async (fn) => {
      const at = process.hrtime.bigint();
      const { rows } = await fn();
      return { ms: Number(process.hrtime.bigint() - at) / 1e6, rows: rows.length };
    };

    const plan = await db.transaction(async (tx) => {
      const statement = await lookupStatement(tx);
      const { rows } = await tx.query(`explain ${statement}`, [seeded.userId, 'joao silva']);
      return rows.map((row) => row['QUERY PLAN']).join('\n');
    });
    console.log(`${label}: plan of the search's lookup ("joao silva"):\n${plan.replace(/^/gm, '    ')}`);
    reportTarget(`${label}: the search's lookup uses ${INDEX}`, plan.includes(INDEX));

    const count = (search) =>
      asRole(db, caller, (tx) => tx.query('select public.quote_count(p_search => $1) as n', [search]), { ...request, path: '/rpc/quote_count' });
    const found = {};
    for (const search of SEARCHES) found[search] = (await count(search)).rows[0].n;
    console.log(`${label}: quotes each search finds: ${SEARCHES.map((s) => `"${s}" ${found[s]}`).join(', ')}`);

    const plain = [];
    const bySearch = Object.fromEntries(SEARCHES.map((s) => [s, []]));
    await time(() => page(null));
    for (let round = 0; round < ROUNDS; round += 1) {
      const p = [];
      const s = Object.fromEntries(SEARCHES.map((search) => [search, []]));
      // Call by call, a plain page then a search, so a change in the machine's load falls on both.
      for (let i = 0; i < CALLS; i += 1) {
        for (const search of SEARCHES) {
          p.push((await time(() => page(null))).ms);
          s[search].push((await time(() => page(search))).ms);
        }
      }
      plain.push(median(p));
      for (const search of SEARCHES) bySearch[search].push(median(s[search]));
    }
    for (const search of SEARCHES) {
      reportRatio({
        what: `${label}: server time of the search "${search}" (${found[search]} of ${seeded.counts.quotes} quotes found), median of ${CALLS} calls a round`,
        values: bySearch[search],
        floor: plain,
        floorLabel: 'a plain first page',
        atMost: TARGET,
      });
    }
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await underTsx(import.meta.url, () => onBothDatabases(measure));
