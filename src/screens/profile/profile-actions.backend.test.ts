import { randomBytes, randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import type * as Session from '@/auth/session-service';

import { signUp } from '../../../server/testing/accounts';
import { MemoryStorage, startTestServer, type TestServer } from '../../../server/testing/test-server';
import type * as ProfileActions from './profile-actions';

let server: TestServer;
let actions: typeof ProfileActions;
let session: typeof Session;
// The app's own client, configured for the test server as a build would be: the avatar goes up through
// the shared upload helper, which uses it.
let appClient: SupabaseClient;

beforeAll(async () => {
  server = await startTestServer();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { SUPABASE_URL: server.url, SUPABASE_ANON_KEY: server.anonKey } } },
  }));
  // Without a browser the web session storage keeps nothing; a device's storage is kept in memory instead.
  jest.doMock('@/platform/session-storage', () => ({ sessionStorage: new MemoryStorage() }));
  appClient = jest.requireActual<typeof import('@/backend/client')>('@/backend/client').supabase;
  actions = jest.requireActual<typeof ProfileActions>('./profile-actions');
  session = jest.requireActual<typeof Session>('@/auth/session-service');
});
afterAll(async () => {
  await server?.stop();
});

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

const picture = (bytes: Uint8Array | number[], name = 'foto.png') => ({
  uri: 'blob:http://127.0.0.1:8081/5d1c0e2a',
  file: new File([new Uint8Array(bytes)], name, { type: 'image/png' }),
});

async function fetchBytes(address: string) {
  const response = await fetch(address);
  return { status: response.status, type: response.headers.get('content-type'), bytes: [...new Uint8Array(await response.arrayBuffer())] };
}

async function signedInService() {
  const { user } = await signUp(appClient, `foto${randomUUID().slice(0, 6)}`);
  const service = session.createSessionService(appClient);
  const stop = service.start();
  await new Promise<void>((resolve) => {
    const unsubscribe = service.store.subscribe((state) => {
      if (state.profile) {
        unsubscribe();
        resolve();
      }
    });
  });
  const stored = async () => (await appClient.storage.from('avatars').list()).data?.map((entry) => entry.name);
  return { user, service, stop, stored, saveAvatar: service.store.getState().saveAvatar };
}

describe('storeAvatar against the local backend', () => {
  it('stores a picture by the kind its bytes are, replaces it under its name, and deletes one of another kind it replaces', async () => {
    const { user, service, stop, stored, saveAvatar } = await signedInService();
    const pngAddress = `${server.url}/storage/v1/object/public/avatars/avatar_${user.id}.png`;

    // The name says nothing: a PNG picked as "foto.jpeg" is stored as one.
    const first = await actions.storeAvatar(user.id, picture([...PNG, 1, 2, 3], 'foto.jpeg'), null, saveAvatar);
    expect(first).toEqual({ address: pngAddress, dialog: ['Sucesso', 'Foto de perfil atualizada!'] });
    expect(await fetchBytes(pngAddress)).toEqual({ status: 200, type: 'image/png', bytes: [...PNG, 1, 2, 3] });

    const second = await actions.storeAvatar(user.id, picture([...PNG, 9, 8]), first.address, saveAvatar);
    expect(second.address).toBe(pngAddress);
    expect((await fetchBytes(pngAddress)).bytes).toEqual([...PNG, 9, 8]);

    const third = await actions.storeAvatar(user.id, picture([...JPEG, 7]), second.address, saveAvatar);
    expect(third.address).toBe(`${server.url}/storage/v1/object/public/avatars/avatar_${user.id}.jpg`);
    expect(await fetchBytes(third.address!)).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(await stored()).toEqual([`avatar_${user.id}.jpg`]);
    expect(service.store.getState().profile?.avatar_url).toBe(third.address);
    const { data } = await appClient.from('profiles').select('avatar_url').eq('id', user.id).single();
    expect(data?.avatar_url).toBe(third.address);
    stop();
  });

  it.each([
    ['random bytes named .png', () => picture(randomBytes(2048).fill(0, 0, 1)), 'O arquivo não é uma imagem PNG, JPG ou WebP.'],
    ['a 12-byte text file', () => picture(new TextEncoder().encode('hello world\n'), 'nota.png'), 'O arquivo não é uma imagem PNG, JPG ou WebP.'],
    ['a PNG above 4 MB', () => picture(new Uint8Array(4 * 1024 * 1024 + 1).fill(0).map((_, i) => PNG[i] ?? 0)), 'A imagem deve ter no máximo 4 MB.'],
  ])('%s is refused before anything is sent, and the picture shown stays', async (_case, image, message) => {
    const { user, stop, stored, saveAvatar } = await signedInService();
    const kept = await actions.storeAvatar(user.id, picture([...PNG, 5]), null, saveAvatar);
    const refused = await actions.storeAvatar(user.id, image(), kept.address, saveAvatar);
    expect(refused).toEqual({ address: null, dialog: ['Atenção', message] });
    expect(await stored()).toEqual([`avatar_${user.id}.png`]);
    expect((await fetchBytes(kept.address!)).bytes).toEqual([...PNG, 5]);
    stop();
  });
});
