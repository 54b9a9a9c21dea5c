// node bench/payments-server.bench.mjs   (npm run bench -- payments-server)
// What the paid states cost the server at 10,000 quotes (the scale fixture) with 5,000 of them approved and
// 5,000 payments on them: the quotes list's first page (with each card's paid state), the list narrowed to
// "Parcialmente pago", and home's summary (with "A receber" and "Recebido no mês"), each beside the same
// read as the functions did before payments existed, on the same data in the same run. Those earlier
// functions are taken from the migration that last defined them and created, under other names, in a
// schema of the throwaway database only. Called on the database as the signed-in user, as the REST layer
// calls them, without HTTP (the same for both). Target: at most 1.3x, on the embedded database.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { scriptClient } from './scale-fixture.mjs';
import { underTsx } from './server-bench.mjs';
import { median, reportRatio, seedScale } from './support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Math.max(5, Number(process.env.KV_BENCH_REPEATS) || 5);
const CALLS = 20;
const TARGET = 1.3;
const APPROVED = 5000;
const PAYMENTS = 5000;
const BATCH = 500;

/** The text of `create … function <name>(` up to its closing `$$;` in a migration file. */
function functionFrom(file, name) {
  const sql = readFileSync(path.join(ROOT, 'supabase', 'migrations', file), 'utf8');
  const start = sql.search(new RegExp(`create (or replace )?function ${name.replace('.', '\\.')}\\(`));
  if (start < 0) throw new Error(`${name} is not in ${file}`);
  const end = sql.indexOf('$$;', sql.indexOf('$$', sql.indexOf('as $$', start) + 5));
  return sql.slice(start, end + 3);
}

// The reads as they were before payments: the list's page (kept names) and home's summary.
const BEFORE = [
  ['20261227100000_keep_deleted_parties.sql', 'public.quote_page'],
  ['20261224100800_quote_home_summary.sql', 'public.quote_home_summary'],
];

async function createBefore(db) {
  await db.transaction(async (tx) => {
    await tx.exec('create schema if not exists bench_before; grant usage on schema bench_before to authenticated;');
    for (const [file, name] of BEFORE) {
      await tx.exec(functionFrom(file, name).replace(/^create (or replace )?function public\./, 'create or replace function bench_before.'));
    }
    await tx.exec('grant execute on all functions in schema bench_before to authenticated;');
  });
}

async function seedPayments(server, seeded, owner) {
  const admin = scriptClient(server.url, server.serviceKey);
  // Read in pages: the server caps one answer's rows.
  const quotes = [];
  while (quotes.length < APPROVED) {
    const { data, error } = await admin
      .from('quotes')
      .select('id, total')
      .eq('user_id', seeded.userId)
      .order('id')
      .range(quotes.length, Math.min(quotes.length + 999, APPROVED - 1));
    if (error) throw new Error(`reading the quotes: ${error.message || error.code}`);
    if (data.length === 0) break;
    quotes.push(...data);
  }
  const now = new Date().toISOString();
  // A hundred ids a request keep the address short.
  for (let at = 0; at < quotes.length; at += 100) {
    const ids = quotes.slice(at, at + 100).map((q) => q.id);
    const { error: approveError } = await admin
      .from('quotes')
      .update({ status: 'approved', decided_at: now, decided_by_name: 'Cliente', approved_snapshot: {}, approved_revision: 'bench' })
      .in('id', ids);
    if (approveError) throw new Error(`approving: ${approveError.message || approveError.code}`);
  }
  // One payment each: a third in full, the rest in part, dated over the last two months.
  const today = new Date();
  const day = (back) => new Date(today.getTime() - back * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' });
  const rows = quotes.slice(0, PAYMENTS).map((q, i) => ({
    id: crypto.randomUUID(),
    user_id: seeded.userId,
    quote_id: q.id,
    amount: i % 3 === 0 ? Math.round(Number(q.total) * 100) / 100 : Math.max(0.01, Math.floor(Number(q.total) * 40) / 100),
    paid_on: day(i % 60),
    method: 'pix',
  }));
  for (let at = 0; at < rows.length; at += BATCH) {
    const { error: payError } = await owner.from('payments').insert(rows.slice(at, at + BATCH));
    if (payError) throw new Error(`paying: ${payError.message || payError.code}`);
  }
}

async function measure(label) {
  const { startServer } = await import('../server/index.ts');
  const { asRole } = await import('../server/database/as-role.ts');
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-payments-bench-'));
  const server = await startServer({ port: 0, dataDir, rateLimit: { perAddress: 1e6, perIp: 1e6 }, bcryptCost: 4, log: () => {} });
  const db = server.database;
  try {
    const user = { email: `pagos-${Date.now()}@example.com`, password: 'bench-secret-1', username: `pagos${Date.now()}` };
    const started = Date.now();
    const seeded = await seedScale({ url: server.url, anonKey: server.anonKey, ...user });
    const owner = scriptClient(server.url, server.anonKey);
    const signIn = await owner.auth.signInWithPassword({ email: user.email, password: user.password });
    if (signIn.error) throw signIn.error;
    await seedPayments(server, seeded, owner);
    console.log(
      `\n${label}: seeded ${seeded.counts.quotes} quotes (${APPROVED} approved) and ${PAYMENTS} payments in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    await db.transaction((tx) => tx.exec('analyze public.quotes; analyze public.payments; analyze public.issuers; analyze public.clients;'));
    await createBefore(db);

    const caller = { role: 'authenticated', claims: { sub: seeded.userId, role: 'authenticated', aud: 'authenticated' } };
    const call = (sql, params = []) => asRole(db, caller, (tx) => tx.query(sql, params), { method: 'POST', path: '/rpc/bench', readOnly: true });
    const time = async (sql, params) => {
      const at = process.hrtime.bigint();
      await call(sql, params);
      return Number(process.hrtime.bigint() - at) / 1e6;
    };
    // [what, the read now, its parameters, the read before, its parameters]
    const pairs = [
      ['first page of the list, with paid states', 'select * from public.quote_page()', [], 'select * from bench_before.quote_page()', []],
      [
        'the list narrowed to "Parcialmente pago"',
        'select * from public.quote_page(p_status => $1)',
        ['partially_paid'],
        'select * from bench_before.quote_page(p_status => $1)',
        ['approved'],
      ],
      ["home's summary, with its two figures", 'select public.quote_home_summary()', [], 'select bench_before.quote_home_summary()', []],
    ];
    const { rows } = await call('select public.quote_home_summary() as s');
    console.log(`${label}: home's figures: receivable ${rows[0].s.receivable}, received this month ${rows[0].s.received_month}`);

    for (const [what, nowSql, nowParams, beforeSql, beforeParams] of pairs) {
      const values = [];
      const floor = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const a = [];
        const b = [];
        // Call by call, one then the other, so a change in the machine's load falls on both.
        for (let i = 0; i < CALLS; i += 1) {
          a.push(await time(nowSql, nowParams));
          b.push(await time(beforeSql, beforeParams));
        }
        values.push(median(a));
        floor.push(median(b));
      }
      reportRatio({
        what: `${label}: ${what} at 10,000 quotes and 5,000 payments (median of ${CALLS} calls a round)`,
        values,
        floor,
        floorLabel: beforeParams.length ? 'the list narrowed to "Aprovado" before payments existed' : 'the same read before payments existed',
        atMost: TARGET,
      });
    }
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await underTsx(import.meta.url, () => measure('embedded database (PGlite)'));
