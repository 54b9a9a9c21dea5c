// node bench/backend.bench.mjs   (npm run bench -- backend)
// The local backend on loopback with its shipped settings (bcrypt cost, rate limits; a raised limit only
// where a figure says why), each figure against a floor measured in the same run:
// - per request, timed by a client in a process of its own, beside the same work done directly on the
//   same database without HTTP;
// - under load: 64 clients for 20 s on a mix of pages of 50 quotes, counts, single reads, upserts,
//   sign-ins (each client signs its own account in once a run) and visitors' page views (public_quote and
//   record_quote_view of sent quotes), against the same mix with 8 clients: the throughput must hold (at
//   least the 8 clients'), p50 at most 4x the 8 clients' p50 (8x the clients), p99 at most 5x p50, and no
//   error;
// - server memory while 16 uploads of 4 MB (the logo bucket's limit) arrive at once, against the memory before the first.
// On the embedded database, then on PostgreSQL 15 with the durability it ships with (fsync on): DATABASE_URL
// names a server to use, else the bench starts a throwaway cluster when PostgreSQL 15 is installed.
// Each is repeated (KV_BENCH_REPEATS, at least 5) and printed as min/median/max; the verdict is on
// the median. KV_BENCH_LOAD_SECONDS shortens the load runs for a quick look.
import { fork, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { postgresInstalled, startPostgres } from './postgres-cluster.mjs';
import { median, percentile, reportTarget } from './support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPEATS = Math.max(5, Number(process.env.KV_BENCH_REPEATS) || 5);
const LOAD_SECONDS = Number(process.env.KV_BENCH_LOAD_SECONDS) || 20;
const QUOTES = 1000;
// Quotes of the loaded account that were sent, so that a visitor's view of one is recorded.
const SENT = 100;
// The SQL budget of the public page is 300 calls a minute per address, and every client of the bench
// has the one loopback address where in the field each visitor has their own: the views (two calls each)
// are paced so that the bench's all together stay inside it.
const PAGE_VIEWS_PER_MINUTE = 100;
// One request in this many is a sign-in, whatever the number of clients, over a pool of accounts large
// enough that none is signed in to more often than the shipped 30 times in 5 minutes per address.
const SIGN_IN_EVERY = 100;
const SIGN_IN_ACCOUNTS = 200;
const MB = 1024 * 1024;

const spread = (values, digits = 2, unit = '') => {
  const f = (v) => `${v.toFixed(digits)}${unit}`;
  return `min ${f(Math.min(...values))}, median ${f(median(values))}, max ${f(Math.max(...values))}`;
};

async function timed(iterations, warmup, fn) {
  for (let i = 0; i < warmup; i += 1) await fn(i);
  const samples = [];
  for (let i = 0; i < iterations; i += 1) {
    const started = process.hrtime.bigint();
    await fn(i);
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return { median: percentile(samples, 50), p95: percentile(samples, 95) };
}

/** Requests timed by a client in a process of its own (bench/http-timer.mjs). */
function httpTimer() {
  const child = fork(path.join(ROOT, 'bench', 'http-timer.mjs'), { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const time = (url, init, { iterations, warmup, expect }) =>
    new Promise((resolve, reject) => {
      child.once('message', (reply) =>
        reply.error ? reject(new Error(reply.error)) : resolve({ median: percentile(reply.samples, 50), p95: percentile(reply.samples, 95) }),
      );
      child.send({ url, init, iterations, warmup, expect });
    });
  return { time, stop: () => child.kill() };
}

const quoteOf = (userId, i) => ({
  id: randomUUID(),
  user_id: userId,
  issuer_id: randomUUID(),
  client_id: randomUUID(),
  numero: `2026-${String(i).padStart(4, '0')}`,
  items: [
    { descricao: 'Serviço de pintura', quantidade: 2, valorUnitario: 150.5 },
    { descricao: 'Material', quantidade: 10, valorUnitario: 12.9 },
  ],
  subtotal: 430,
  total: 430,
  notes: 'Pagamento em 30 dias',
  created_at: new Date().toISOString(),
  updated_at: new Date().toISOString(),
});

/** A signed-up account holding QUOTES quotes, on the server at `url`. */
async function seededAccount(url, anonKey) {
  const { createClient } = await import('@supabase/supabase-js');
  const { default: WebSocket } = await import('ws');
  const supabase = createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false }, realtime: { transport: WebSocket } });
  const email = `bench-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  const password = 'bench-secret-1';
  const { data, error } = await supabase.auth.signUp({ email, password, options: { data: { username: `bench${Date.now()}`, full_name: 'bench' } } });
  if (error) throw error;
  const quotes = Array.from({ length: QUOTES }, (_, i) => quoteOf(data.user.id, i + 1));
  for (let start = 0; start < QUOTES; start += 100) {
    const written = await supabase.from('quotes').upsert(quotes.slice(start, start + 100));
    if (written.error) throw new Error(written.error.message);
  }
  for (const quote of quotes.slice(0, SENT)) {
    const sent = await supabase.rpc('record_quote_sending', { p_id: quote.id, p_channel: 'link' });
    if (sent.error) throw new Error(sent.error.message);
  }
  return { supabase, email, password, userId: data.user.id, token: data.session.access_token, quotes };
}

/** The server as its own process (so the load's clients here do not share its event loop), on a fresh data dir. */
async function startServerProcess(databaseUrl) {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-backend-bench-'));
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (/^(AUTH_|REST_|DATABASE_|KV_BACKEND_BENCH_LOADED$)/.test(name)) delete env[name];
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  // All the load's clients come from the one loopback address, where in the field each phone has its
  // own: the limit per IP (1,000 sign-ins in 5 minutes) would refuse the load's sign-ins of many accounts.
  // The limit per address (e-mail) stays as shipped.
  env.AUTH_RATE_LIMIT_PER_IP = '1000000';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts'), '--port', '0', '--data-dir', dataDir, '--exit-with-stdin'], {
    cwd: ROOT,
    env,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  const ready = await new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const url = /API URL: (\S+)/.exec(out)?.[1];
      const anonKey = /anon key: (\S+)/.exec(out)?.[1];
      if (url && anonKey) resolve({ url, anonKey });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped before it was ready (${code})`)));
  });
  const rssMb = () => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))[1]) / 1024;
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  return { ...ready, rssMb, stop };
}

/** Per request: through HTTP and directly on the database, in the same process. */
async function overhead(databaseUrl, label) {
  const { startServer } = await import('../server/index.ts');
  const { asRole } = await import('../server/database/as-role.ts');
  const { readSql, insertSql } = await import('../server/rest/sql.ts');
  const { parseOrder, parseSelect } = await import('../server/rest/parse.ts');
  const { parseConditions } = await import('../server/rest/filters.ts');
  const parseFilters = (params, table) => parseConditions(params, table, () => false);
  const { loadSchemaCache } = await import('../server/rest/schema-cache.ts');
  const { findUserByEmail } = await import('../server/auth/users.ts');
  const { verifyPassword } = await import('../server/auth/passwords.ts');
  const { openSession } = await import('../server/auth/sessions.ts');

  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-backend-bench-'));
  const server = await startServer({
    port: 0,
    dataDir,
    databaseUrl,
    // The sign-in row below signs one account in 50 times in a row; the shipped limit lets an address
    // sign in 30 times in 5 minutes, and would answer the rest with 429.
    rateLimit: { perAddress: 1e6 },
    log: () => {},
  });
  const db = server.database;
  const timer = httpTimer();
  try {
    const { email, password, userId, token } = await seededAccount(server.url, server.anonKey);
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const caller = { role: 'authenticated', claims };
    const headers = { apikey: server.anonKey, authorization: `Bearer ${token}`, 'accept-profile': 'public', 'x-client-info': 'bench' };
    const api = `${server.url}/rest/v1`;
    const schema = await loadSchemaCache(db);
    const quotes = schema.tables.get('quotes');
    const shape = { object: false, stripNulls: false };
    const read = (filters, order) => ({
      select: parseSelect('*', quotes),
      conditions: parseFilters(new URLSearchParams(filters), quotes),
      order: parseOrder(order, quotes),
      offset: 0,
    });
    const select1000 = readSql(quotes, read({ user_id: `eq.${userId}` }, 'numero.desc'), shape, { count: false, head: false });
    const count = readSql(quotes, read({}, null), shape, { count: true, head: true });
    const request = { method: 'GET', path: '/rest/v1/quotes' };
    const direct = (statement) => asRole(db, caller, async (tx) => (await tx.query(statement.sql, statement.params)).rows[0], request);

    // Until the client holds the body's bytes: decoding them is the client's work, not the server's.
    const selectUrl = `${api}/quotes?select=*&user_id=eq.${userId}&order=numero.desc`;
    const selectOverHttp = (iterations, warmup) => timer.time(selectUrl, { headers }, { iterations, warmup, expect: { status: 200, minBytes: 1000 } });
    // Each round alternates the two ways request by request, so a change in the machine's load falls on both.
    const selectRatios = [];
    for (let round = 0; round < REPEATS; round += 1) {
      await selectOverHttp(10, 0);
      await timed(10, 0, () => direct(select1000));
      const http = [];
      const directly = [];
      for (let i = 0; i < 40; i += 1) {
        http.push((await selectOverHttp(1, 0)).median);
        directly.push((await timed(1, 0, () => direct(select1000))).median);
      }
      selectRatios.push(median(http) / median(directly));
    }

    const results = [];
    // Request by request, one way then the other, as in the select's rounds.
    const compare = async (name, iterations, overHttp, directly) => {
      const warmup = Math.min(20, iterations);
      await overHttp(warmup, 0);
      await timed(warmup, 0, directly);
      const http = [];
      const d = [];
      for (let i = 0; i < iterations; i += 1) {
        http.push((await overHttp(1, 0)).median);
        d.push((await timed(1, 0, directly)).median);
      }
      const summary = (samples) => ({ median: percentile(samples, 50), p95: percentile(samples, 95) });
      results.push({ name, http: summary(http), db: summary(d), ratio: median(http) / median(d) });
    };
    await compare('select 1,000 quotes', 100, selectOverHttp, () => direct(select1000));
    const upsertRow = quoteOf(userId, 5000);
    const upsertBody = JSON.stringify(upsertRow);
    const upsertStatement = insertSql(quotes, upsertBody, Object.keys(upsertRow), {
      conflict: ['id'],
      resolution: 'merge-duplicates',
      select: parseSelect('*', quotes),
    });
    await compare(
      'upsert one quote',
      200,
      (iterations, warmup) =>
        timer.time(
          `${api}/quotes?on_conflict=id`,
          {
            method: 'POST',
            headers: { ...headers, 'content-type': 'application/json', prefer: 'resolution=merge-duplicates', 'content-profile': 'public' },
            body: upsertBody,
          },
          // 201 when it inserted the row, 200 once it only updates it.
          { iterations, warmup, expect: { status: [200, 201] } },
        ),
      () => asRole(db, caller, (tx) => tx.query(upsertStatement.sql, upsertStatement.params), { method: 'POST', path: '/rest/v1/quotes' }),
    );
    await compare(
      'count (HEAD, exact)',
      200,
      (iterations, warmup) =>
        // 206: the count is of every row, past the 1,000 one answer holds.
        timer.time(
          `${api}/quotes?select=*`,
          { method: 'HEAD', headers: { ...headers, prefer: 'count=exact' } },
          { iterations, warmup, expect: { status: [200, 206], contentRange: `/${QUOTES + 1}` } },
        ),
      () => direct(count),
    );
    const tokenConfig = { jwtSecret: 'bench', jwtExpiry: 3600, reuseIntervalMs: 10_000, issuer: () => server.url };
    await compare(
      'sign-in with password',
      30,
      (iterations, warmup) =>
        timer.time(
          `${server.url}/auth/v1/token?grant_type=password`,
          { method: 'POST', headers: { apikey: server.anonKey, 'content-type': 'application/json' }, body: JSON.stringify({ email, password }) },
          { iterations, warmup, expect: { status: 200 } },
        ),
      async () => {
        const user = await db.transaction((tx) => findUserByEmail(tx, email));
        if (!(await verifyPassword(password, user.encrypted_password))) throw new Error('password mismatch');
        await db.transaction((tx) => openSession(tx, tokenConfig, user.id, 'password'));
      },
    );

    const ms = (value) => value.toFixed(2).padStart(8);
    console.log(`backend on ${db.kind}, loopback, ${os.cpus().length} CPUs, load average ${os.loadavg()[0].toFixed(1)}`);
    console.log(`${'request'.padEnd(24)} ${'HTTP median'.padStart(12)} ${'p95'.padStart(8)} ${'direct median'.padStart(14)} ${'p95'.padStart(8)}   overhead`);
    for (const { name, http, db: d, ratio } of results) {
      console.log(`${name.padEnd(24)} ${ms(http.median)} ms ${ms(http.p95)} ${ms(d.median)} ms   ${ms(d.p95)}   ${ratio.toFixed(2)}x`);
    }
    reportTarget(
      `${label}: 1,000-row select through HTTP vs directly: ${spread(selectRatios, 2, 'x')} over ${REPEATS} rounds (at most 1.30x)`,
      median(selectRatios) <= 1.3,
    );
  } finally {
    timer.stop();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** Accounts for the load's sign-ins, signed up a few at a time. */
async function signInAccounts(url, anonKey, count) {
  const signUp = async (i) => {
    const email = `bench-load-${Date.now()}-${i}@example.com`;
    const password = `bench-secret-${i}`;
    const response = await fetch(`${url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, data: { username: `benchload${Date.now()}${i}`, full_name: 'bench' } }),
    });
    if (!response.ok) throw new Error(`sign-up ${i} answered ${response.status}: ${await response.text()}`);
    return { email, password };
  };
  const accounts = [];
  for (let start = 0; start < count; start += 8) {
    accounts.push(...(await Promise.all(Array.from({ length: Math.min(8, count - start) }, (_, j) => signUp(start + j)))));
  }
  return accounts;
}

/**
 * `clients` closed loops for LOAD_SECONDS on the mix; latencies of whole answers, in ms. The requests are
 * numbered across all clients, so the mix is the same whatever their number: one in SIGN_IN_EVERY a
 * sign-in, a visitor's page view in place of a tenth of the rest while the page's budget allows, and the
 * others in turn a page of 50 quotes, a count, a single read and an upsert.
 */
async function loadRun(server, account, logins, clients) {
  const { url, anonKey } = server;
  const headers = { apikey: anonKey, authorization: `Bearer ${account.token}`, 'accept-profile': 'public' };
  const visitor = { apikey: anonKey, authorization: `Bearer ${anonKey}`, 'content-type': 'application/json', 'content-profile': 'public' };
  const api = `${url}/rest/v1`;
  const pick = (list) => list[Math.floor(Math.random() * list.length)];
  const sent = account.quotes.slice(0, SENT);
  const columns = 'id,numero,client_id,issuer_id,total,created_at,updated_at';
  const mix = [
    () =>
      fetch(
        `${api}/quotes?select=${columns}&user_id=eq.${account.userId}&order=numero.desc,id.desc&limit=50&offset=${50 * Math.floor(Math.random() * (QUOTES / 50))}`,
        { headers },
      ),
    () => fetch(`${api}/quotes?select=*`, { method: 'HEAD', headers: { ...headers, prefer: 'count=exact' } }),
    () => fetch(`${api}/quotes?select=*&id=eq.${pick(account.quotes).id}`, { headers: { ...headers, accept: 'application/vnd.pgrst.object+json' } }),
    () =>
      fetch(`${api}/quotes?on_conflict=id`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json', 'content-profile': 'public', prefer: 'resolution=merge-duplicates' },
        body: JSON.stringify({
          ...pick(account.quotes.slice(SENT)),
          notes: `Pagamento em ${Math.floor(Math.random() * 90)} dias`,
          updated_at: new Date().toISOString(),
        }),
      }),
  ];
  const signIn = (login) =>
    fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anonKey, 'content-type': 'application/json' },
      body: JSON.stringify(login),
    });
  // A visitor opens the page (public_quote) and, once it is drawn, the page records the view.
  const pageView = [
    (id) => fetch(`${api}/rpc/public_quote`, { method: 'POST', headers: visitor, body: JSON.stringify({ p_id: id }) }),
    (id) => fetch(`${api}/rpc/record_quote_view`, { method: 'POST', headers: visitor, body: JSON.stringify({ p_id: id }) }),
  ];
  const latencies = [];
  const byKind = { read: [], write: [], 'sign-in': [], 'page view': [] };
  let errors = 0;
  const failures = new Map();
  let views = 0;
  let next = 0;
  let signIns = 0;
  const runMs = LOAD_SECONDS * 1000;
  const startedAt = Date.now();
  const deadline = startedAt + runMs;
  const started = process.hrtime.bigint();
  const send = async (kind, request) => {
    const sentAt = process.hrtime.bigint();
    try {
      const response = await request();
      const body = await response.text();
      if (response.status >= 300) {
        errors += 1;
        const what = `${kind} ${response.status} ${body.slice(0, 120)}`;
        failures.set(what, (failures.get(what) ?? 0) + 1);
      }
    } catch (error) {
      errors += 1;
      failures.set(`${kind} ${error.message}`, (failures.get(`${kind} ${error.message}`) ?? 0) + 1);
    }
    const ms = Number(process.hrtime.bigint() - sentAt) / 1e6;
    latencies.push(ms);
    byKind[kind].push(ms);
  };
  const viewsAllowed = () => views < (PAGE_VIEWS_PER_MINUTE * (Date.now() - startedAt)) / 60_000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (Date.now() < deadline) {
        const n = next;
        next += 1;
        if (n % SIGN_IN_EVERY === SIGN_IN_EVERY - 1) {
          const login = logins[signIns % logins.length];
          signIns += 1;
          await send('sign-in', () => signIn(login));
        } else if (n % 10 === 5 && viewsAllowed()) {
          views += 1;
          const id = pick(sent).id;
          for (const call of pageView) await send('page view', () => call(id));
        } else {
          const which = n % mix.length;
          await send(which === 3 ? 'write' : 'read', mix[which]);
        }
      }
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return {
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    ratio: percentile(latencies, 99) / percentile(latencies, 50),
    perSecond: latencies.length / seconds,
    errors,
    failures,
    kinds: Object.fromEntries(Object.entries(byKind).map(([kind, ms]) => [kind, { count: ms.length, p50: percentile(ms, 50) }])),
  };
}

async function load(databaseUrl, label) {
  const server = await startServerProcess(databaseUrl);
  try {
    const account = await seededAccount(server.url, server.anonKey);
    const logins = await signInAccounts(server.url, server.anonKey, SIGN_IN_ACCOUNTS);
    await loadRun(server, account, logins, 8); // warm-up, not counted
    const wide = [];
    const narrow = [];
    for (let round = 0; round < REPEATS; round += 1) {
      wide.push(await loadRun(server, account, logins, 64));
      narrow.push(await loadRun(server, account, logins, 8));
    }
    const errors = [...wide, ...narrow].reduce((sum, run) => sum + run.errors, 0);
    const failures = new Map();
    for (const run of [...wide, ...narrow]) for (const [what, n] of run.failures) failures.set(what, (failures.get(what) ?? 0) + n);
    console.log(`\n${label}, load: the mix for ${LOAD_SECONDS} s per run, server in its own process`);
    for (const [name, runs] of [
      ['64 clients', wide],
      [' 8 clients', narrow],
    ]) {
      console.log(
        `  ${name}: ${spread(
          runs.map((r) => r.perSecond),
          0,
          ' req/s',
        )}`,
      );
      console.log(
        `  ${name}: p50 ${spread(
          runs.map((r) => r.p50),
          1,
          ' ms',
        )}; p99 ${spread(
          runs.map((r) => r.p99),
          1,
          ' ms',
        )}`,
      );
      const kinds = Object.entries(runs[0].kinds).map(([kind, { count, p50 }]) => `${kind} ${count} (p50 ${p50.toFixed(1)} ms)`);
      console.log(`  ${name}, first run by kind: ${kinds.join(', ')}`);
    }
    console.log(`  errors: ${errors}${failures.size ? ` (${[...failures].map(([what, n]) => `${what} ×${n}`).join(', ')})` : ''}`);
    const throughput = wide.map((r, i) => r.perSecond / narrow[i].perSecond);
    const p50Growth = wide.map((r, i) => r.p50 / narrow[i].p50);
    reportTarget(
      `${label}: throughput with 64 clients against 8: ${spread(throughput, 2, 'x')} over ${REPEATS} rounds (at least 1.00x)`,
      median(throughput) >= 1,
    );
    reportTarget(`${label}: p50 with 64 clients against 8: ${spread(p50Growth, 2, 'x')} over ${REPEATS} rounds (at most 4x)`, median(p50Growth) <= 4);
    reportTarget(
      `${label}: 64 clients, p99 against p50: ${spread(
        wide.map((r) => r.ratio),
        2,
        'x',
      )} over ${REPEATS} runs, ${errors} errors (at most 5x, 0 errors)`,
      median(wide.map((r) => r.ratio)) <= 5 && errors === 0,
    );
  } finally {
    await server.stop();
  }
}

async function uploadMemory(databaseUrl, label) {
  const server = await startServerProcess(databaseUrl);
  try {
    const { supabase } = await seededAccount(server.url, server.anonKey);
    const bytes = new Uint8Array(4 * MB);
    const growth = [];
    // Against the memory before the first round: what a round leaves allocated counts in the next ones too.
    const baseline = server.rssMb();
    for (let round = 0; round < REPEATS; round += 1) {
      const names = Array.from({ length: 16 }, (_, i) => `logo_${Date.now()}_${round}_${i}.png`);
      let peak = server.rssMb();
      const watch = setInterval(() => (peak = Math.max(peak, server.rssMb())), 20);
      // The web app's form: a multipart body whose file part is the picture.
      const uploads = await Promise.all(
        names.map((name) => {
          const form = new FormData();
          form.append('file', new File([bytes], name, { type: 'image/png' }));
          return supabase.storage.from('logos').upload(name, form);
        }),
      );
      clearInterval(watch);
      peak = Math.max(peak, server.rssMb());
      const failed = uploads.filter((upload) => upload.error);
      if (failed.length) throw new Error(`uploads failed: ${failed[0].error.message}`);
      growth.push(peak - baseline);
      await supabase.storage.from('logos').remove(names);
    }
    console.log(`\nserver memory during 16 parallel uploads of 4 MB (multipart), against its ${baseline.toFixed(0)} MB before the first round`);
    reportTarget(`${label}: upload memory growth: ${spread(growth, 0, ' MB')} over ${REPEATS} rounds (under 200 MB)`, median(growth) < 200);
  } finally {
    await server.stop();
  }
}

async function measure(databaseUrl, label) {
  console.log(`\n=== ${label}`);
  await overhead(databaseUrl, label);
  await load(databaseUrl, label);
  await uploadMemory(databaseUrl, label);
}

async function run() {
  await measure(undefined, 'embedded database (PGlite)');
  const given = process.env.DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) {
    await measure(given, 'PostgreSQL (DATABASE_URL)');
    return;
  }
  if (!postgresInstalled()) {
    console.log('\nPostgreSQL 15 not found: set DATABASE_URL, or install postgresql-15, to measure there');
    return;
  }
  const cluster = await startPostgres();
  try {
    await measure(cluster.url, 'PostgreSQL 15, shipped durability (fsync on)');
  } finally {
    cluster.stop();
  }
}

// The server is TypeScript: run this file again under tsx's loader, once.
if (!process.env.KV_BACKEND_BENCH_LOADED) {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, KV_BACKEND_BENCH_LOADED: '1' },
  });
  child.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  await run();
}
