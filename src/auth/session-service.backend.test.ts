import { randomBytes, randomUUID } from 'node:crypto';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { onlineManager } from '@tanstack/react-query';
import WebSocket from 'ws';

import { sessionKeyFor } from '@/backend/session-key';
import { keepAccountCache } from '@/data/account-cache';
import { followConnection } from '@/data/connection';
import { countQuery } from '@/data/counts';
import { unsentWriteCount } from '@/data/offline/write-queue';
import { createQueryClient } from '@/data/query-client';
import { queueQuoteSave } from '@/data/quotes';
import { readDraft, removeAccountDrafts, writeDraft } from '@/drafts/drafts';
import { NO_TERMS, type Quote } from '@/quotes/records';

import { signJwt } from '../../server/auth/jwt';
import { MemoryStorage, startTestServer, type TestServer } from '../../server/testing/test-server';
import { waitFor } from '../../server/testing/wait';
import type { AuthState } from './auth.types';
import { createSessionService, type SessionHooks } from './session-service';
import { createSessionStore, type SessionActions } from './session-store';

// The query layer reads through the app's one client: here the client of the test at hand.
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));
// The device's storage for drafts, in memory.
const mockDevice = new Map<string, string>();
jest.mock('@/platform/draft-storage', () => ({
  draftStorage: {
    get: async (name: string) => mockDevice.get(name) ?? null,
    set: async (name: string, value: string) => void mockDevice.set(name, value),
    remove: async (names: string[]) => names.forEach((name) => mockDevice.delete(name)),
    namesStartingWith: async (prefix: string) => [...mockDevice.keys()].filter((name) => name.startsWith(prefix)),
  },
}));

const tag = () => randomBytes(4).toString('hex');

const refuse = () => Promise.reject(new Error('a placeholder action ran'));
const placeholderActions: SessionActions = {
  signIn: refuse,
  signUp: refuse,
  signOut: refuse,
  resetPassword: refuse,
  saveName: refuse,
  saveAvatar: refuse,
  changePassword: refuse,
  deleteAccount: refuse,
  renewSession: refuse,
};
/** A new quote, as the editor saves one made offline. */
const offlineQuote = (): Quote => ({
  id: randomUUID(),
  issuerId: '',
  clientId: '',
  numero: '2026-0001',
  items: [{ descricao: 'Feito sem conexão', quantidade: 1, valorUnitario: 10 }],
  subtotal: 10,
  total: 10,
  notes: '',
  validUntil: '',
  ...NO_TERMS,
  createdAt: '',
  updatedAt: '',
});
const START_MS = 60_000;

// A loaded machine takes a while to bring up the server and hash passwords.
const PASSWORD = 'senha-segura-1';

describe('session service against the local backend', () => {
  let backend: TestServer;
  const stops: (() => void)[] = [];

  beforeAll(async () => {
    backend = await startTestServer({ env: { AUTH_CONFIRM_EMAIL: 'false' } });
  }, START_MS);
  afterAll(async () => {
    await backend?.stop();
  });
  afterEach(() => {
    stops.splice(0).forEach((stop) => stop());
  });

  const newClient = (target: TestServer, storage = new MemoryStorage()): SupabaseClient => target.client({ storage });

  /** A started service; `seen` records every state it publishes. */
  function startService(client: SupabaseClient, hooks?: SessionHooks) {
    const service = createSessionService(client, hooks);
    const seen: AuthState[] = [service.store.getState()];
    const unsubscribe = service.store.subscribe((state) => seen.push(state));
    const stopListening = service.start();
    stops.push(() => {
      unsubscribe();
      stopListening();
    });
    return { ...service, seen, state: () => service.store.getState() };
  }

  function until(service: ReturnType<typeof startService>, done: (state: AuthState) => boolean, ms = 60_000) {
    return new Promise<AuthState>((resolve, reject) => {
      const check = () => {
        const state = service.state();
        if (!done(state)) return false;
        resolve(state);
        return true;
      };
      if (check()) return;
      const timer = setTimeout(() => {
        unsubscribe();
        reject(new Error(`state never arrived; last: ${JSON.stringify(service.state())}`));
      }, ms);
      const unsubscribe = service.store.subscribe(() => {
        if (check()) {
          clearTimeout(timer);
          unsubscribe();
        }
      });
    });
  }

  /** Signs up a fresh account through a service of its own, then lets go of that session. */
  async function makeAccount(username = `user${tag()}`) {
    const email = `${username.replace(/[^a-z0-9]/gi, '') || 'u'}${tag()}@example.com`;
    const service = startService(newClient(backend));
    await until(service, (s) => !s.isLoading);
    const result = await service.state().signUp(email, PASSWORD, username);
    expect(result).toEqual({ error: null, signedIn: true });
    await service.state().signOut();
    return { email, username };
  }

  it('starts without a session: loading, then signed out', async () => {
    const service = startService(newClient(backend));
    expect(service.state()).toMatchObject({ isLoading: true, user: null });
    const state = await until(service, (s) => !s.isLoading);
    expect(state).toMatchObject({ user: null, profile: null, isAuthenticated: false, displayName: '' });
  });

  it('restores a stored session and stays loading until the profile has been read', async () => {
    const device = new MemoryStorage();
    const first = startService(newClient(backend, device));
    await until(first, (s) => !s.isLoading);
    const name = `Rest${tag()}`;
    await first.state().signUp(`${name.toLowerCase()}@example.com`, PASSWORD, name);
    stops.splice(0).forEach((stop) => stop());

    // A later start on the same device.
    const restarted = startService(newClient(backend, device));
    const settled = await until(restarted, (s) => !s.isLoading);
    const firstSettled = restarted.seen.find((s) => !s.isLoading)!;
    expect(firstSettled.profile).toMatchObject({ username: name, full_name: name });
    expect(settled).toMatchObject({ isAuthenticated: true, displayName: name });
    expect(restarted.seen[0].isLoading).toBe(true);
  });

  it("takes over a store made before it: the state shown meanwhile stays, its actions become the service's", async () => {
    const device = new MemoryStorage();
    const first = startService(newClient(backend, device));
    await until(first, (s) => !s.isLoading);
    const name = `Cedo${tag()}`;
    await first.state().signUp(`${name.toLowerCase()}@example.com`, PASSWORD, name);
    const keptUser = first.state().user;
    await first.state().signOut();
    stops.splice(0).forEach((stop) => stop());

    // What the app shows before the service's code has arrived: a placeholder action, a notice.
    const early = createSessionStore({ ...placeholderActions });
    early.setState({ notice: { text: 'aviso', type: 'error' } });
    const service = createSessionService(newClient(backend, device), {}, early);
    expect(service.store).toBe(early);
    expect(early.getState().notice).toEqual({ text: 'aviso', type: 'error' });
    stops.push(service.start());
    const taken = { ...service, seen: [], state: () => early.getState() };
    await until(taken, (s) => !s.isLoading);
    const signedIn = await early.getState().signIn(name, PASSWORD);
    expect(signedIn).toEqual({ error: null });
    const state = await until(taken, (s) => s.profile !== null);
    expect(state).toMatchObject({ isAuthenticated: true, displayName: name, user: { id: keptUser?.id } });
  });

  it('reads the profile once at a start, however many auth events name the user', async () => {
    const device = new MemoryStorage();
    const first = startService(newClient(backend, device));
    await until(first, (s) => !s.isLoading);
    const name = `Uma${tag()}`;
    await first.state().signUp(`${name.toLowerCase()}@example.com`, PASSWORD, name);
    stops.splice(0).forEach((stop) => stop());

    const reads: string[] = [];
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/rest/v1/profiles')) reads.push(url);
      return realFetch(input, init);
    });
    try {
      const client = newClient(backend, device);
      const restarted = startService(client);
      await until(restarted, (s) => !s.isLoading && s.profile !== null);
      // A token refresh names the same user again.
      expect((await client.auth.refreshSession()).error).toBeNull();
      await until(restarted, (s) => s.user !== null);
      expect(reads).toHaveLength(1);
      expect(restarted.state().profile).toMatchObject({ username: name });
    } finally {
      spy.mockRestore();
    }
  });

  describe('sign-in', () => {
    let account: { email: string; username: string };
    beforeAll(async () => {
      account = await makeAccount(`Maria${tag()}`.toLowerCase());
    });

    it.each([
      ['the e-mail address, trimmed', (a: typeof account) => `  ${a.email} `],
      ['the user name in capitals, trimmed', (a: typeof account) => ` ${a.username.toUpperCase()}  `],
    ])('by %s signs in and the listener brings user and profile', async (_case, identifier) => {
      const service = startService(newClient(backend));
      await until(service, (s) => !s.isLoading);
      await expect(service.state().signIn(identifier(account), PASSWORD)).resolves.toEqual({ error: null });
      const state = await until(service, (s) => s.profile !== null);
      expect(state.user?.email).toBe(account.email);
      expect(state).toMatchObject({ isAuthenticated: true, isLoading: false, displayName: account.username });
    });

    it.each([
      ['a wrong password', (a: typeof account) => [a.email, 'errada-123'], 'Email/usuário ou senha incorretos.'],
      // A wrong name reads as a wrong password: the answer tells nobody which names exist.
      ['an unknown user name', () => [`ninguem${tag()}`, PASSWORD], 'Email/usuário ou senha incorretos.'],
      ['a user name with a wrong password', (a: typeof account) => [a.username, 'errada-123'], 'Email/usuário ou senha incorretos.'],
      ['an e-mail nobody registered', () => [`nobody${tag()}@example.com`, PASSWORD], 'Email/usuário ou senha incorretos.'],
    ])('with %s answers the mapped text and signs nobody in', async (_case, args, text) => {
      const service = startService(newClient(backend));
      await until(service, (s) => !s.isLoading);
      const [identifier, password] = args(account);
      await expect(service.state().signIn(identifier, password)).resolves.toEqual({ error: text });
      expect(service.state().user).toBeNull();
    });
  });

  it('refuses, past 30 tries for one user name, even the right password, with the rate-limit text', async () => {
    const target = await makeAccount(`Alvo${tag()}`);
    const service = startService(newClient(backend));
    await until(service, (s) => !s.isLoading);
    for (let i = 0; i < 30; i += 1) {
      await expect(service.state().signIn(target.username, `errada-${i}`)).resolves.toEqual({ error: 'Email/usuário ou senha incorretos.' });
    }
    await expect(service.state().signIn(target.username, PASSWORD)).resolves.toEqual({ error: 'Muitas tentativas. Aguarde alguns minutos.' });
    // The e-mail address still signs in: the count is the name's.
    await expect(service.state().signIn(target.email, PASSWORD)).resolves.toEqual({ error: null });
  });

  it('treats "%" and "_" in a user name as themselves, at sign-in and at sign-up', async () => {
    const base = `lit${tag()}`;
    // Under a pattern match, "_1" and "%" would find this account.
    await makeAccount(`${base}x1`);
    const percent = await makeAccount(`${base}%z`);
    const service = startService(newClient(backend));
    await until(service, (s) => !s.isLoading);
    const { signIn, signUp } = service.state();

    await expect(signIn(`${base}_1`, PASSWORD)).resolves.toEqual({ error: 'Email/usuário ou senha incorretos.' });
    await expect(signIn(`${base}%`, PASSWORD)).resolves.toEqual({ error: 'Email/usuário ou senha incorretos.' });
    await expect(signIn('%', PASSWORD)).resolves.toEqual({ error: 'Email/usuário ou senha incorretos.' });
    await expect(signIn(`${base.toUpperCase()}%Z`, PASSWORD)).resolves.toEqual({ error: null });
    await until(service, (s) => s.user?.email === percent.email);
    await service.state().signOut();

    // A pattern that would match the plain name is a free name of its own.
    await expect(signUp(`under${tag()}@example.com`, PASSWORD, `${base}_1`)).resolves.toEqual({ error: null, signedIn: true });
  });

  describe('sign-up', () => {
    it.each([
      ['one character', 'a'],
      ['one character between spaces', '  b  '],
    ])('refuses a user name of %s', async (_case, name) => {
      const service = startService(newClient(backend));
      await expect(service.state().signUp(`short${tag()}@example.com`, PASSWORD, name)).resolves.toEqual({
        error: 'Nome de usuário deve ter pelo menos 2 caracteres.',
        signedIn: false,
      });
    });

    it('accepts one character of two UTF-16 code units, and signs in with the profile written', async () => {
      const service = startService(newClient(backend));
      await until(service, (s) => !s.isLoading);
      const email = `astral${tag()}@example.com`;
      await expect(service.state().signUp(email, PASSWORD, ' 𝒜 ')).resolves.toEqual({ error: null, signedIn: true });
      const state = await until(service, (s) => s.user !== null);
      expect(state.user?.user_metadata).toMatchObject({ username: '𝒜', full_name: '𝒜' });
      const { data } = await newClient(backend).rpc('sign_in_email', { p_username: '𝒜', p_password: PASSWORD });
      expect(data).toBe(email);
    });

    it('refuses a name an account holds in other letter case', async () => {
      const { username } = await makeAccount(`Joana${tag()}`);
      const service = startService(newClient(backend));
      await expect(service.state().signUp(`other${tag()}@example.com`, PASSWORD, username.toUpperCase())).resolves.toEqual({
        error: 'Este nome de usuário já está em uso.',
        signedIn: false,
      });
    });

    it.each([
      ['an e-mail already registered', 'taken', PASSWORD, 'Este email já está cadastrado.'],
      ['a short password', 'fresh', '12345', 'A senha deve ter pelo menos 6 caracteres.'],
      ['a malformed e-mail', 'malformed', PASSWORD, 'Email inválido.'],
    ])('maps %s to its text', async (_case, which, password, text) => {
      const existing = which === 'taken' ? (await makeAccount()).email : which === 'malformed' ? `sem-arroba-${tag()}@` : `fresh${tag()}@example.com`;
      const service = startService(newClient(backend));
      await expect(service.state().signUp(existing, password, `name${tag()}`)).resolves.toEqual({ error: text, signedIn: false });
    });
  });

  it('follows a sign-out made through the client itself, and never loads again', async () => {
    const { email } = await makeAccount();
    const client = newClient(backend);
    const service = startService(client);
    await until(service, (s) => !s.isLoading);
    await service.state().signIn(email, PASSWORD);
    await until(service, (s) => s.profile !== null);

    await client.auth.signOut();
    const state = await until(service, (s) => s.user === null);
    expect(state).toMatchObject({ profile: null, isAuthenticated: false, displayName: '' });
    const afterStart = service.seen.slice(service.seen.findIndex((s) => !s.isLoading));
    expect(afterStart.every((s) => !s.isLoading)).toBe(true);
  });

  describe('with e-mail confirmation required', () => {
    let confirming: TestServer;
    beforeAll(async () => {
      confirming = await startTestServer({ env: { AUTH_CONFIRM_EMAIL: 'true' } });
    }, START_MS);
    afterAll(async () => {
      await confirming?.stop();
    });

    it('makes the account, says no session began, and stays signed out', async () => {
      const service = startService(newClient(confirming));
      await until(service, (s) => !s.isLoading);
      const email = `confirm${tag()}@example.com`;
      await expect(service.state().signUp(email, PASSWORD, `conf${tag()}`)).resolves.toEqual({ error: null, signedIn: false });
      expect(service.state()).toMatchObject({ user: null, isAuthenticated: false });
      await expect(service.state().signIn(email, PASSWORD)).resolves.toEqual({
        error: 'Confirme seu email antes de fazer login.',
      });
    });
  });

  describe('profile writes', () => {
    async function signedIn(username = `perfil${tag()}`) {
      const { email } = await makeAccount(username);
      const client = newClient(backend);
      // The password checks ask a client of their own, as the app's do.
      const service = startService(client, { detachedClient: () => newClient(backend) });
      await until(service, (s) => !s.isLoading);
      await service.state().signIn(email, PASSWORD);
      await until(service, (s) => s.profile !== null);
      return { client, service, email };
    }
    const rowOf = async (client: SupabaseClient, id: string) => (await client.from('profiles').select('*').eq('id', id).maybeSingle()).data;

    it('a name goes into both columns of the own row, and the greeting follows the row written', async () => {
      const { client, service } = await signedIn();
      await expect(service.state().saveName('Bia Costa')).resolves.toEqual({ error: null });
      expect(service.state()).toMatchObject({ displayName: 'Bia Costa', profile: { username: 'Bia Costa', full_name: 'Bia Costa' } });
      expect(await rowOf(client, service.state().user!.id)).toMatchObject({ username: 'Bia Costa', full_name: 'Bia Costa' });
    });

    it('an account without a row gets one', async () => {
      const { client, service, email } = await signedIn();
      await client.from('profiles').delete().eq('id', service.state().user!.id);
      await expect(service.state().saveName('Sem Linha')).resolves.toEqual({ error: null });
      expect(await rowOf(client, service.state().user!.id)).toMatchObject({ email, username: 'Sem Linha', full_name: 'Sem Linha' });
      expect(service.state().displayName).toBe('Sem Linha');
    });

    it('a name another account holds, in other letter case, is refused in words and nothing changes', async () => {
      const { username: taken } = await makeAccount(`Marta${tag()}`);
      const { service } = await signedIn();
      const before = service.state().profile;
      await expect(service.state().saveName(taken.toUpperCase())).resolves.toEqual({ error: 'Este nome de usuário já está em uso.' });
      expect(service.state().profile).toBe(before);
    });

    it('a picture address is stored and shown', async () => {
      const { client, service } = await signedIn();
      await expect(service.state().saveAvatar('http://backend/avatars/a.png')).resolves.toBe(true);
      expect(service.state().profile?.avatar_url).toBe('http://backend/avatars/a.png');
      expect((await rowOf(client, service.state().user!.id))?.avatar_url).toBe('http://backend/avatars/a.png');
    });

    it('a new password signs in and the old one no longer does', async () => {
      const { service, email } = await signedIn();
      await expect(service.state().changePassword(PASSWORD, 'outra-senha-2')).resolves.toEqual({ error: null });
      const fresh = newClient(backend);
      expect((await fresh.auth.signInWithPassword({ email, password: 'outra-senha-2' })).error).toBeNull();
      expect((await fresh.auth.signInWithPassword({ email, password: PASSWORD })).error).not.toBeNull();
    });

    it.each([
      ['a wrong current password', 'nao-e-a-atual', 'outra-senha-3', 'Senha atual incorreta.'],
      ['the same password again', PASSWORD, PASSWORD, 'A nova senha deve ser diferente da atual.'],
      // The backend refuses it too, for a client that skips the app's own check.
      ['a common password', PASSWORD, 'Qwerty123', 'Esta senha é muito comum. Escolha outra.'],
    ])('%s is refused in words, the password and the session unchanged', async (_case, current, next, message) => {
      const { service, email } = await signedIn();
      await expect(service.state().changePassword(current, next)).resolves.toEqual({ error: message });
      expect(service.state().isAuthenticated).toBe(true);
      const fresh = newClient(backend);
      expect((await fresh.auth.signInWithPassword({ email, password: PASSWORD })).error).toBeNull();
    });

    it('a session ended elsewhere leads back to the login, which is told why', async () => {
      const { service, email } = await signedIn();
      // A password change on another device ends every other session of the account.
      const elsewhere = newClient(backend);
      await elsewhere.auth.signInWithPassword({ email, password: PASSWORD });
      await elsewhere.auth.updateUser({ password: 'trocada-em-outro-lugar' });

      await expect(service.state().changePassword('trocada-em-outro-lugar', 'mais-uma-senha')).resolves.toEqual({
        error: 'Sua sessão expirou. Entre novamente.',
      });
      expect(service.state()).toMatchObject({
        user: null,
        isAuthenticated: false,
        notice: { type: 'error', text: 'Sua sessão expirou. Entre novamente.' },
      });
    });
  });

  describe('with the backend unreachable', () => {
    // Nothing listens on a port the system handed out and took back.
    let unreachable: string;
    beforeAll(async () => {
      const { createServer } = await import('node:net');
      const probe = createServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      const { port } = probe.address() as { port: number };
      await new Promise<void>((resolve) => probe.close(() => resolve()));
      unreachable = `http://127.0.0.1:${port}`;
    });
    // supabase-js writes each failed fetch to the console; the answers are what is tested.
    beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => jest.restoreAllMocks());
    const offlineService = () =>
      startService(
        createClient(unreachable, backend.anonKey, {
          auth: { storage: new MemoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
          realtime: { transport: WebSocket as never },
        }),
      );

    it.each([
      ['sign-in by e-mail', (s: AuthState) => s.signIn('ana@example.com', PASSWORD)],
      ['sign-in by user name', (s: AuthState) => s.signIn('ana', PASSWORD)],
      ['sign-up', (s: AuthState) => s.signUp('ana@example.com', PASSWORD, 'ana')],
      ['recovery by e-mail', (s: AuthState) => s.resetPassword('ana@example.com')],
      ['recovery by user name', (s: AuthState) => s.resetPassword('ana')],
    ])('%s says the server could not be reached', async (_case, act) => {
      const service = offlineService();
      await until(service, (s) => !s.isLoading);
      await expect(act(service.state())).resolves.toMatchObject({ error: 'Não foi possível conectar ao servidor. Tente novamente.' });
    });
  });

  describe('a session whose access token expired offline', () => {
    /** A device that signed in, kept its session, and whose access token has since expired. */
    async function expiredOnDevice() {
      const { email } = await makeAccount();
      const storage = new MemoryStorage();
      const signedIn = newClient(backend, storage);
      await signedIn.auth.signInWithPassword({ email, password: PASSWORD });
      const name = sessionKeyFor(backend.url);
      const kept = JSON.parse((await storage.getItem(name))!);
      await storage.setItem(name, JSON.stringify({ ...kept, expires_at: Math.floor(Date.now() / 1000) - 60 }));
      return { storage, email, userId: kept.user.id as string };
    }

    function deviceClient(storage: MemoryStorage, reachable: () => boolean) {
      return createClient(backend.url, backend.anonKey, {
        auth: { storage, storageKey: sessionKeyFor(backend.url), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
        global: {
          fetch: async (input, init) => {
            if (!reachable()) throw new TypeError('Failed to fetch');
            return fetch(input, init);
          },
        },
        realtime: { transport: WebSocket as never },
      });
    }

    const storedUserOf = (storage: MemoryStorage) => async () => JSON.parse((await storage.getItem(sessionKeyFor(backend.url)))!).user;

    it('keeps the user signed in, and is refreshed once the backend answers', async () => {
      const { storage, userId } = await expiredOnDevice();
      let reachable = false;
      const client = deviceClient(storage, () => reachable);
      const service = startService(client, { storedUser: storedUserOf(storage) });
      const started = await until(service, (s) => !s.isLoading);
      expect({ user: started.user?.id, notice: started.notice }).toEqual({ user: userId, notice: null });

      // Back online, supabase-js's own tries refresh it, and the user never left.
      reachable = true;
      const expiresAt = async () => JSON.parse((await storage.getItem(sessionKeyFor(backend.url)))!).expires_at as number;
      await waitFor(async () => (await expiresAt()) > Date.now() / 1000, 'the refreshed session');
      expect({ user: service.state().user?.id, notice: service.state().notice }).toEqual({ user: userId, notice: null });
    });

    it('ends only when the refresh is refused, and says so', async () => {
      const { storage, email } = await expiredOnDevice();
      // Every session of the account is ended elsewhere (as a sign-out everywhere does).
      const elsewhere = newClient(backend);
      await elsewhere.auth.signInWithPassword({ email, password: PASSWORD });
      await elsewhere.auth.signOut({ scope: 'global' });
      const client = deviceClient(storage, () => true);
      const service = startService(client, { storedUser: storedUserOf(storage) });
      const ended = await until(service, (s) => !s.isLoading && s.user === null && s.notice !== null);
      expect(ended.notice).toEqual({ text: 'Sua sessão expirou. Entre novamente.', type: 'error' });
    });
  });

  describe('a session whose refresh failed offline, when the connection returns', () => {
    // supabase-js tries an offline refresh again and again for half a minute of its clock. The clock it reads
    // here moves on by that much at each fetch that fails offline, so an offline spell takes no real time;
    // its other waits (a minute before it tries a failed refresh again) are then as long as they are.
    let clockAhead = 0;
    const realNow = Date.now.bind(Date);
    beforeEach(() => {
      clockAhead = 0;
      jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockAhead);
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
    });
    afterEach(() => {
      jest.restoreAllMocks();
      onlineManager.setOnline(true);
    });

    /** A device that signed in, kept its session, and whose access token has since expired (a real expired one). */
    async function expiredOnDevice() {
      const { email } = await makeAccount();
      const storage = new MemoryStorage();
      await newClient(backend, storage).auth.signInWithPassword({ email, password: PASSWORD });
      const name = sessionKeyFor(backend.url);
      const kept = JSON.parse((await storage.getItem(name))!);
      const claims = JSON.parse(Buffer.from(kept.access_token.split('.')[1], 'base64url').toString());
      const past = Math.floor(Date.now() / 1000) - 60;
      const expired = await signJwt({ ...claims, iat: past - 3600, exp: past }, backend.jwtSecret);
      await storage.setItem(name, JSON.stringify({ ...kept, access_token: expired, expires_at: past }));
      const tokens = async () => {
        const stored = JSON.parse((await storage.getItem(name)) ?? 'null');
        return stored && { refreshToken: stored.refresh_token as string, expiresAt: stored.expires_at as number };
      };
      return { storage, email, userId: kept.user.id as string, tokens };
    }

    /** A network that can be cut, recording each request sent while it is up. */
    function network() {
      const link = { up: false, sent: [] as string[] };
      const fetchOn = (async (input: RequestInfo | URL, init?: RequestInit) => {
        if (!link.up) {
          clockAhead += 30_000;
          throw new TypeError('Failed to fetch');
        }
        link.sent.push(new URL(input instanceof Request ? input.url : String(input)).pathname);
        return fetch(input, init);
      }) as typeof fetch;
      const clientOn = (storage?: MemoryStorage) =>
        createClient(backend.url, backend.anonKey, {
          auth: storage
            ? { storage, storageKey: sessionKeyFor(backend.url), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false }
            : { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
          global: { fetch: fetchOn },
          realtime: { transport: WebSocket as never },
        });
      return { link, clientOn };
    }

    async function offlineSpell() {
      const device = await expiredOnDevice();
      const { link, clientOn } = network();
      const client = clientOn(device.storage);
      mockBackend.client = client;
      const service = startService(client, {
        storedUser: async () => JSON.parse((await device.storage.getItem(sessionKeyFor(backend.url)))!).user,
        storedTokens: device.tokens,
        detachedClient: () => clientOn(),
      });
      await until(service, (s) => !s.isLoading && s.user !== null);
      // The connection as the app follows it: its return waits for the session's renewal.
      let setOnline: (online: boolean) => void = () => undefined;
      followConnection(
        (set) => {
          setOnline = set;
          return () => undefined;
        },
        () => service.state().renewSession(),
      );
      setOnline(false);
      // Offline, both supabase-js's own refresh and the renewal fail for want of a connection.
      await Promise.all([client.auth.getSession(), service.state().renewSession()]);
      return { ...device, link, client, service, online: () => setOnline(true) };
    }

    it('is refreshed at once, before the writes kept offline go out, which the backend then takes', async () => {
      const { link, service, userId, tokens, online, client } = await offlineSpell();
      expect({ user: service.state().user?.id, notice: service.state().notice }).toEqual({ user: userId, notice: null });
      // Mounted, as the app's provider mounts it: it then follows the connection.
      const queryClient = createQueryClient({ retry: 0 });
      queryClient.mount();
      stops.push(() => queryClient.unmount());
      const quote = offlineQuote();
      await expect(queueQuoteSave(queryClient, { quote, issuerName: null, clientName: null })).resolves.toEqual({ status: 'queued' });

      link.up = true;
      online();
      await waitFor(() => unsentWriteCount(queryClient) === 0, 'the queued write sent');

      expect(link.sent[0]).toBe('/auth/v1/token');
      expect(link.sent).toContain('/rest/v1/quotes');
      expect(link.sent.indexOf('/rest/v1/quotes')).toBeGreaterThan(link.sent.indexOf('/auth/v1/token'));
      expect((await tokens())!.expiresAt * 1000).toBeGreaterThan(Date.now() + 60_000);
      const { data } = await client.from('quotes').select('id, numero');
      expect(data).toEqual([{ id: quote.id, numero: '2026-0001' }]);
      expect({ user: service.state().user?.id, notice: service.state().notice }).toEqual({ user: userId, notice: null });
    });

    it('ends only when the backend refuses the refresh, and says so', async () => {
      const { link, service, email, online } = await offlineSpell();
      // Meanwhile every session of the account was ended elsewhere (as a sign-out everywhere does).
      const elsewhere = newClient(backend);
      await elsewhere.auth.signInWithPassword({ email, password: PASSWORD });
      await elsewhere.auth.signOut({ scope: 'global' });

      link.up = true;
      online();
      const ended = await until(service, (s) => s.user === null);
      expect(ended.notice).toEqual({ text: 'Sua sessão expirou. Entre novamente.', type: 'error' });
      expect(link.sent[0]).toBe('/auth/v1/token');
    });

    it('asks nothing of the backend while the access token is good', async () => {
      const { email } = await makeAccount();
      const storage = new MemoryStorage();
      const { link, clientOn } = network();
      link.up = true;
      const client = clientOn(storage);
      const service = startService(client, {
        storedTokens: async () => {
          const stored = JSON.parse((await storage.getItem(sessionKeyFor(backend.url))) ?? 'null');
          return stored && { refreshToken: stored.refresh_token, expiresAt: stored.expires_at };
        },
        detachedClient: () => clientOn(),
      });
      await until(service, (s) => !s.isLoading);
      await service.state().signIn(email, PASSWORD);
      await until(service, (s) => s.profile !== null);
      link.sent = [];
      await service.state().renewSession();
      expect(link.sent).toEqual([]);
    });
  });

  describe('signing out', () => {
    // A client whose calls to the backend's logout fail as they would without a network.
    function clientWithLogout(reachable: () => boolean, storage: MemoryStorage) {
      return createClient(backend.url, backend.anonKey, {
        auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
        global: {
          fetch: async (input, init) => {
            if (!reachable() && String(input instanceof Request ? input.url : input).includes('/auth/v1/logout')) {
              throw new TypeError('Failed to fetch');
            }
            return fetch(input, init);
          },
        },
        realtime: { transport: WebSocket as never },
      });
    }

    it.each([
      ['with the backend reachable', true],
      ['without a network', false],
    ])('%s ends the session here and forgets every cached read and draft of the account', async (_case, reachable) => {
      const { email } = await makeAccount();
      const device = new MemoryStorage();
      const client = clientWithLogout(() => reachable, device);
      mockBackend.client = client;
      const kept = new MemoryStorage();
      const queryClient = createQueryClient({ retry: 0 });
      let cache: ReturnType<typeof keepAccountCache> | null = null;
      const service = startService(client, {
        forgetAccount: async (userId) => {
          await removeAccountDrafts(userId);
          await cache?.forget(userId);
        },
        dropStoredSession: () => device.removeItem(sessionKeyFor(backend.url)),
      });
      cache = keepAccountCache(service.store, queryClient, kept);
      stops.push(() => cache?.stop());
      await until(service, (s) => !s.isLoading);
      await service.state().signIn(email, PASSWORD);
      const { user } = await until(service, (s) => s.profile !== null);
      await cache.restored;
      await queryClient.fetchQuery(countQuery('quotes'));
      await writeDraft(user!.id, 'quote:new', { numero: 'digitado' });
      const keptName = `kestra-varo.cache.${user!.id}`;
      await waitFor(async () => (await kept.getItem(keptName)) !== null, 'the cache kept on the device');
      await writeDraft('another-account', 'quote:new', { numero: 'de outra conta' });

      await service.state().signOut();

      await until(service, (s) => s.user === null);
      expect(queryClient.getQueryCache().getAll()).toEqual([]);
      await expect(kept.getItem(keptName)).resolves.toBeNull();
      await expect(readDraft(user!.id, 'quote:new', (v): v is object => true)).resolves.toBeNull();
      await expect(readDraft('another-account', 'quote:new', (v): v is object => true)).resolves.toEqual({ numero: 'de outra conta' });
      expect((await client.auth.getSession()).data.session).toBeNull();
    });

    it('with changes waiting to be sent, discards them once asked: none is sent then, nor at the next sign-in', async () => {
      const { email } = await makeAccount();
      const device = new MemoryStorage();
      const client = clientWithLogout(() => true, device);
      mockBackend.client = client;
      const kept = new MemoryStorage();
      const queryClient = createQueryClient({ retry: 0 });
      let cache: ReturnType<typeof keepAccountCache> | null = null;
      const service = startService(client, { forgetAccount: async (userId) => cache?.forget(userId) });
      cache = keepAccountCache(service.store, queryClient, kept);
      stops.push(() => cache?.stop());
      await until(service, (s) => !s.isLoading);
      await service.state().signIn(email, PASSWORD);
      const { user } = await until(service, (s) => s.user !== null);
      await cache.restored;

      const quote = offlineQuote();
      onlineManager.setOnline(false);
      try {
        await expect(queueQuoteSave(queryClient, { quote, issuerName: null, clientName: null })).resolves.toEqual({ status: 'queued' });
        expect(unsentWriteCount(queryClient)).toBe(1);
        const keptName = `kestra-varo.cache.${user!.id}`;
        await waitFor(async () => JSON.parse((await kept.getItem(keptName)) ?? '{}').clientState?.mutations?.length === 1, 'the write kept on the device');

        await service.state().signOut();
        await until(service, (s) => s.user === null);
        expect(unsentWriteCount(queryClient)).toBe(0);
        await expect(kept.getItem(keptName)).resolves.toBeNull();
      } finally {
        onlineManager.setOnline(true);
      }

      await service.state().signIn(email, PASSWORD);
      await until(service, (s) => s.user !== null);
      await cache.restored;
      expect(unsentWriteCount(queryClient)).toBe(0);
      const { data } = await client.from('quotes').select('id');
      expect(data).toEqual([]);
    });
  });
});
