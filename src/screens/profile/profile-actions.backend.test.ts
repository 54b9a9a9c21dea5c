import { randomUUID } from 'node:crypto';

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

describe('storeAvatar against the local backend', () => {
  it('a second picture with the same extension replaces the first under the same address, which the profile keeps', async () => {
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
    const { saveAvatar } = service.store.getState();
    const picture = (bytes: number[]) => ({
      uri: 'blob:http://127.0.0.1:8081/5d1c0e2a',
      file: new File([new Uint8Array(bytes)], 'foto.png', { type: 'image/png' }),
    });
    const fetchBytes = async (address: string) => {
      const response = await fetch(address);
      return { type: response.headers.get('content-type'), bytes: [...new Uint8Array(await response.arrayBuffer())] };
    };

    const first = await actions.storeAvatar(user.id, picture([1, 2, 3]), saveAvatar);
    expect(first.dialog).toEqual(['Sucesso', 'Foto de perfil atualizada!']);
    expect(first.address).toBe(`${server.url}/storage/v1/object/public/avatars/avatar_${user.id}.png`);
    expect(await fetchBytes(first.address!)).toEqual({ type: 'image/png', bytes: [1, 2, 3] });

    const second = await actions.storeAvatar(user.id, picture([9, 8, 7, 6]), saveAvatar);
    expect(second.address).toBe(first.address);
    expect(await fetchBytes(first.address!)).toEqual({ type: 'image/png', bytes: [9, 8, 7, 6] });
    expect(service.store.getState().profile?.avatar_url).toBe(first.address);
    const { data } = await appClient.from('profiles').select('avatar_url').eq('id', user.id).single();
    expect(data?.avatar_url).toBe(first.address);
    stop();
  });
});
