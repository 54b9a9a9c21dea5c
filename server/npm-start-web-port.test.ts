import net from 'node:net';

import { chooseWebPort, DEFAULT_WEB_PORT, isPortFree } from '../scripts/web-port.mjs';
import { signUp } from './testing/accounts';
import { startTestServer, type TestServer } from './testing/test-server';

// `npm start` serves the web app on 8081, or on the next free port when 8081 is taken, or exactly on
// --web-port; the address it prints, the app's own links (WEB_BASE_URL) and the backend's mailed links
// (AUTH_SITE_URL) all name the port actually served.

/** Holds a port, on every interface as Expo's dev server would. */
async function hold(port = 0): Promise<{ port: number; release: () => Promise<void> }> {
  const server = net.createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, () => resolve());
  });
  return { port: (server.address() as net.AddressInfo).port, release: () => new Promise((resolve) => server.close(() => resolve())) };
}

async function waitFor<T>(read: () => T | undefined, what: string, limitMs = 120_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() - started > limitMs) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The JSON a server answers at `url` once it is up. */
async function waitForAnswer<T>(url: string, headers: Record<string, string>, limitMs = 120_000): Promise<T> {
  const started = Date.now();
  for (;;) {
    try {
      const answer = await fetch(url, { headers });
      if (answer.ok) return (await answer.json()) as T;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > limitMs) throw new Error(`${url} never answered`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Where a mailed recovery link asked for with `redirectTo` leads once followed. */
let serial = 0;
async function recoveryLinkTarget(server: TestServer, redirectTo?: string) {
  const client = server.client();
  const { email } = await signUp(client, `Porta${(serial += 1)}`);
  expect((await server.client().auth.resetPasswordForEmail(email, redirectTo ? { redirectTo } : undefined)).error).toBeNull();
  // The account's only mail: the recovery, sent once the answer is out.
  const link = (await server.mailsFor(email)).pop()!.link!;
  const followed = await fetch(link, { redirect: 'manual' });
  const target = new URL(followed.headers.get('location')!);
  return `${target.origin}${target.pathname}`;
}

describe('choosing the web port', () => {
  it('takes the preferred port when free, the next free one when taken, and a named one exactly or not at all', async () => {
    const taken = await hold();
    try {
      const next = await chooseWebPort({ preferred: taken.port });
      expect(next).toBeGreaterThan(taken.port);
      expect(await isPortFree(next)).toBe(true);
      expect(await chooseWebPort({ asked: next })).toBe(next);
      await expect(chooseWebPort({ asked: taken.port })).rejects.toThrow(`--web-port ${taken.port}: that port is taken`);
    } finally {
      await taken.release();
    }
    expect(await chooseWebPort({ preferred: taken.port })).toBe(taken.port);
  });
});

describe('npm start', () => {
  it('with --web-port on a taken port says so and stops, also with no terminal', async () => {
    const taken = await hold();
    try {
      await expect(startTestServer({ via: 'npm-start', npmStartArgs: ['--web-port', String(taken.port)], env: { AUTH_SITE_URL: '' } })).rejects.toThrow(
        `[start] --web-port ${taken.port}: that port is taken`,
      );
    } finally {
      await taken.release();
    }
  });

  it('with the backend alone, mails links to the web app on --web-port', async () => {
    const free = await hold();
    await free.release();
    const { port } = free;
    const server = await startTestServer({ via: 'npm-start', npmStartArgs: ['--no-web', '--web-port', String(port)], env: { AUTH_SITE_URL: '' } });
    try {
      expect(await recoveryLinkTarget(server, `http://localhost:${port}/redefinir-senha`)).toBe(`http://localhost:${port}/redefinir-senha`);
      expect(await recoveryLinkTarget(server)).toBe(`http://localhost:${port}/`);
    } finally {
      await server.stop();
    }
  });

  it(`with ${DEFAULT_WEB_PORT} taken, serves the web app on a free port and every address names that one`, async () => {
    // Taken by this test unless something already holds it; either way the start must move on.
    const held = (await isPortFree(DEFAULT_WEB_PORT)) ? await hold(DEFAULT_WEB_PORT) : null;
    let server: TestServer | undefined;
    try {
      // Jest's NODE_ENV=test would make Expo's dev server refuse to start; a shell has none.
      server = await startTestServer({ via: 'npm-start', npmStartArgs: [], env: { AUTH_SITE_URL: '', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'development' } });
      const started = server;
      const webUrl = await waitFor(() => /web app: open (http:\/\/localhost:(\d+))/.exec(started.stdout())?.[1], 'the printed address');
      expect(started.stdout()).toContain(`(${DEFAULT_WEB_PORT} is taken)`);
      expect(webUrl).not.toBe(`http://localhost:${DEFAULT_WEB_PORT}`);
      // The app's configuration as the dev server hands it to a client: its links name the served port.
      const manifest = await waitForAnswer<{ extra: { expoClient: { extra: { WEB_BASE_URL: string } } } }>(`${webUrl}/`, {
        'expo-platform': 'android',
        accept: 'application/expo+json,application/json',
      });
      expect(manifest.extra.expoClient.extra.WEB_BASE_URL).toBe(webUrl);
      expect(await recoveryLinkTarget(started)).toBe(`${webUrl}/`);
      expect(await recoveryLinkTarget(started, `${webUrl}/redefinir-senha`)).toBe(`${webUrl}/redefinir-senha`);
    } finally {
      await server?.stop();
      await held?.release();
    }
  });
});
