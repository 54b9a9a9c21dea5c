import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type Account, account, clientRow, issuerRow, PASSWORD } from '../../server/testing/accounts';
import { adminOf, must, savedQuote } from '../../server/testing/quotes';
import { MemoryStorage, startTestServer, type TestServer } from '../../server/testing/test-server';
import { createSessionService } from './session-service';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server?.stop());

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Stores an image as the app does and answers its public address. */
async function stored(user: Account, bucket: 'logos' | 'avatars', name: string) {
  const storage = user.client.storage.from(bucket);
  await must(storage.upload(name, new Blob([PNG], { type: 'image/png' }), { contentType: 'image/png', upsert: true }));
  return storage.getPublicUrl(name).data.publicUrl;
}

/** An account with a row in each table, two logos (one no issuer shows any more) and an avatar. */
async function accountWithImages() {
  const user = await account(server);
  const logo = await stored(user, 'logos', `logo_${user.id.slice(0, 8)}_1.png`);
  const oldLogo = await stored(user, 'logos', `logo_${user.id.slice(0, 8)}_0.png`);
  const avatar = await stored(user, 'avatars', `avatar_${user.id}.png`);
  await must(user.client.from('issuers').insert({ ...issuerRow(user.id), logo }));
  await must(user.client.from('clients').insert(clientRow(user.id)));
  await savedQuote(user);
  return { user, addresses: [logo, oldLogo, avatar] };
}

// The storage service, like the hosted one, tells a missing object by the statusCode of a 400 answer's body.
async function status(address: string) {
  const response = await fetch(address);
  if (response.status !== 400) return response.status;
  return Number(((await response.json()) as { statusCode?: string }).statusCode);
}
const canSignIn = async (user: Account) => !(await server.client().auth.signInWithPassword({ email: user.email, password: PASSWORD })).error;
const rowsOf = async (user: Account) =>
  Promise.all(['issuers', 'clients', 'quotes'].map(async (table) => (await adminOf(server).from(table).select('id').eq('user_id', user.id)).data?.length));

/** The app's session service, signed in as `user` on a device of its own; `refuse` makes matching requests fail as offline. */
async function signedInService(user: Account, refuse?: RegExp) {
  const client = createClient(server.url, server.anonKey, {
    auth: { storage: new MemoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    global: {
      fetch: async (input, init) => {
        if (refuse?.test(String(input instanceof Request ? input.url : input))) throw new TypeError('Failed to fetch');
        return fetch(input, init);
      },
    },
    realtime: { transport: WebSocket as never },
  });
  const service = createSessionService(client, { detachedClient: () => server.client() });
  const stop = service.start();
  await must(client.auth.signInWithPassword({ email: user.email, password: PASSWORD }));
  await new Promise<void>((resolve) => {
    const check = () => service.store.getState().user !== null && (resolve(), true);
    if (!check()) service.store.subscribe(check);
  });
  return { state: () => service.store.getState(), stop };
}

describe('deleteAccount', () => {
  it("deletes the account's images, rows and user, and nobody else's, then signs out saying so", async () => {
    const [{ user, addresses }, other] = [await accountWithImages(), await accountWithImages()];
    const app = await signedInService(user);
    try {
      await expect(app.state().deleteAccount(PASSWORD)).resolves.toEqual({ error: null });
      expect(app.state()).toMatchObject({ user: null, notice: { type: 'success', text: 'Sua conta foi excluída.' } });
    } finally {
      app.stop();
    }
    expect(await Promise.all(addresses.map(status))).toEqual([404, 404, 404]);
    expect(await canSignIn(user)).toBe(false);
    expect(await rowsOf(user)).toEqual([0, 0, 0]);

    expect(await Promise.all(other.addresses.map(status))).toEqual([200, 200, 200]);
    expect(await canSignIn(other.user)).toBe(true);
    expect(await rowsOf(other.user)).toEqual([1, 1, 1]);
  });

  it.each([
    ['a wrong password', 'senha-errada', undefined, 'Senha incorreta.', [200, 200, 200]],
    // The images are gone by then, and the account stays: it still signs in and keeps its rows.
    [
      'a failure of the last step',
      PASSWORD,
      /\/rpc\/delete_my_account/,
      'Não foi possível conectar ao servidor. Sua conta continua ativa; tente novamente.',
      [404, 404, 404],
    ],
  ])('after %s says so and leaves the account usable', async (_case, password, refuse, text, images) => {
    const { user, addresses } = await accountWithImages();
    const app = await signedInService(user, refuse);
    try {
      await expect(app.state().deleteAccount(password)).resolves.toEqual({ error: text });
      expect(app.state().user?.id).toBe(user.id);
    } finally {
      app.stop();
    }
    expect(await canSignIn(user)).toBe(true);
    expect(await rowsOf(user)).toEqual([1, 1, 1]);
    expect(await Promise.all(addresses.map(status))).toEqual(images);
  });
});
