// node bench/panel-server.bench.mjs   (npm run bench -- panel-server)
// The panel's server answer at 10,000 quotes (the scale fixture, its quotes then taken through their
// lives: sent, viewed, approved, declined, some paid), beside the quotes list's first page of the same
// account in the same run: quote_panel and quote_page called on the database as the signed-in
// user, as the REST layer calls them, without HTTP (the same for both). Target: the panel of the last
// 12 months at most 1.5x the first page, on the embedded database and on PostgreSQL 15. The plans of the
// panel's reads of its summaries and of the list's first page are printed once per database, and the
// answer timed must be the one computed from every quote.
// PostgreSQL: DATABASE_URL (or TEST_DATABASE_URL) names a server to use; without one, a throwaway
// PostgreSQL 15 cluster with the durability it ships with.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import { scriptClient } from './scale-fixture.mjs';
import { onBothDatabases, underTsx } from './server-bench.mjs';
import { alternate, reportRatio, seedScale } from './support.mjs';

const ROUNDS = Math.max(5, Number(process.env.KV_BENCH_REPEATS) || 7);
const CALLS = 10;
const TARGET = 1.5;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// What becomes of the quotes, by share: the rest stay drafts.
const LIVES = [
  ['approved', 0.35],
  ['declined', 0.2],
  ['sent', 0.2],
  ['viewed', 0.1],
];
// Quotes made within the same few days go out together, so that a few hundred requests set them all.
const GROUP_DAYS = 3;

/** Every quote of the account with its date, read in pages (the server caps one answer's rows). */
async function quotesOf(admin, userId) {
  const quotes = [];
  for (;;) {
    const { data, error } = await admin
      .from('quotes')
      .select('id, total, created_at')
      .eq('user_id', userId)
      .order('id')
      .range(quotes.length, quotes.length + 999);
    if (error) throw new Error(`reading the quotes: ${error.message || error.code}`);
    quotes.push(...data);
    if (data.length < 1000) return quotes;
  }
}

/**
 * Sends, shows, approves and declines the fixture's quotes through the API (as the service, since the
 * dates are the past's), with answer times from ten minutes to three weeks, and records payments on
 * half of the approved ones as their owner. Deterministic: the same quotes get the same lives.
 */
async function liveThrough(server, seeded, user) {
  const admin = scriptClient(server.url, server.serviceKey);
  const quotes = (await quotesOf(admin, seeded.userId)).sort((a, b) => (a.id < b.id ? -1 : 1));
  const groups = new Map();
  quotes.forEach((q, i) => {
    let share = (i * 0.6180339887) % 1;
    const life = LIVES.find(([, part]) => (share -= part) < 0)?.[0];
    if (!life) return;
    const created = Date.parse(q.created_at);
    const key = `${life}:${Math.floor(created / (GROUP_DAYS * DAY_MS))}`;
    if (!groups.has(key)) groups.set(key, { life, last: created, quotes: [] });
    const group = groups.get(key);
    group.last = Math.max(group.last, created);
    group.quotes.push(q);
  });
  const now = Date.now();
  const approved = [];
  let g = 0;
  const requests = [...groups.values()].map((group) => async () => {
    g += 1;
    const sentAt = Math.min(now - HOUR_MS, group.last + HOUR_MS);
    const answerAfter = Math.round(600_000 * Math.pow(3000, (g * 0.7548776662) % 1));
    const decidedAt = Math.min(now, sentAt + answerAfter);
    const change = { status: group.life, sent_at: new Date(sentAt).toISOString(), sent_channel: 'link' };
    if (group.life !== 'sent') change.first_viewed_at = new Date(Math.min(now, sentAt + 60_000)).toISOString();
    if (group.life === 'approved' || group.life === 'declined') {
      Object.assign(change, { decided_at: new Date(decidedAt).toISOString(), decided_by_name: 'Cliente' });
    }
    if (group.life === 'approved') Object.assign(change, { approved_snapshot: {}, approved_revision: 'bench' });
    const { error } = await admin
      .from('quotes')
      .update(change)
      .in(
        'id',
        group.quotes.map((q) => q.id),
      );
    if (error) throw new Error(`${group.life}: ${error.message || error.code}`);
    if (group.life === 'approved') approved.push(...group.quotes.map((q) => ({ ...q, decidedAt })));
  });
  const workers = Array.from({ length: 3 }, async () => {
    for (let next = requests.shift(); next; next = requests.shift()) await next();
  });
  await Promise.all(workers);

  const owner = scriptClient(server.url, server.anonKey);
  const signIn = await owner.auth.signInWithPassword({ email: user.email, password: user.password });
  if (signIn.error) throw signIn.error;
  const day = (ms) => new Date(ms).toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' });
  const payments = approved
    .sort((a, b) => (a.id < b.id ? -1 : 1))
    .filter((_, i) => i % 2 === 0)
    .map((q, i) => ({
      id: crypto.randomUUID(),
      user_id: seeded.userId,
      quote_id: q.id,
      amount: i % 3 === 0 ? Math.round(Number(q.total) * 100) / 100 : Math.max(0.01, Math.floor(Number(q.total) * 40) / 100),
      paid_on: day(Math.min(now, q.decidedAt + (i % 20) * DAY_MS)),
      method: 'pix',
    }));
  for (let at = 0; at < payments.length; at += 500) {
    const { error } = await owner.from('payments').insert(payments.slice(at, at + 500));
    if (error) throw new Error(`paying: ${error.message || error.code}`);
  }
  return {
    lives: Object.fromEntries(LIVES.map(([life]) => [life, [...groups.values()].filter((x) => x.life === life).reduce((n, x) => n + x.quotes.length, 0)])),
    payments: payments.length,
  };
}

// What each answer reads, as the functions read it: the panel's summaries of the last 12 months (its
// months, its best clients, its answer times), the unanswered quotes still valid and the answers the
// median falls among; the list's first page in its default order.
const SINCE = `(date_trunc('month', now() at time zone 'America/Sao_Paulo') - interval '11 months')::date`;
const EVERY = `'00000000-0000-0000-0000-000000000000'::uuid`;
const PANEL_READS = [
  ['months', `explain select * from public.quote_panel_months m where m.user_id = $1 and m.issuer_id = ${EVERY} and m.month >= ${SINCE}`],
  [
    'best clients',
    `explain select c.approved_value from public.quote_panel_clients c where c.user_id = $1 and c.issuer_id = ${EVERY} and c.since = ${SINCE} and c.approved > 0 order by c.approved_value desc fetch first 5 rows with ties`,
  ],
  ['answer times', `explain select * from public.quote_panel_answer_times t where t.user_id = $1 and t.issuer_id = ${EVERY} and t.since = ${SINCE}`],
  [
    'unanswered quotes still valid',
    `explain select count(*) from public.quote_panel_sent x where x.user_id = $1 and x.issuer_id = ${EVERY} and x.valid_until >= (now() at time zone 'America/Sao_Paulo')::date - 2 and now() < (x.valid_until + 1)::timestamp at time zone 'America/Sao_Paulo' and x.month >= ${SINCE}`,
  ],
  [
    "the answers of the median's buckets",
    `explain select x.seconds from public.quote_panel_sent x where x.user_id = $1 and x.issuer_id = ${EVERY} and x.bucket between 80 and 81 and x.month >= ${SINCE} order by x.bucket, x.seconds offset 10 limit 2`,
  ],
];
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
    const lived = await liveThrough(server, seeded, user);
    console.log(
      `\n${label}: seeded ${seeded.counts.quotes} quotes (${Object.entries(lived.lives)
        .map(([life, n]) => `${n} ${life}`)
        .join(', ')}), ` + `${lived.payments} payments, ${seeded.counts.clients} clients, ${seeded.counts.issuers} issuers`,
    );
    await db.transaction((tx) =>
      tx.exec('analyze public.issuers; analyze public.clients; analyze public.quotes; analyze public.quote_events; analyze public.payments;'),
    );

    const caller = { role: 'authenticated', claims: { sub: seeded.userId, role: 'authenticated', aud: 'authenticated' } };
    const call = (sql) => asRole(db, caller, (tx) => tx.query(sql), { method: 'POST', path: '/rpc', readOnly: true });
    const plan = async (sql) => db.transaction(async (tx) => (await tx.query(sql, [seeded.userId])).rows.map((row) => `    ${row['QUERY PLAN']}`).join('\n'));
    for (const [what, sql] of PANEL_READS) console.log(`${label}: plan of the panel's read of ${what}:\n${await plan(sql)}`);
    console.log(`${label}: plan of the list's first page:\n${await plan(FIRST_PAGE)}`);

    const answer = (await call("select public.quote_panel('last12') as panel")).rows[0].panel;
    console.log(
      `${label}: the panel of the last 12 months: ${answer.quotes} quotes, ${answer.sent} sent, ${answer.approved} approved, ` +
        `${answer.expired} expired, median answer ${answer.median_response_seconds} s, top client ${answer.top_clients[0]?.name}`,
    );
    // The figures measured must be the ones computed from every quote.
    const scanned = (await call("select public.quote_panel_from_quotes('last12') as panel")).rows[0].panel;
    if (!isDeepStrictEqual(answer, scanned)) {
      throw new Error(`the panel differs from the one computed from every quote:\n${JSON.stringify(answer)}\n${JSON.stringify(scanned)}`);
    }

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
