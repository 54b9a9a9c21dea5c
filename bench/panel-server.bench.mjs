// node bench/panel-server.bench.mjs   (npm run bench -- panel-server)
// The panel's server answer at 10,000 quotes (the scale fixture), beside the quotes list's first page of
// the same account in the same run: quote_panel and quote_page called on the database as the signed-in
// user, as the REST layer calls them, without HTTP (the same for both). Target: the panel of the last
// 12 months at most 1.5x the first page, on the embedded database and on PostgreSQL 15. The plans of the
// panel's scan of the period and of the list's first page are printed once per database.
// PostgreSQL: DATABASE_URL (or TEST_DATABASE_URL) names a server to use; without one, a throwaway
// PostgreSQL 15 cluster with the durability it ships with.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { onBothDatabases, underTsx } from './server-bench.mjs';
import { alternate, reportRatio, seedScale } from './support.mjs';

const ROUNDS = Math.max(5, Number(process.env.KV_BENCH_REPEATS) || 7);
const CALLS = 10;
const TARGET = 1.5;

// The rows each answer starts from, as the functions read them: the period's quotes of the account, and
// the list's first page in its default order.
const PANEL_SCAN = `explain select q.id, q.total, q.status, q.created_at from public.quotes q
  where q.user_id = $1 and q.created_at >= now() - interval '12 months'`;
const FIRST_PAGE = `explain select q.id from public.quotes q where q.user_id = $1 order by q.numero desc nulls last, q.id desc limit 40`;

async function measure(label, databaseUrl) {
  const { startServer } = await import('../server/index.ts');
  const { asRole } = await import('../server/database/as-role.ts');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-panel-bench-'));
  // Seeding signs up once and writes in batches: the shipped limits would only slow the seeding.
  const server = await startServer({ port: 0, dataDir, databaseUrl, rateLimit: { perAddress: 1e6, perIp: 1e6 }, log: () => {} });
  const db = server.database;
  try {
    const user = { email: `painel-${Date.now()}@example.com`, password: 'bench-secret-1', username: `painel${Date.now()}` };
    const seeded = await seedScale({ url: server.url, anonKey: server.anonKey, ...user });
    console.log(`\n${label}: seeded ${seeded.counts.quotes} quotes, ${seeded.counts.clients} clients, ${seeded.counts.issuers} issuers`);
    await db.transaction((tx) => tx.exec('analyze public.issuers; analyze public.clients; analyze public.quotes; analyze public.quote_events;'));

    const caller = { role: 'authenticated', claims: { sub: seeded.userId, role: 'authenticated', aud: 'authenticated' } };
    const call = (sql) => asRole(db, caller, (tx) => tx.query(sql), { method: 'POST', path: '/rpc', readOnly: true });
    const plan = async (sql) => db.transaction(async (tx) => (await tx.query(sql, [seeded.userId])).rows.map((row) => `    ${row['QUERY PLAN']}`).join('\n'));
    console.log(`${label}: plan of the panel's scan of its period:\n${await plan(PANEL_SCAN)}`);
    console.log(`${label}: plan of the list's first page:\n${await plan(FIRST_PAGE)}`);

    const answer = (await call("select public.quote_panel('last12') as panel")).rows[0].panel;
    console.log(`${label}: the panel of the last 12 months: ${answer.quotes} quotes, ${answer.sent} sent, ${answer.approved} approved`);

    const timed = (sql) => async () => {
      const times = [];
      for (let i = 0; i < CALLS; i += 1) {
        const at = process.hrtime.bigint();
        await call(sql);
        times.push(Number(process.hrtime.bigint() - at) / 1e6);
      }
      return times.sort((a, b) => a - b)[Math.floor(CALLS / 2)];
    };
    const runs = await alternate(ROUNDS, {
      page: timed('select * from public.quote_page()'),
      panel: timed("select public.quote_panel('last12')"),
    });
    reportRatio({
      what: `${label}: server time of the panel (last 12 months) at 10,000 quotes (median of ${CALLS} calls a round)`,
      values: runs.panel,
      floor: runs.page,
      floorLabel: "the quotes list's first page",
      atMost: TARGET,
    });
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await underTsx(import.meta.url, () => onBothDatabases(measure));
