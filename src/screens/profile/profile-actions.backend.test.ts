import type { SupabaseClient, User } from '@supabase/supabase-js';

import {
  memoryStorage,
  newClient,
  PASSWORD,
  signUpUser,
  startTestBackend,
  type TestBackend,
} from '@/screens/home/test-backend';

import type * as ProfileActions from './profile-actions';

let backend: TestBackend;
let actions: typeof ProfileActions;
// The app's own client, configured for the test server as a build would be: the avatar goes up through
// the shared upload helper, which uses it.
let appClient: SupabaseClient;

beforeAll(async () => {
  backend = await startTestBackend();
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { SUPABASE_URL: backend.url, SUPABASE_ANON_KEY: backend.anonKey } } },
  }));
  // Without a browser the web session storage keeps nothing; a device's storage is kept in memory instead.
  jest.doMock('@/platform/session-storage', () => ({ sessionStorage: memoryStorage() }));
  appClient = jest.requireActual<typeof import('@/backend/client')>('@/backend/client').supabase;
  actions = jest.requireActual<typeof ProfileActions>('./profile-actions');
});
afterAll(async () => {
  await backend?.close();
});

const readRow = async (client: SupabaseClient, id: string) =>
  (await client.from('profiles').select('*').eq('id', id).single()).data;

describe('saveName against the local backend', () => {
  let client: SupabaseClient;
  let user: User;
  beforeEach(async () => {
    client = newClient(backend);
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
    const other = newClient(backend);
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
    expect(first.address).toBe(`${backend.url}/storage/v1/object/public/avatars/avatar_${user.id}.png`);
    expect(await fetchBytes(first.address!)).toEqual({ type: 'image/png', bytes: [1, 2, 3] });

    const second = await actions.storeAvatar(appClient, user.id, picture([9, 8, 7, 6]));
    expect(second.address).toBe(first.address);
    expect(await fetchBytes(first.address!)).toEqual({ type: 'image/png', bytes: [9, 8, 7, 6] });
    expect((await actions.readProfile(appClient, user.id))?.avatar_url).toBe(first.address);
  });
});

describe('changePassword against the local backend', () => {
  it('the new password signs in and the old one no longer does', async () => {
    const client = newClient(backend);
    const user = await signUpUser(client, 'senha');
    expect(await actions.changePassword(client, 'outra-senha-2')).toEqual({
      changed: true,
      dialog: ['Sucesso', 'Senha alterada com sucesso!'],
    });
    const fresh = newClient(backend);
    expect((await fresh.auth.signInWithPassword({ email: user.email!, password: 'outra-senha-2' })).error).toBeNull();
    expect((await fresh.auth.signInWithPassword({ email: user.email!, password: PASSWORD })).error).not.toBeNull();
  });
});
