import { spawn } from 'node:child_process';
import path from 'node:path';

import pg from 'pg';

import { openPglite } from './database/pglite';
import { issuerRow, quoteRow, signUp } from './testing/accounts';
import { MemoryStorage, startTestServer, type TestServer } from './testing/test-server';

let first: TestServer | undefined;
let second: TestServer | undefined;
let older: TestServer | undefined;
let reopened: TestServer | undefined;

afterAll(async () => {
  await second?.stop();
  await first?.stop();
  await reopened?.stop();
  await older?.stop();
});

/** Changes a stopped server's database directly, as another tool (or an older version) could have. */
async function writeDirectly(server: TestServer, sql: string) {
  if (server.databaseUrl) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    await client.query(sql).finally(() => client.end());
    return;
  }
  const db = await openPglite(path.join(server.dataDir, 'pgdata'));
  await db.transaction((tx) => tx.exec(sql)).finally(() => db.close());
}

describe('a server killed and started again on the same data dir', () => {
  it('still has everything committed, and a stored session goes on working', async () => {
    first = await startTestServer();
    const device = new MemoryStorage();
    const client = first.client({ storage: device });
    const email = `restart-${Date.now()}@example.com`;
    const { data } = await client.auth.signUp({ email, password: 'secret123', options: { data: { username: 'Reinicio', full_name: 'Reinicio' } } });
    const userId = data.user!.id;
    const quote = quoteRow(userId, '2026-0042');
    const issuer = issuerRow(userId);
    expect((await client.from('quotes').upsert(quote)).error).toBeNull();
    expect((await client.from('issuers').upsert(issuer)).error).toBeNull();
    const avatar = `avatar_${userId}.png`;
    expect((await client.storage.from('avatars').upload(avatar, new Uint8Array(Buffer.from('picture')), { contentType: 'image/png' })).error).toBeNull();

    // No warning, no shutdown: the process is gone as in a crash.
    await first.kill();
    second = await startTestServer({ dataDir: first.dataDir, databaseUrl: first.databaseUrl });

    const resumed = second.client({ storage: device });
    const { data: stored } = await resumed.auth.getSession();
    expect(stored.session?.user.id).toBe(userId);
    expect((await resumed.auth.getUser()).data.user?.email).toBe(email);
    const quotes = await resumed.from('quotes').select('*').eq('user_id', userId);
    expect(quotes.data).toEqual([expect.objectContaining({ id: quote.id, numero: '2026-0042', items: quote.items })]);
    expect((await resumed.from('issuers').select('name').eq('id', issuer.id).single()).data).toEqual({ name: issuer.name });
    expect((await resumed.from('profiles').select('username').eq('id', userId).single()).data).toEqual({ username: 'Reinicio' });
    const picture = await fetch(`${second.url}/storage/v1/object/public/avatars/${avatar}`);
    expect(await picture.text()).toBe('picture');
    expect((await resumed.auth.refreshSession()).error).toBeNull();
    expect((await second.client().auth.signInWithPassword({ email, password: 'secret123' })).error).toBeNull();
  });

  it('refuses a second server on a data dir in use, with a clear message', async () => {
    const root = path.resolve(__dirname, '..');
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.DATABASE_URL;
    if (second!.databaseUrl) env.DATABASE_URL = second!.databaseUrl;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts'), '--port', '0', '--data-dir', second!.dataDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    expect(output).toContain(`is in use by another backend server (pid ${second!.pid})`);
    expect(output).not.toContain('API URL');
    // The running server is untouched.
    expect((await fetch(`${second!.url}/auth/v1/health`)).status).toBe(200);
  });
});

describe('object metadata stored before uploads were checked', () => {
  it('never breaks serving: a value no header can carry is served as the default instead', async () => {
    older = await startTestServer();
    const client = older.client();
    const { user } = await signUp(client, 'Antigo');
    const avatar = `avatar_${user.id}.png`;
    expect((await client.storage.from('avatars').upload(avatar, new Uint8Array(Buffer.from('picture')), { contentType: 'image/png' })).error).toBeNull();
    await older.kill();
    await writeDirectly(
      older,
      `update storage.objects set metadata = metadata || '{"cacheControl": "max-age=60\\r\\nx-injected: yes", "mimetype": "image/png\\u0001"}'::jsonb
       where bucket_id = 'avatars' and name = '${avatar}'`,
    );
    reopened = await startTestServer({ dataDir: older.dataDir, databaseUrl: older.databaseUrl });

    const response = await fetch(`${reopened.url}/storage/v1/object/public/avatars/${avatar}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(response.headers.get('content-type')).toBe('application/octet-stream');
    expect(response.headers.get('x-injected')).toBeNull();
    expect(await response.text()).toBe('picture');
  });
});
