import { chmodSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PASSWORD, signUp } from './testing/accounts';
import { RUN_DIR_ENV, startTestServer, type TestServer } from './testing/test-server';

// `npm start` (scripts/start.mjs) with the backend alone: what it makes of a data dir made beforehand,
// and where the links it mails lead.
let server: TestServer;
let dataDir: string;
const WEB_APP = 'http://localhost:8081';

/** Every entry under `dir` whose mode lets anyone but its owner in. */
function openToOthers(dir: string): string[] {
  const found: string[] = [];
  const visit = (entry: string) => {
    const info = lstatSync(entry);
    if (info.mode & 0o077) found.push(`${path.relative(dir, entry) || '.'} ${(info.mode & 0o777).toString(8)}`);
    if (info.isDirectory()) for (const name of readdirSync(entry)) visit(path.join(entry, name));
  };
  visit(dir);
  return found;
}

beforeAll(async () => {
  // As a careless script or a copy leaves it: open to every local user.
  dataDir = mkdtempSync(path.join(process.env[RUN_DIR_ENV] ?? os.tmpdir(), 'kv-premade-'));
  chmodSync(dataDir, 0o755);
  mkdirSync(path.join(dataDir, 'outbox'));
  chmodSync(path.join(dataDir, 'outbox'), 0o777);
  writeFileSync(path.join(dataDir, 'outbox', 'old.eml'), 'To: someone@example.com\n\nan old message\n');
  chmodSync(path.join(dataDir, 'outbox', 'old.eml'), 0o666);
  server = await startTestServer({ dataDir, via: 'npm-start', env: { AUTH_SITE_URL: '' } });
});
afterAll(async () => {
  await server?.stop();
});

describe('npm start on a data dir made beforehand', () => {
  it('makes the dir and all in it its owner’s only, says so, and keeps what it writes later private', async () => {
    expect(server.stderr()).toMatch(/data dir .* entries were open to other local users; now the owner's only/);
    const client = server.client();
    const { user } = await signUp(client, 'Modos');
    await client.storage.from('avatars').upload(`avatar_${user.id}.png`, new Uint8Array(Buffer.from('png')), { contentType: 'image/png' });
    await client.auth.resetPasswordForEmail(user.email!);
    expect(openToOthers(dataDir)).toEqual([]);
  });
});

describe('a mailed recovery link', () => {
  it('opens the web app’s /redefinir-senha with the recovery session in the fragment, once', async () => {
    const client = server.client();
    const { user } = await signUp(client, 'Recupera');
    const email = user.email!;
    const asked = await server.client().auth.resetPasswordForEmail(email, { redirectTo: `${WEB_APP}/redefinir-senha` });
    expect(asked.error).toBeNull();
    const link = (await server.mailsFor(email)).filter((mail) => mail.subject === 'Redefina sua senha do Kestra Varo').pop()!.link!;

    const followed = await fetch(link, { redirect: 'manual' });
    expect(followed.status).toBe(303);
    const target = new URL(followed.headers.get('location')!);
    expect(`${target.origin}${target.pathname}`).toBe(`${WEB_APP}/redefinir-senha`);
    const fragment = new URLSearchParams(target.hash.slice(1));
    expect(fragment.get('type')).toBe('recovery');
    expect(fragment.get('token_type')).toBe('bearer');

    // What the page does with it: take the session, set the new password.
    const page = server.client();
    const taken = await page.auth.setSession({ access_token: fragment.get('access_token')!, refresh_token: fragment.get('refresh_token')! });
    expect(taken.data.user?.email).toBe(email);
    expect((await page.auth.updateUser({ password: 'redefinida-1' })).error).toBeNull();
    expect((await server.client().auth.signInWithPassword({ email, password: PASSWORD })).error?.message).toBe('Invalid login credentials');
    expect((await server.client().auth.signInWithPassword({ email, password: 'redefinida-1' })).error).toBeNull();

    const again = new URL((await fetch(link, { redirect: 'manual' })).headers.get('location')!);
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });
});
