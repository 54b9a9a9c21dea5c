/*
 * Checks how clients, issuers and catalogue entries are searched, paged and suggested through
 * database functions, and which catalogue rows the database refuses. Rows go in through the client
 * API of one test server, and the functions are then called as the account that owns them. A
 * second account holds similar rows, so each suite can tell that they stay out of the results. The
 * catalogue suite has its own account and builds on the entries inserted before its tests.
 */
import { randomUUID } from 'node:crypto';

import { type Account, account, clientRow, issuerRow } from './testing/accounts';
import { must } from './testing/quotes';
import { startTestServer, type TestServer } from './testing/test-server';

let server: TestServer;
let owner: Account;
let other: Account;

beforeAll(async () => {
  server = await startTestServer();
  [owner, other] = [await account(server), await account(server)];
});
afterAll(() => server?.stop());

/**
 * A valid entry by default; `fields` comes last, so a test can spoil one value and leave the rest
 * acceptable.
 */
const catalogRow = (userId: string, descricao: string, fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  user_id: userId,
  descricao,
  unidade: 'm²',
  valor_unitario: 35,
  observacao: '',
  ...fields,
});

/**
 * Clients and issuers have `name`, catalogue entries `descricao`, so one helper reads both kinds.
 */
const names = (rows: { name?: string; descricao?: string }[]) => rows.map((row) => row.name ?? row.descricao);

describe('registry search', () => {
  // The order matters: a blank search must return exactly this list. Some names are near misses,
  // such as "Loja_Central" and "Lojas Centrais": with `_` as a wildcard, the search `_c` would
  // also find the second through the space before its "C".
  const CLIENTS = ['João Silva', 'JOANA Souza', 'Açaí da Praça', '100% Limpeza', 'Loja_Central', 'Lojas Centrais', 'Maria\\Reis'];
  let clientIds: string[];

  beforeAll(async () => {
    const rows = CLIENTS.map((name) => clientRow(owner.id, name));
    clientIds = rows.map((row) => row.id);
    // Inserted one after another, in the order the registry is expected to list them.
    for (const row of rows) await must(owner.client.from('clients').insert(row));
    await must(other.client.from('clients').insert(clientRow(other.id, 'João Outro')));
    await must(owner.client.from('issuers').insert(issuerRow(owner.id, 'Pinturas São João')));
  });

  const search = (p_search: string | null, fn = 'client_page') => must<{ name: string }[]>(owner.client.rpc(fn, { p_search }));

  // Spaces around the text are ignored, as "  praça " shows. The `'\\'` case is a single
  // backslash, which is the escape character of SQL's LIKE and must be matched as a plain
  // character here.
  it.each([
    ['joao', ['João Silva']],
    ['JOÃO', ['João Silva']],
    ['acai', ['Açaí da Praça']],
    ['  praça ', ['Açaí da Praça']],
    ['jo', ['João Silva', 'JOANA Souza']],
    ['ouza', ['JOANA Souza']],
    ['100%', ['100% Limpeza']],
    ['%', ['100% Limpeza']],
    ['_c', ['Loja_Central']],
    ['_', ['Loja_Central']],
    ['\\', ['Maria\\Reis']],
    ['xyz', []],
  ])('%p finds %p, anywhere, ignoring case and accents, with %% and _ as plain characters', async (text, expected) => {
    expect(names(await search(text))).toEqual(expected);
  });

  it.each([[null], [''], ['   ']])('a search of %p lists every client, in the registry order', async (text) => {
    expect(names(await search(text))).toEqual(CLIENTS);
  });

  it("never answers another user's rows, and pages a search by the registry's keyset", async () => {
    // "lo" matches "Loja_Central" and "Lojas Centrais". With a limit of 1, the first answer holds
    // only the earlier one, whose time and id become the cursor.
    const first = await must<{ id: string; created_at: string }[]>(owner.client.rpc('client_page', { p_search: 'lo', p_limit: 1 }));
    // The search text is sent again with the cursor, because the cursor holds only a position.
    // Without it, later clients that do not match would follow.
    const rest = await must<{ name: string }[]>(
      owner.client.rpc('client_page', { p_search: 'lo', p_after_created_at: first[0].created_at, p_after_id: first[0].id }),
    );
    expect(first.map((row) => row.id)).toEqual([clientIds[4]]);
    expect(names(rest)).toEqual(['Lojas Centrais']);
    // The same text finds a client through `client_page`; here it may only reach the issuers.
    expect(names(await search('joão', 'issuer_page'))).toEqual(['Pinturas São João']);
    expect(names(await must(other.client.rpc('client_page', { p_search: 'joao' })))).toEqual(['João Outro']);
  });

  it('is for signed-in users only', async () => {
    for (const fn of ['client_page', 'issuer_page', 'catalog_page', 'catalog_suggestions']) {
      const { error } = await server.client().rpc(fn, { p_search: 'jo' });
      // The function's name is compared along with the code, so a failure inside the loop says
      // which function it was.
      expect([fn, error?.code]).toEqual([fn, '42501']);
    }
  });
});

describe('catalogue', () => {
  let user: Account;
  beforeAll(async () => {
    user = await account(server);
    const entries = [
      'Pintura de parede',
      'Pintura de teto',
      'Repintura de portão',
      'Massa corrida',
      'Lixa para pintura',
      'Pintura 1',
      'Pintura 2',
      'Pintura 3',
    ];
    for (const descricao of entries) await must(user.client.from('catalog_items').insert(catalogRow(user.id, descricao)));
    await must(other.client.from('catalog_items').insert(catalogRow(other.id, 'Pintura alheia')));
  });

  it('suggests at most 6 entries holding the text, those that begin with it first, none for a blank text', async () => {
    const suggested = await must<{ descricao: string }[]>(user.client.rpc('catalog_suggestions', { p_search: 'PINT' }));
    // Seven entries hold "pint" and five of them begin with it. One place is left for the other
    // two, and "Lixa para pintura" takes it before "Repintura de portão" in alphabetical order.
    expect(names(suggested)).toEqual(['Pintura 1', 'Pintura 2', 'Pintura 3', 'Pintura de parede', 'Pintura de teto', 'Lixa para pintura']);
    expect(names(await must(user.client.rpc('catalog_suggestions', { p_search: 'portao' })))).toEqual(['Repintura de portão']);
    // Unlike the client list, where a blank search returns everything.
    expect(await must(user.client.rpc('catalog_suggestions', { p_search: ' ' }))).toEqual([]);
  });

  it('keeps one entry per description as searches compare them, and finds it by that description', async () => {
    // Differs from the existing "Pintura de parede" only in case and outer spaces, which the
    // unique key disregards. 23505 is PostgreSQL's code for a unique violation.
    const { error } = await user.client.from('catalog_items').insert(catalogRow(user.id, '  PINTURA DE PAREDE '));
    expect(error).toMatchObject({ code: '23505', message: expect.stringContaining('catalog_items_user_id_descricao_key') });
    // The lookup follows the same rule as the key: the added accent and the trailing space make no
    // difference.
    const found = await must<{ descricao: string }[]>(user.client.rpc('catalog_item_by_description', { p_descricao: 'pintura de paréde ' }));
    expect(names(found)).toEqual(['Pintura de parede']);
    // Another account may hold the same description.
    await must(other.client.from('catalog_items').insert(catalogRow(other.id, 'Pintura de parede')));
  });

  it.each([
    ['a blank description', { descricao: '  ' }],
    ['a negative price', { valor_unitario: -1 }],
  ])('refuses %s', async (_case, fields) => {
    const { error } = await user.client.from('catalog_items').insert(catalogRow(user.id, 'Outro item', fields));
    // 23514 is a check violation, so the table itself refuses these rows, whichever client writes
    // them.
    expect(error?.code).toBe('23514');
  });

  it('deleting an entry leaves the quotes that copied it as they were', async () => {
    const entry = catalogRow(user.id, 'Gesso liso', { valor_unitario: 42.5 });
    await must(user.client.from('catalog_items').insert(entry));
    // The quote carries the entry's text, unit and price in its own `items` and has no reference
    // to the entry's id: 3 × 42.5 = 127.5.
    const quote = {
      id: randomUUID(),
      user_id: user.id,
      numero: '2026-0001',
      items: [{ descricao: 'Gesso liso', quantidade: 3, valorUnitario: 42.5, unidade: 'm²' }],
      subtotal: 127.5,
      total: 127.5,
    };
    await must(user.client.from('quotes').insert(quote));
    await must(user.client.from('catalog_items').delete().eq('id', entry.id));
    expect(await must(user.client.from('quotes').select('items, total').eq('id', quote.id).single())).toEqual({ items: quote.items, total: 127.5 });
  });
});
