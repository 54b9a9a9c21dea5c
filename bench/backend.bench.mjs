// node bench/backend.bench.mjs   (DATABASE_URL=postgres://… to measure on PostgreSQL instead of PGlite)
// The local backend per request on loopback, each figure beside the same work done directly on the
// same database without HTTP, so that the server's own overhead shows as a ratio.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { percentile, reportTarget } from './support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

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

async function run() {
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
  const { createClient } = await import('@supabase/supabase-js');
  const { default: WebSocket } = await import('ws');

  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-backend-bench-'));
  const server = await startServer({
    port: 0,
    dataDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    rateLimit: { perAddress: 1e6, perIp: 1e6 },
    log: () => {},
  });
  const db = server.database;
  try {
    const supabase = createClient(server.url, server.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket },
    });
    const email = `bench-${Date.now()}@example.com`;
    const password = 'bench-secret-1';
    const { data, error } = await supabase.auth.signUp({ email, password, options: { data: { username: `bench${Date.now()}`, full_name: 'bench' } } });
    if (error) throw error;
    const userId = data.user.id;
    const token = data.session.access_token;
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString());
    const caller = { role: 'authenticated', claims };

    const quote = (i) => ({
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
    for (let start = 0; start < 1000; start += 100) {
      const rows = Array.from({ length: 100 }, (_, i) => quote(start + i + 1));
      const written = await supabase.from('quotes').upsert(rows).setHeader('Authorization', `Bearer ${token}`);
      if (written.error) throw new Error(written.error.message);
    }

    const headers = { apikey: server.anonKey, authorization: `Bearer ${token}`, 'accept-profile': 'public', 'x-client-info': 'bench' };
    const api = `${server.url}/rest/v1`;
    const schema = await loadSchemaCache(db);
    const quotes = schema.tables.get('quotes');
    const shape = { object: false, stripNulls: false };
    const select1000 = readSql(
      quotes,
      {
        select: parseSelect('*', quotes),
        conditions: parseFilters(new URLSearchParams({ user_id: `eq.${userId}` }), quotes),
        order: parseOrder('numero.desc', quotes),
        offset: 0,
      },
      shape,
      { count: false, head: false },
    );
    const count = readSql(quotes, { select: parseSelect('*', quotes), conditions: [], order: [], offset: 0 }, shape, { count: true, head: true });
    const request = { method: 'GET', path: '/rest/v1/quotes' };
    const direct = (statement) => asRole(db, caller, async (tx) => (await tx.query(statement.sql, statement.params)).rows[0], request);

    const results = [];
    const compare = async (name, iterations, overHttp, directly) => {
      const http = await timed(iterations, Math.min(20, iterations), overHttp);
      const db = await timed(iterations, Math.min(20, iterations), directly);
      results.push({ name, http, db, ratio: http.median / db.median });
    };

    // Until the client holds the body's bytes: decoding them is the client's work, not the server's.
    const selectUrl = `${api}/quotes?select=*&user_id=eq.${userId}&order=numero.desc`;
    await compare(
      'select 1,000 quotes',
      100,
      async () => {
        const response = await fetch(selectUrl, { headers });
        const bytes = await response.arrayBuffer();
        if (response.status !== 200 || bytes.byteLength < 1000) throw new Error(`select answered ${response.status}`);
      },
      () => direct(select1000),
    );
    const decoded = await timed(100, 20, async () => {
      await (await fetch(selectUrl, { headers })).text();
    });

    const upsertRow = quote(5000);
    const upsertBody = JSON.stringify(upsertRow);
    const upsertStatement = insertSql(quotes, upsertBody, Object.keys(upsertRow), {
      conflict: ['id'],
      resolution: 'merge-duplicates',
      select: parseSelect('*', quotes),
    });
    await compare(
      'upsert one quote',
      200,
      async () => {
        const response = await fetch(`${api}/quotes?on_conflict=id`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/json', prefer: 'resolution=merge-duplicates', 'content-profile': 'public' },
          body: upsertBody,
        });
        await response.arrayBuffer();
        // 201 when it inserted the row, 200 once it only updates it.
        if (response.status !== 201 && response.status !== 200) throw new Error(`upsert answered ${response.status}`);
      },
      () => asRole(db, caller, (tx) => tx.query(upsertStatement.sql, upsertStatement.params), { method: 'POST', path: '/rest/v1/quotes' }),
    );

    await compare(
      'count (HEAD, exact)',
      200,
      async () => {
        const response = await fetch(`${api}/quotes?select=*`, { method: 'HEAD', headers: { ...headers, prefer: 'count=exact' } });
        if (!response.headers.get('content-range')?.endsWith('/1001')) throw new Error('count answered wrong');
      },
      () => direct(count),
    );

    const tokenConfig = { jwtSecret: 'bench', jwtExpiry: 3600, reuseIntervalMs: 10_000, issuer: () => server.url };
    await compare(
      'sign-in with password',
      30,
      async () => {
        const response = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: server.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
      },
      async () => {
        const user = await db.transaction((tx) => findUserByEmail(tx, email));
        if (!(await verifyPassword(password, user.encrypted_password))) throw new Error('password mismatch');
        await db.transaction((tx) => openSession(tx, tokenConfig, user.id, 'password'));
      },
    );

    // Throughput: 32 clients at once, each reading its profile row 50 times.
    const clients = 32;
    const perClient = 50;
    const profileRead = readSql(
      schema.tables.get('profiles'),
      {
        select: parseSelect('username,full_name,email', schema.tables.get('profiles')),
        conditions: parseFilters(new URLSearchParams({ id: `eq.${userId}` }), schema.tables.get('profiles')),
        order: [],
        offset: 0,
      },
      { object: true, stripNulls: false },
      { count: false, head: false },
    );
    let errors = 0;
    const concurrent = async (fn) => {
      const started = process.hrtime.bigint();
      await Promise.all(
        Array.from({ length: clients }, async () => {
          for (let i = 0; i < perClient; i += 1) {
            try {
              await fn();
            } catch {
              errors += 1;
            }
          }
        }),
      );
      return (clients * perClient) / (Number(process.hrtime.bigint() - started) / 1e9);
    };
    const httpRate = await concurrent(async () => {
      const response = await fetch(`${api}/profiles?select=username,full_name,email&id=eq.${userId}`, {
        headers: { ...headers, accept: 'application/vnd.pgrst.object+json' },
      });
      await response.text();
      if (response.status !== 200) throw new Error(String(response.status));
    });
    const directRate = await concurrent(() => direct(profileRead));

    const ms = (value) => value.toFixed(2).padStart(8);
    console.log(`backend on ${server.database.kind}, loopback, ${os.cpus().length} CPUs`);
    console.log(`${'request'.padEnd(24)} ${'HTTP median'.padStart(12)} ${'p95'.padStart(8)} ${'direct median'.padStart(14)} ${'p95'.padStart(8)}   overhead`);
    for (const { name, http, db: d, ratio } of results) {
      console.log(`${name.padEnd(24)} ${ms(http.median)} ms ${ms(http.p95)} ${ms(d.median)} ms   ${ms(d.p95)}   ${ratio.toFixed(2)}x`);
    }
    console.log(
      `${`${clients} concurrent clients`.padEnd(24)} ${httpRate.toFixed(0).padStart(9)} req/s over HTTP, ${directRate.toFixed(0)} queries/s directly (${(directRate / httpRate).toFixed(2)}x), errors: ${errors}`,
    );
    console.log(
      `${'  body decoded as text'.padEnd(24)} ${ms(decoded.median)} ms ${ms(decoded.p95)}   (${(decoded.median / results[0].db.median).toFixed(2)}x, as supabase-js reads it)`,
    );
    const target = results[0].ratio;
    reportTarget(`1,000-row select overhead ${target.toFixed(2)}x (at most 1.50x)`, target <= 1.5);
    // Failed requests leave the figures meaningless: that is a bench that did not run, not a missed target.
    if (errors > 0) process.exitCode = 1;
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
