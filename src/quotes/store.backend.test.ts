import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { MemoryStorage, startTestServer, type TestServer } from '../../server/testing/test-server';

import { NO_TERMS, type Client, type Issuer, type Quote } from './records';
import { NotSignedInError, useAppStore } from './store';

// The store reaches the backend through the app's one client; here that is a real supabase-js client
// for the test server, whose fetch can hold or fail chosen requests.
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

// A busy machine slows the child server's answers; no timing is asserted anywhere.
jest.setTimeout(20_000);

type Rule = { table: string; method: string };
const faults = {
  failing: [] as Rule[],
  holding: [] as (Rule & { release: Promise<void>; sendFirst: boolean; reached: () => void })[],
  sent: [] as { method: string; url: string }[],
};
const matches = (rule: Rule, method: string, url: string) => method === rule.method && url.includes(`/rest/v1/${rule.table}`);

const faultyFetch: typeof fetch = async (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  const method = (init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
  faults.sent.push({ method, url });
  if (faults.failing.some((rule) => matches(rule, method, url))) {
    return new Response(JSON.stringify({ code: 'XX000', message: 'injected fault', details: null, hint: null }), {
      status: 500,
      headers: { 'Content-Type': 'application/json' },
    });
  }
  const index = faults.holding.findIndex((rule) => matches(rule, method, url));
  const held = index === -1 ? null : faults.holding.splice(index, 1)[0];
  if (held && !held.sendFirst) {
    held.reached();
    await held.release;
  }
  const answer = await fetch(input, init);
  if (held?.sendFirst) {
    held.reached();
    await held.release;
  }
  return answer;
};

/**
 * Holds the next request of `method` on `table` until `release()`: before it reaches the backend, or with
 * `sendFirst` after the backend answered it (the answer then tells of that moment). `held` resolves once
 * the request is being held.
 */
function hold(table: string, method: string, { sendFirst = false } = {}) {
  let release = () => {};
  let reached = () => {};
  const held = new Promise<void>((resolve) => (reached = resolve));
  faults.holding.push({ table, method, sendFirst, reached, release: new Promise<void>((resolve) => (release = resolve)) });
  return { held, release: () => release() };
}

let server: TestServer;
let owner: SupabaseClient;
let ownerId: string;
let stranger: SupabaseClient;
let strangerId: string;
let visitor: SupabaseClient;

const newClient = () =>
  createClient(server.url, server.anonKey, {
    auth: { storage: new MemoryStorage(), persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: faultyFetch },
  });

async function account(name: string) {
  const client = newClient();
  const email = `${name}-${Date.now()}@example.com`;
  const { data, error } = await client.auth.signUp({ email, password: 'senha-forte-123', options: { data: { username: name, full_name: name } } });
  if (error) throw error;
  if (!data.session) await client.auth.signInWithPassword({ email, password: 'senha-forte-123' });
  const { data: session } = await client.auth.getSession();
  return { client, id: session.session!.user.id };
}

beforeAll(async () => {
  server = await startTestServer();
  ({ client: owner, id: ownerId } = await account('dona'));
  ({ client: stranger, id: strangerId } = await account('outra'));
  visitor = newClient();
}, 90_000);

afterAll(async () => {
  await Promise.all([owner, stranger, visitor].map((client) => client?.auth.signOut()));
  await server?.stop();
}, 30_000);

const { saveIssuer, saveClient, saveQuote, deleteIssuer, deleteClient, deleteQuote, loadAll } = useAppStore.getState();

beforeEach(async () => {
  faults.failing = [];
  faults.holding = [];
  for (const table of ['issuers', 'clients', 'quotes']) {
    await owner.from(table).delete().eq('user_id', ownerId);
    await stranger.from(table).delete().eq('user_id', strangerId);
  }
  mockBackend.client = owner;
  useAppStore.setState({ issuers: [], clients: [], quotes: [], isLoading: false });
  faults.sent = [];
});

const issuer = (name: string, over: Partial<Issuer> = {}): Issuer => ({
  id: crypto.randomUUID(),
  name,
  cnpjCpf: '',
  address: '',
  phone: '',
  logo: null,
  pixKey: '',
  pixReceiverName: '',
  pixCity: '',
  ...over,
});
const client = (name: string, over: Partial<Client> = {}): Client => ({
  id: crypto.randomUUID(),
  name,
  cnpjCpf: '',
  address: '',
  phone: '',
  email: '',
  ...over,
});
const quote = (over: Partial<Quote> = {}): Quote => ({
  id: crypto.randomUUID(),
  issuerId: '',
  clientId: '',
  numero: '',
  items: [],
  subtotal: 0,
  total: 0,
  notes: '',
  ...NO_TERMS,
  createdAt: '',
  updatedAt: '',
  ...over,
});

/** A row of the other account, written by that account itself; gives its id. */
async function strangerRow(table: string, columns: object) {
  const id = crypto.randomUUID();
  const { error } = await stranger.from(table).insert({ id, user_id: strangerId, ...columns });
  if (error) throw error;
  return id;
}

const names = (list: { name: string }[]) => list.map((record) => record.name);
const rowOf = async (table: string, id: string) => (await owner.from(table).select('*').eq('id', id).single()).data;
const restCalls = () => faults.sent.filter(({ url }) => url.includes('/rest/v1/'));

describe('loadAll', () => {
  it('publishes only the signed-in user\'s records, issuers and clients oldest first, quotes by numero descending', async () => {
    for (const name of ['Primeiro', 'Segundo', 'Terceiro']) await saveIssuer(issuer(name));
    await saveClient(client('Cliente A'));
    for (const numero of ['2026-0009', '2025-0120', '2026-10000', '2026-0010', '2026-9999']) await saveQuote(quote({ numero }));
    await strangerRow('issuers', { name: 'De outra conta' });
    await strangerRow('clients', { name: 'Cliente de outra conta' });
    await strangerRow('quotes', { numero: '2027-0001' });
    useAppStore.setState({ issuers: [], clients: [], quotes: [] });

    await loadAll();

    const { issuers, clients, quotes, isLoading } = useAppStore.getState();
    expect(names(issuers)).toEqual(['Primeiro', 'Segundo', 'Terceiro']);
    expect(names(clients)).toEqual(['Cliente A']);
    expect(quotes.map((q) => q.numero)).toEqual(['2026-9999', '2026-10000', '2026-0010', '2026-0009', '2025-0120']);
    expect(isLoading).toBe(false);
  });

  it('reads nulls of issuers and clients as empty texts and no logo, keeping the backend\'s created_at', async () => {
    const id = crypto.randomUUID();
    await owner.from('issuers').insert({ id, user_id: ownerId, name: 'Só nome', cnpj_cpf: null, address: null, phone: null, logo: null });
    await owner.from('clients').insert({ id, user_id: ownerId, name: 'Cliente só nome' });
    await loadAll();
    const [read] = useAppStore.getState().issuers;
    expect(read).toEqual({ id, name: 'Só nome', cnpjCpf: '', address: '', phone: '', logo: null, createdAt: expect.any(String) });
    expect(Number.isNaN(Date.parse(read.createdAt!))).toBe(false);
    expect(useAppStore.getState().clients[0]).toEqual({
      id,
      name: 'Cliente só nome',
      cnpjCpf: '',
      address: '',
      phone: '',
      createdAt: expect.any(String),
    });
  });

  it.each([['issuers'], ['clients'], ['quotes']])('a failing read of %s empties that list alone', async (table) => {
    await saveIssuer(issuer('Emissor'));
    await saveClient(client('Cliente'));
    await saveQuote(quote({ numero: '2026-0001' }));
    const stale = { id: crypto.randomUUID(), name: 'velho' };
    useAppStore.setState({
      issuers: [issuer('velho', stale)],
      clients: [client('velho', stale)],
      quotes: [quote({ id: stale.id, numero: 'velho' })],
    });
    faults.failing = [{ table, method: 'GET' }];

    await loadAll();

    const state = useAppStore.getState();
    const shown = { issuers: names(state.issuers), clients: names(state.clients), quotes: state.quotes.map((q) => q.numero) };
    expect(shown).toEqual({
      issuers: table === 'issuers' ? [] : ['Emissor'],
      clients: table === 'clients' ? [] : ['Cliente'],
      quotes: table === 'quotes' ? [] : ['2026-0001'],
    });
    expect(state.isLoading).toBe(false);
  });

  it('with nobody signed in it sends nothing and keeps the lists, also those of an earlier sign-in', async () => {
    const earlier = [issuer('De antes')];
    useAppStore.setState({ issuers: earlier });
    mockBackend.client = visitor;
    const seen: boolean[] = [];
    const unsubscribe = useAppStore.subscribe((state) => seen.push(state.isLoading));
    await loadAll();
    unsubscribe();
    expect(seen).toEqual([true, false]);
    expect(useAppStore.getState().issuers).toBe(earlier);
    expect(restCalls()).toEqual([]);
  });

  it('of two overlapping loads each publishes when its answers arrive: the first to end clears isLoading, the last one wins', async () => {
    await saveIssuer(issuer('Antes'));
    const firstRead = hold('issuers', 'GET', { sendFirst: true });
    const first = loadAll();
    await firstRead.held;
    await saveIssuer(issuer('Depois'));

    await loadAll();
    expect(names(useAppStore.getState().issuers)).toEqual(['Antes', 'Depois']);
    expect(useAppStore.getState().isLoading).toBe(false);

    firstRead.release();
    await first;
    expect(names(useAppStore.getState().issuers)).toEqual(['Antes']);
    expect(useAppStore.getState().isLoading).toBe(false);
  });
});

describe('saving issuers and clients', () => {
  it.each([
    ['issuer', 'issuers', () => useAppStore.getState().issuers, (name: string) => saveIssuer(issuer(name, { phone: '(81) 9999' }))],
    ['client', 'clients', () => useAppStore.getState().clients, (name: string) => saveClient(client(name, { phone: '(81) 9999' }))],
  ])('a saved %s keeps its empty texts as empty texts and reads back with created_at', async (_kind, table, list, save) => {
    await save('  Nome com brancos ');
    const [saved] = list();
    expect(saved).toMatchObject({ name: '  Nome com brancos ', cnpjCpf: '', address: '', phone: '(81) 9999' });
    expect(saved.createdAt).toEqual(expect.any(String));
    const row = await rowOf(table, saved.id);
    expect(row).toMatchObject({ user_id: ownerId, cnpj_cpf: '', address: '', phone: '(81) 9999' });
    if (table === 'issuers') expect(row.logo).toBeNull();
  });

  it('an update keeps created_at and the record\'s place, and redraws only the changed record', async () => {
    for (const name of ['A', 'B', 'C']) await saveIssuer(issuer(name));
    const before = useAppStore.getState().issuers;
    await new Promise((resolve) => setTimeout(resolve, 20));

    await saveIssuer({ ...before[0], name: 'A editado', logo: 'http://logos/a.png' });

    const after = useAppStore.getState().issuers;
    expect(names(after)).toEqual(['A editado', 'B', 'C']);
    expect(after[0].createdAt).toBe(before[0].createdAt);
    expect(after[0].logo).toBe('http://logos/a.png');
    expect(after[1]).toBe(before[1]);
    expect(after[2]).toBe(before[2]);
  });

  it.each([
    ['an id owned by another account', async () => issuer('Da outra conta', { id: await strangerRow('issuers', { name: 'Da outra conta' }) })],
    ['an id that is no UUID', async () => issuer('Id inválido', { id: 'nao-e-uuid' })],
  ])('a write the backend refuses (%s) fails, reloads nothing and changes nothing', async (_case, makeRecord) => {
    await saveIssuer(issuer('Meu'));
    const target = await makeRecord();
    const held = useAppStore.getState().issuers;
    faults.sent = [];

    await expect(saveIssuer({ ...target, name: 'Tomado' })).rejects.toMatchObject({ message: expect.any(String) });

    expect(useAppStore.getState().issuers).toBe(held);
    expect(restCalls().map((c) => c.method)).toEqual(['POST']);
    const { data: theirs } = await stranger.from('issuers').select('name').eq('user_id', strangerId);
    expect(names(theirs ?? [])).not.toContain('Tomado');
  });

  it.each([
    ['saveIssuer', () => saveIssuer(issuer('Sem sessão'))],
    ['saveClient', () => saveClient(client('Sem sessão'))],
    ['saveQuote', () => saveQuote(quote({ numero: '2026-0001' }))],
  ])('%s with nobody signed in raises and sends nothing', async (_name, save) => {
    mockBackend.client = visitor;
    await expect(save()).rejects.toBeInstanceOf(NotSignedInError);
    expect(restCalls()).toEqual([]);
    const { issuers, clients, quotes } = useAppStore.getState();
    expect([issuers, clients, quotes]).toEqual([[], [], []]);
  });
});

describe('deleting', () => {
  it.each([
    ['issuers', () => saveIssuer(issuer('Alvo')), deleteIssuer, () => useAppStore.getState().issuers],
    ['clients', () => saveClient(client('Alvo')), deleteClient, () => useAppStore.getState().clients],
    ['quotes', () => saveQuote(quote({ numero: '2026-0001' })), deleteQuote, () => useAppStore.getState().quotes],
  ] as const)('from %s: removes the row, and a refused delete raises and keeps the list', async (table, save, remove, list) => {
    await save();
    const [target] = list();
    faults.failing = [{ table, method: 'DELETE' }];
    await expect(remove(target.id)).rejects.toMatchObject({ message: 'injected fault' });
    expect(list()).toEqual([target]);

    faults.failing = [];
    await remove(target.id);
    expect(list()).toEqual([]);
    expect(await rowOf(table, target.id)).toBeNull();
  });

  it('shortens the list current when its answer arrives, so a save published meanwhile survives', async () => {
    await saveIssuer(issuer('Sai'));
    await saveIssuer(issuer('Fica'));
    const [leaving] = useAppStore.getState().issuers;
    const removal = hold('issuers', 'DELETE');
    const deleting = deleteIssuer(leaving.id);
    await removal.held;

    await saveIssuer(issuer('Novo'));
    expect(names(useAppStore.getState().issuers)).toEqual(['Sai', 'Fica', 'Novo']);
    removal.release();
    await deleting;
    expect(names(useAppStore.getState().issuers)).toEqual(['Fica', 'Novo']);
  });

  it('an id that no list holds is still sent, and the list stays as it was', async () => {
    await saveClient(client('Fica'));
    const held = useAppStore.getState().clients;
    faults.sent = [];
    await deleteClient(crypto.randomUUID());
    expect(restCalls().map((c) => c.method)).toEqual(['DELETE']);
    expect(useAppStore.getState().clients).toEqual(held);
  });
});

describe('saving quotes', () => {
  it('stores empty issuer, client, number and notes as null and reads them back empty', async () => {
    const draft = quote({ subtotal: 12.5, total: 12.5, items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: 12.5 }] });
    await saveQuote(draft);
    const row = await rowOf('quotes', draft.id);
    expect(row).toMatchObject({ issuer_id: null, client_id: null, numero: null, notes: null, user_id: ownerId });
    expect(useAppStore.getState().quotes[0]).toMatchObject({ issuerId: '', clientId: '', numero: '', notes: '', subtotal: 12.5, total: 12.5 });
  });

  it('keeps items with an empty description in their places', async () => {
    const items = [
      { descricao: 'Primeiro', quantidade: 2, valorUnitario: 10 },
      { descricao: '', quantidade: 1, valorUnitario: 0 },
      { descricao: 'Terceiro', quantidade: 0.5, valorUnitario: 3.3 },
    ];
    await saveQuote(quote({ numero: '2026-0002', items }));
    expect(useAppStore.getState().quotes[0].items).toEqual(items);
  });

  it('a second save keeps created_at and stamps a new updated_at, whatever the record\'s updatedAt says', async () => {
    const issuerId = crypto.randomUUID();
    await saveQuote(quote({ numero: '2026-0003', issuerId, notes: 'Validade: 15 dias' }));
    const [first] = useAppStore.getState().quotes;
    expect(first).toMatchObject({ issuerId, notes: 'Validade: 15 dias' });
    expect(Date.parse(first.createdAt)).toBe(Date.parse(first.updatedAt));
    await new Promise((resolve) => setTimeout(resolve, 20));

    await saveQuote({ ...first, notes: 'Validade: 30 dias', updatedAt: '2000-01-01T00:00:00.000Z' });

    const [second] = useAppStore.getState().quotes;
    expect(Date.parse(second.createdAt)).toBe(Date.parse(first.createdAt));
    expect(Date.parse(second.updatedAt)).toBeGreaterThan(Date.parse(first.updatedAt));
    expect(second.notes).toBe('Validade: 30 dias');
  });
});

