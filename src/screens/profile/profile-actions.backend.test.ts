import type { SupabaseClient, User } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

import { PASSWORD, signUp } from '../../../server/testing/accounts';
import { MemoryStorage, startTestServer, type TestServer } from '../../../server/testing/test-server';

import type * as ProfileActions from './profile-actions';

let server: TestServer;
let actions: typeof ProfileActions;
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
});
afterAll(async () => {
  await server?.stop();
});

/** Signs a new account up on `client`, which then holds its session; the user name is made unique. */
const signUpUser = async (client: SupabaseClient, username: string) =>
  (await signUp(client, `${username}${randomUUID().slice(0, 6)}`)).user;

const readRow = async (client: SupabaseClient, id: string) =>
  (await client.from('profiles').select('*').eq('id', id).single()).data;

describe('saveName against the local backend', () => {
  let client: SupabaseClient;
  let user: User;
  beforeEach(async () => {
    client = server.client();
    user = await signUpUser(client, 'nome');
  });

  it('writes the name into both columns of the own row', async () => {
    expect(await actions.saveName(client, user, 'Bia Costa')).toEqual({
      saved: true,
      dialog: ['Sucesso', 'Nome atualizado!'],
    });
    expect(await readRow(client, user.id)).toMatchObject({ username: 'Bia Costa', full_name: 'Bia Costa' });
  });

  it('creates the row of an account that has none', async () => {
    await client.from('profiles').delete().eq('id', user.id);
    expect(await actions.readProfile(client, user.id)).toBeNull();

    expect((await actions.saveName(client, user, 'Sem Linha')).saved).toBe(true);
    expect(await readRow(client, user.id)).toMatchObject({
      id: user.id,
      email: user.email,
      username: 'Sem Linha',
      full_name: 'Sem Linha',
    });
  });

  it('a name another account holds in other letter case is refused and the row keeps its name', async () => {
    const other = server.client();
    const otherUser = await signUpUser(other, 'Marta');
    const taken = otherUser.user_metadata.username as string;
    const before = await readRow(client, user.id);

    expect(await actions.saveName(client, user, taken.toUpperCase())).toEqual({
      saved: false,
      dialog: ['Erro', 'Não foi possível salvar o nome.'],
    });
    expect(await readRow(client, user.id)).toMatchObject({ username: before?.username, full_name: before?.full_name });
  });
});

describe('storeAvatar against the local backend', () => {
  it('a second picture with the same extension replaces the first under the same address', async () => {
    const user = await signUpUser(appClient, 'foto');
    const picture = (bytes: number[]) => ({
      uri: 'blob:http://127.0.0.1:8081/5d1c0e2a',
      file: new File([new Uint8Array(bytes)], 'foto.png', { type: 'image/png' }),
    });
    const fetchBytes = async (address: string) => {
      const response = await fetch(address);
      return { type: response.headers.get('content-type'), bytes: [...new Uint8Array(await response.arrayBuffer())] };
    };

    const first = await actions.storeAvatar(appClient, user.id, picture([1, 2, 3]));
    expect(first.dialog).toEqual(['Sucesso', 'Foto de perfil atualizada!']);
    expect(first.address).toBe(`${server.url}/storage/v1/object/public/avatars/avatar_${user.id}.png`);
    expect(await fetchBytes(first.address!)).toEqual({ type: 'image/png', bytes: [1, 2, 3] });

    const second = await actions.storeAvatar(appClient, user.id, picture([9, 8, 7, 6]));
    expect(second.address).toBe(first.address);
    expect(await fetchBytes(first.address!)).toEqual({ type: 'image/png', bytes: [9, 8, 7, 6] });
    expect((await actions.readProfile(appClient, user.id))?.avatar_url).toBe(first.address);
  });
});

describe('changePassword against the local backend', () => {
  it('the new password signs in and the old one no longer does', async () => {
    const client = server.client();
    const user = await signUpUser(client, 'senha');
    expect(await actions.changePassword(client, 'outra-senha-2')).toEqual({
      changed: true,
      dialog: ['Sucesso', 'Senha alterada com sucesso!'],
    });
    const fresh = server.client();
    expect((await fresh.auth.signInWithPassword({ email: user.email!, password: 'outra-senha-2' })).error).toBeNull();
    expect((await fresh.auth.signInWithPassword({ email: user.email!, password: PASSWORD })).error).not.toBeNull();
  });
});
