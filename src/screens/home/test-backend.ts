// The local backend for this folder's and the profile's backend tests: a child process on a free port with
// a fresh data directory (the embedded database needs native ES modules, which jest's sandbox lacks).
import { createClient, type SupabaseClient, type User } from '@supabase/supabase-js';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

export interface TestBackend {
  url: string;
  anonKey: string;
  close(): Promise<void>;
}

export async function startTestBackend(): Promise<TestBackend> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kv-screens-'));
  const root = path.resolve(__dirname, '../../..');
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['server/main.ts', '--port', '0', '--data-dir', dataDir], {
    cwd: root,
    env: { ...process.env, AUTH_CONFIRM_EMAIL: 'false', AUTH_BCRYPT_COST: '4' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(dataDir, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => (output += chunk));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const url = output.match(/API URL:\s*(\S+)/)?.[1];
      const anonKey = output.match(/anon key:\s*(\S+)/)?.[1];
      if (url && anonKey) resolve({ url, anonKey, close });
    });
    exited.then(() => reject(new Error(`backend exited before it was ready:\n${output}`)));
  });
}

/** A device's key-value storage kept in memory, so a client holds its session without a browser. */
export function memoryStorage() {
  const entries = new Map<string, string>();
  return {
    getItem: async (key: string) => entries.get(key) ?? null,
    setItem: async (key: string, value: string) => void entries.set(key, value),
    removeItem: async (key: string) => void entries.delete(key),
  };
}

export const newClient = (backend: TestBackend): SupabaseClient =>
  createClient(backend.url, backend.anonKey, {
    auth: { storage: memoryStorage(), autoRefreshToken: false, persistSession: true, detectSessionInUrl: false },
  });

export const PASSWORD = 'senha-segura-1';

/** Signs a new account up on `client`, which then holds its session; the user name is made unique. */
export async function signUpUser(client: SupabaseClient, username = 'user'): Promise<User> {
  const name = `${username}${randomBytes(3).toString('hex')}`;
  const { data, error } = await client.auth.signUp({
    email: `${name.toLowerCase()}@example.com`,
    password: PASSWORD,
    options: { data: { username: name, full_name: name } },
  });
  if (error || !data.user || !data.session) throw error ?? new Error('sign-up began no session');
  return data.user;
}
