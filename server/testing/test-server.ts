import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { adminQuery } from './admin-query';

const ROOT = path.resolve(__dirname, '..', '..');
// One process per server (the tsx command would put a second one in between), so a kill hits the server itself.
const NODE_TSX = [process.execPath, '--import', 'tsx'] as const;
// Generous: on a loaded machine a start (tsx, the database, the migrations check) takes many times its usual second.
const READY_MS = 150_000;

/** Where the jest run's global setup keeps the data dirs of its servers, removed when the run ends. */
export const RUN_DIR_ENV = 'KV_TEST_RUN_DIR';

export interface Mail {
  file: string;
  to: string;
  subject: string;
  text: string;
  /** The first link in the mail. */
  link: string | undefined;
}

export interface TestServer {
  url: string;
  anonKey: string;
  serviceKey: string;
  /** The server's signing secret, for tests that forge or age tokens. */
  jwtSecret: string;
  dataDir: string;
  pid: number;
  /** The DATABASE_URL the server runs on, when it runs on PostgreSQL. */
  databaseUrl?: string;
  /** A supabase-js client on this server, keeping its session in `storage` (a fresh in-memory one by default). */
  client(options?: { storage?: MemoryStorage; autoRefreshToken?: boolean; key?: string }): SupabaseClient;
  /** What the process wrote to its standard output so far. */
  stdout(): string;
  /** What the process wrote to its standard error (its log) so far. */
  stderr(): string;
  /** Mail written to the outbox so far, oldest first. */
  mails(to?: string): Mail[];
  /** The mails to `to` once at least `count` are there: mail goes out after the request's answer. */
  mailsFor(to: string, count?: number): Promise<Mail[]>;
  /** Kills the process at once (SIGKILL), leaving the data dir as a crash would. */
  kill(): Promise<void>;
  /** Stops the process and removes what `startTestServer` made for it. */
  stop(): Promise<void>;
}

export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem = async (key: string) => this.items.get(key) ?? null;
  setItem = async (key: string, value: string) => void this.items.set(key, value);
  removeItem = async (key: string) => void this.items.delete(key);
}

/** A digest of everything that shapes a freshly migrated database. */
function seedKey() {
  const hash = createHash('sha256');
  hash.update(readFileSync(path.join(ROOT, 'node_modules', '@electric-sql', 'pglite', 'package.json')));
  hash.update(readFileSync(path.join(ROOT, 'server', 'database', 'platform.sql')));
  const migrations = path.join(ROOT, 'supabase', 'migrations');
  for (const file of readdirSync(migrations).sort()) hash.update(file).update(readFileSync(path.join(migrations, file)));
  return hash.digest('hex').slice(0, 16);
}

/** A prepared, migrated embedded database (made once per set of migrations), answered as its dir. */
export function ensurePgliteSeed(): string {
  const seed = path.join(os.tmpdir(), `kestra-varo-pglite-seed-${seedKey()}`);
  if (!existsSync(path.join(seed, 'pgdata'))) {
    const made = spawnSync(NODE_TSX[0], [...NODE_TSX.slice(1), path.join(ROOT, 'server', 'testing', 'make-seed.ts'), seed], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (made.status !== 0 && !existsSync(path.join(seed, 'pgdata'))) throw new Error(`could not prepare the database seed: ${made.stderr}`);
  }
  return seed;
}

/** Copies the prepared database into `dataDir`. */
function seedPglite(dataDir: string) {
  cpSync(path.join(ensurePgliteSeed(), 'pgdata'), path.join(dataDir, 'pgdata'), { recursive: true });
}

const withDatabase = (url: string, name: string) => {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
};

function waitForExit(child: ChildProcess) {
  return new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts `server/main.ts` as a child process on a free port with a fresh data dir: on PGlite, or on a
 * database of its own in the PostgreSQL server named by TEST_DATABASE_URL when that is set.
 * `dataDir` reuses a directory (and its database) of an earlier start. `icuLocale` makes that database's
 * default collation ICU's for the locale ("pt-BR"), as a hosted project's may be (PostgreSQL only).
 */
export async function startTestServer(
  options: {
    env?: Record<string, string>;
    dataDir?: string;
    databaseUrl?: string;
    via?: 'server' | 'npm-start';
    /** `npm start`'s own flags, instead of `--no-web` (the backend alone). */
    npmStartArgs?: string[];
    icuLocale?: string;
  } = {},
): Promise<TestServer> {
  const ownDir = !options.dataDir;
  const dataDir = options.dataDir ?? mkdtempSync(path.join(process.env[RUN_DIR_ENV] ?? os.tmpdir(), 'kv-server-test-'));
  const adminUrl = process.env.TEST_DATABASE_URL;
  let databaseUrl = options.databaseUrl;
  let ownDatabase: string | undefined;
  if (!databaseUrl && adminUrl) {
    ownDatabase = `kv_test_${randomBytes(6).toString('hex')}`;
    const { icuLocale } = options;
    if (icuLocale !== undefined && !/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(icuLocale)) throw new Error(`not a locale: ${icuLocale}`);
    const collation = icuLocale ? ` template template0 locale_provider icu icu_locale '${icuLocale}'` : '';
    await adminQuery(adminUrl, `create database ${ownDatabase}${collation}`);
    databaseUrl = withDatabase(adminUrl, ownDatabase);
  }
  if (!databaseUrl && !existsSync(path.join(dataDir, 'pgdata'))) seedPglite(dataDir);

  const env: NodeJS.ProcessEnv = { ...process.env, AUTH_BCRYPT_COST: '4' };
  // The app's own tests meet the hosted default row cap and the default log, whatever the calling shell sets.
  delete env.REST_MAX_ROWS;
  delete env.LOG_REQUESTS;
  Object.assign(env, options.env);
  delete env.DATABASE_URL;
  if (databaseUrl) env.DATABASE_URL = databaseUrl;
  // The server stops when its input closes: when this test process ends, however it ends, so does the server.
  // Through `npm start` (the backend alone), it is the jest run's reaper that ends it.
  const command =
    options.via === 'npm-start'
      ? [process.execPath, path.join(ROOT, 'scripts', 'start.mjs'), ...(options.npmStartArgs ?? ['--no-web']), '--port', '0', '--data-dir', dataDir]
      : [...NODE_TSX, path.join(ROOT, 'server', 'main.ts'), '--port', '0', '--data-dir', dataDir, '--exit-with-stdin'];
  const child = spawn(command[0], command.slice(1), { cwd: ROOT, env, stdio: ['pipe', 'pipe', 'pipe'] });
  let output = '';
  let stdout = '';
  child.stderr!.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stdout!.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
  });

  const cleanup = async () => {
    if (ownDatabase && adminUrl) await adminQuery(adminUrl, `drop database if exists ${ownDatabase} with (force)`).catch(() => {});
    if (ownDir) rmSync(dataDir, { recursive: true, force: true });
  };

  let ready: { url: string; anonKey: string };
  try {
    ready = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`server not ready after ${READY_MS} ms\n${output}`)), READY_MS);
      child.stdout!.on('data', () => {
        const url = /API URL: (\S+)/.exec(stdout)?.[1];
        const anonKey = /anon key: (\S+)/.exec(stdout)?.[1];
        if (url && anonKey) {
          clearTimeout(timer);
          resolve({ url, anonKey });
        }
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        reject(new Error(`server exited before it was ready (${code ?? signal})\n${output}`));
      });
    });
  } catch (error) {
    child.kill('SIGKILL');
    await waitForExit(child);
    await cleanup();
    throw error;
  }

  const keys = JSON.parse(readFileSync(path.join(dataDir, 'keys.json'), 'utf8')) as { serviceKey: string; jwtSecret: string };
  const outbox = path.join(dataDir, 'outbox');
  let stopped = false;

  const readMails = (to?: string): Mail[] => {
    if (!existsSync(outbox)) return [];
    return readdirSync(outbox)
      .filter((file) => file.endsWith('.eml'))
      .sort()
      .map((file) => {
        const content = readFileSync(path.join(outbox, file), 'utf8');
        const [head, ...body] = content.split('\n\n');
        const field = (name: string) => new RegExp(`^${name}: (.*)$`, 'm').exec(head)?.[1] ?? '';
        const text = body.join('\n\n');
        return { file, to: field('To'), subject: field('Subject'), text, link: /https?:\/\/\S+/.exec(text)?.[0] };
      })
      .filter((mail) => !to || mail.to === to);
  };

  return {
    ...ready,
    serviceKey: keys.serviceKey,
    jwtSecret: keys.jwtSecret,
    dataDir,
    pid: child.pid!,
    databaseUrl,
    stdout: () => stdout,
    stderr: () => output,
    client: ({ storage = new MemoryStorage(), autoRefreshToken = false, key = ready.anonKey } = {}) =>
      createClient(ready.url, key, {
        auth: { storage, autoRefreshToken, persistSession: true, detectSessionInUrl: false },
        // Node 20 has no WebSocket of its own; supabase-js wants one at creation.
        realtime: { transport: WebSocket as never },
      }),
    mails: readMails,
    async mailsFor(to, count = 1) {
      const deadline = Date.now() + 60_000;
      for (;;) {
        const mails = readMails(to);
        if (mails.length >= count) return mails;
        if (Date.now() > deadline) throw new Error(`${mails.length} of ${count} mails to ${to} arrived`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    },
    async kill() {
      child.kill('SIGKILL');
      await waitForExit(child);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await waitForExit(child);
        clearTimeout(timer);
      }
      await cleanup();
    },
  };
}
