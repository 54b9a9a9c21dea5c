/*
 * Exercises issuers, clients and the catalogue against the backend as two signed-in accounts, an
 * owner and a stranger. The data modules get the owner's client through a mocked import, while
 * rows that a test merely needs in place are inserted directly. Lists are loaded into a query
 * client and kept observed, then a save or delete goes through the data module and the same lists
 * are read again from the cache. That shows what a write changes on screen, including on quote
 * cards and documents that name the record. The stranger's rows are there to show that nothing
 * crosses between accounts.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import { InfiniteQueryObserver, type QueryClient } from '@tanstack/react-query';

import type { CatalogItem } from '@/catalog/catalog-item';
import type { Client, Issuer, PartyChoice, QuoteSummary } from '@/quotes/records';

import { catalog, findByDescription, suggestionsQuery } from './catalog';
import { clients } from './clients';
import { countQuery, countQuotesNaming } from './counts';
import { issuers } from './issuers';
import { flattenPages, type Pages } from './pages';
import { createQueryClient } from './query-client';
import { ALL_QUOTES, fetchQuoteParts, quotePagesQuery, quoteQuery, saveQuote } from './quotes';
import { CHOICE_PAGE_SIZE } from './registry-records';
import { insertRows, type Network, serveAccounts, until } from './testing/backend-harness';

/**
 * Jest moves the mock below above the imports, and its factory may only refer to outer variables
 * whose names start with `mock`, so this prefix has to stay.
 */
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  // A getter, not a plain value: the factory runs while the imports load, before any client
  // exists. Reading at each access lets the data modules pick up the client that `beforeEach`
  // sets.
  get supabase() {
    return mockBackend.client;
  },
}));

jest.setTimeout(120_000);

/**
 * Handed to the harness and read back through `sent`, where each request has a method and a path.
 * A test empties `sent` just before the writes it wants to look at.
 */
const network: Network = { sent: [], failing: null };
let owner: SupabaseClient;
let ownerId: string;
let stranger: SupabaseClient;
let strangerId: string;

// The callback assigns the four variables above, hence the parentheses around the destructuring.
// They are undefined until the accounts are handed over, so code that runs while tests are being
// declared must not read them.
serveAccounts(network, ['quotes', 'issuers', 'clients', 'catalog_items'], (accounts) => ({ owner, ownerId, stranger, strangerId } = accounts));
beforeEach(() => {
  mockBackend.client = owner;
});

/**
 * A row in the backend's column names, with just the columns issuers and clients share, so it can
 * be inserted into either table. The id is made here so that a test can work out the expected
 * order or refer to the row without reading it back.
 */
const named = (userId: string, name: string) => ({ id: randomUUID(), user_id: userId, name, cnpj_cpf: '', address: '', phone: '' });

/** Reads page after page until the list ends; the observer keeps the query in use. */
async function loadAll<T extends { id: string }>(queryClient: QueryClient, options: { queryKey: readonly unknown[] }) {
  const observer = new InfiniteQueryObserver(queryClient, options as never);
  // The listener does nothing, but subscribing starts the first read and makes the query active,
  // so that a later invalidation reads it again. The subscription lasts until the caller runs
  // `stop`.
  const stop = observer.subscribe(() => {});
  await until(
    (listener) => observer.subscribe(listener),
    () => observer.getCurrentResult().isSuccess,
  );
  let result = observer.getCurrentResult();
  // Pages are fetched strictly one after another, since each cursor comes from the page before.
  // The loop ends when the last page gives no next cursor.
  while (result.hasNextPage) result = await observer.fetchNextPage();
  // `rows` reads the cache at each call instead of keeping a snapshot, so a test can load once,
  // write, and call it again to see what the list shows now.
  return { stop, rows: () => flattenPages(queryClient.getQueryData(options.queryKey) as Pages<T, unknown>) };
}

describe('registry pages', () => {
  it.each([
    ['issuers', issuers],
    ['clients', clients],
  ] as const)('of %s bring every row once, oldest first, also rows made in the same instant', async (table, kind) => {
    // Rows of one insert share their creation time, so only the id orders them: pages break inside such runs.
    const batches = [73, 1, 60].map((n, b) => Array.from({ length: n }, (_, i) => named(ownerId, `${table} ${b}-${i}`)));
    // Each batch is awaited before the next, so batches get increasing creation times while the
    // rows inside one share theirs.
    for (const batch of batches) await insertRows(owner, table, batch);
    // A row of the other account, which would make the list one longer than the 134 expected (73 +
    // 1 + 60) if it came through.
    await insertRows(stranger, table, [named(strangerId, 'De outra conta')]);

    const queryClient = createQueryClient({ retry: 0 });
    const list = await loadAll<Issuer | Client>(queryClient, kind.pagesQuery());
    // Only the inside of a batch is sorted; the batches keep the order they were inserted in.
    // Comparing the lowercase ids as strings gives the same order as the database's comparison of
    // UUIDs, because the hyphens stand at fixed places. The spread copies the batch, as `sort`
    // would reorder it in place.
    const expected = batches.flatMap((batch) => [...batch].sort((a, b) => (a.id < b.id ? -1 : 1))).map((row) => row.name);
    expect(list.rows().map((row) => row.name)).toEqual(expected);
    // The insert gave neither the issuer settings nor the client's e-mail, so this also pins what
    // a record reads as when those were never filled in.
    expect(list.rows()[0]).toEqual({
      id: expect.any(String),
      name: expected[0],
      cnpjCpf: '',
      address: '',
      phone: '',
      createdAt: expect.any(String),
      ...(table === 'issuers'
        ? { logo: null, defaultValidityDays: null, pixKey: '', pixReceiverName: '', pixCity: '', signatureRequired: true }
        : { email: '' }),
    });

    const choices = await loadAll<PartyChoice>(queryClient, kind.choicesQuery());
    // Choices must come in the same order as the full list and carry nothing beyond id and name.
    expect(choices.rows()).toEqual(list.rows().map(({ id, name }) => ({ id, name })));
    list.stop();
    choices.stop();
  });

  it('of choices reach past one page', async () => {
    // Three rows more than a page holds, so a list that stopped after its first page would come
    // out three short.
    await insertRows(
      owner,
      'clients',
      Array.from({ length: CHOICE_PAGE_SIZE + 3 }, (_, i) => named(ownerId, `C${i}`)),
    );
    const choices = await loadAll<PartyChoice>(createQueryClient({ retry: 0 }), clients.choicesQuery());
    expect(choices.rows()).toHaveLength(CHOICE_PAGE_SIZE + 3);
    choices.stop();
  });
});

describe('writing a registry record', () => {
  it('shows the returned row in the list, the choices, the one-record read, the count and the quote cards', async () => {
    const kept = named(ownerId, 'Oficina Azul');
    await insertRows(owner, 'issuers', [kept]);
    await insertRows(owner, 'quotes', [{ id: randomUUID(), user_id: ownerId, numero: '2026-0001', issuer_id: kept.id, items: [], total: 0 }]);
    const queryClient = createQueryClient({ retry: 0 });
    const list = await loadAll<Issuer>(queryClient, issuers.pagesQuery());
    const choices = await loadAll<PartyChoice>(queryClient, issuers.choicesQuery());
    const cards = await loadAll<QuoteSummary>(queryClient, quotePagesQuery(ALL_QUOTES));
    // Puts a count in the cache, so that there is something for the save to mark stale.
    await queryClient.fetchQuery(countQuery('issuers'));
    // Drops the requests made by the loads above, leaving only those of the two saves for the
    // check on `sent`.
    network.sent = [];

    const added = await issuers.save(queryClient, {
      id: randomUUID(),
      name: 'Loja Verde',
      cnpjCpf: '',
      address: '',
      phone: '',
      logo: null,
      pixKey: '',
      pixReceiverName: '',
      pixCity: '',
    });
    // Spreading the loaded row keeps its id, so this save changes the existing record. It must
    // stay first in the list, ahead of the newer one, with its creation time unchanged.
    const renamed = await issuers.save(queryClient, { ...list.rows()[0], name: 'Oficina Azul Ltda', logo: 'http://logos/a.png' });

    expect(list.rows().map((row) => [row.name, row.logo])).toEqual([
      ['Oficina Azul Ltda', 'http://logos/a.png'],
      ['Loja Verde', null],
    ]);
    expect(renamed.createdAt).toBe(list.rows()[0].createdAt);
    expect(added.createdAt).toEqual(expect.any(String));
    expect(choices.rows().map((row) => row.name)).toEqual(['Oficina Azul Ltda', 'Loja Verde']);
    // Nothing has read this record by id, so the entry can only come from the save itself.
    expect(queryClient.getQueryData(issuers.keys.one(renamed.id))).toEqual(renamed);
    expect(cards.rows()[0].issuerName).toBe('Oficina Azul Ltda');
    // The count is marked stale rather than read, since nothing shows it here.
    expect(queryClient.getQueryState(countQuery('issuers').queryKey)?.isInvalidated).toBe(true);
    // One POST for each save, the rename included, and no GET: the lists, choices and card above
    // were brought up to date from the returned rows. The path filter leaves out requests that are
    // not to the tables' API.
    expect(network.sent.filter((r) => r.path.startsWith('/rest/v1/')).map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /rest/v1/issuers',
      'POST /rest/v1/issuers',
    ]);

    await issuers.remove(queryClient, renamed.id);
    expect(list.rows().map((row) => row.name)).toEqual(['Loja Verde']);
    expect(choices.rows().map((row) => row.name)).toEqual(['Loja Verde']);
    // Null, not undefined: the cache records that the record is gone, rather than holding no
    // entry.
    expect(queryClient.getQueryData(issuers.keys.one(renamed.id))).toBeNull();
    // The quote was never sent, so its card loses the name.
    expect(cards.rows()[0].issuerName).toBeNull();
    [list, choices, cards].forEach((shown) => shown.stop());
  });

  // Each case gives a function, not an id, because this table is built while tests are being
  // declared, before `strangerId` has a value.
  it.each([
    [
      'an id owned by another account',
      async () => {
        const theirs = named(strangerId, 'Dela');
        await insertRows(stranger, 'clients', [theirs]);
        return theirs.id;
      },
    ],
    ['an id that is no UUID', async () => 'nao-e-uuid'],
  ])('refused (%s), fails and changes nothing shown', async (_case, makeId) => {
    await insertRows(owner, 'clients', [named(ownerId, 'Meu')]);
    const id = await makeId();
    const queryClient = createQueryClient({ retry: 0 });
    const list = await loadAll<Client>(queryClient, clients.pagesQuery());
    const held = queryClient.getQueryData(clients.keys.search(''));

    await expect(clients.save(queryClient, { id, name: 'Tomado', cnpjCpf: '', address: '', phone: '', email: '' })).rejects.toThrow();

    // `toBe` compares references, so even an equal copy written to the cache and then put back
    // would fail here.
    expect(queryClient.getQueryData(clients.keys.search(''))).toBe(held);
    // Read with the stranger's own client, since the owner's would not prove whether the other
    // account's row was renamed.
    const { data } = await stranger.from('clients').select('name').eq('user_id', strangerId);
    expect((data ?? []).map((row) => row.name)).not.toContain('Tomado');
    await stranger.from('clients').delete().eq('user_id', strangerId);
    list.stop();
  });

  it("keeps a logo-less issuer's empty texts as empty texts", async () => {
    const queryClient = createQueryClient({ retry: 0 });
    const saved = await issuers.save(queryClient, {
      id: randomUUID(),
      name: '  Nome com brancos ',
      cnpjCpf: '',
      address: '',
      phone: '',
      logo: null,
      pixKey: '',
      pixReceiverName: '',
      pixCity: '',
    });
    expect(saved).toMatchObject({ name: '  Nome com brancos ', cnpjCpf: '', address: '', phone: '', logo: null, pixKey: '', pixReceiverName: '', pixCity: '' });
    // Reads the columns themselves, to tell an empty string in the table from a null turned into
    // one on reading. Only the logo is stored as null.
    const { data } = await owner.from('issuers').select('cnpj_cpf, logo').eq('id', saved.id).single();
    expect(data).toEqual({ cnpj_cpf: '', logo: null });
  });
});

describe('searched lists', () => {
  it('answer what the server finds, and after a write the searched list is read again while the whole list takes the row', async () => {
    // One insert per name gives each row its own creation time, so the list order is the order
    // written here.
    for (const name of ['João Silva', 'Maria Souza', 'Joana Reis']) await insertRows(owner, 'clients', [named(ownerId, name)]);
    const queryClient = createQueryClient({ retry: 0 });
    const whole = await loadAll<Client>(queryClient, clients.pagesQuery());
    // The search differs from the stored name by outer spaces, case and accent, and must still
    // leave out "Joana Reis".
    const searched = await loadAll<Client>(queryClient, clients.pagesQuery(' joao '));
    expect(searched.rows().map((row) => row.name)).toEqual(['João Silva']);

    await clients.save(queryClient, { id: randomUUID(), name: 'João Pedro', cnpjCpf: '', address: '', phone: '', email: '' });
    // Checked straight after the save with no waiting: the unsearched list takes the new row at
    // its end. The searched one needs the wait below, as its answer comes from another request.
    expect(whole.rows().map((row) => row.name)).toEqual(['João Silva', 'Maria Souza', 'Joana Reis', 'João Pedro']);
    await until(
      (listener) => queryClient.getQueryCache().subscribe(listener),
      () => searched.rows().length === 2,
      () => searched.rows(),
    );
    expect(searched.rows().map((row) => row.name)).toEqual(['João Silva', 'João Pedro']);
    [whole, searched].forEach((shown) => shown.stop());
  });
});

describe('searching issuers and clients by their numbers and addresses', () => {
  // Sorted because these tests ask which records are found, not in what order; the expected names
  // are therefore written in sorted order too.
  const names = (rows: { name: string }[] | null) => (rows ?? []).map((row) => row.name).sort();

  it.each([
    ['the name, case and accents aside', 'JOSE araujo', ['José Araújo']],
    ['a CPF typed with its dots', '529.982', ['José Araújo']],
    ['a CPF typed as digits alone', '52998224725', ['José Araújo']],
    ['a phone typed as digits', '11987654321', ['Bia Lima']],
    ['a phone typed in part, with its dash', '8765-43', ['Bia Lima']],
    ['part of the e-mail', 'BIA@EXEMP', ['Bia Lima']],
    ['digits both have', '11', ['Bia Lima', 'José Araújo']],
    ['a phone typed as it is shown', '(11) 9876', ['Bia Lima']],
    ['a name nobody has', 'Zé Ninguém', []],
  ])('a client is found by %s', async (_case, search, found) => {
    // The phones are chosen so that "11" tells the rows apart: it occurs in 2133110000 and
    // 11987654321 but not in 3130002000, so Carlos stays out.
    await insertRows(owner, 'clients', [
      { ...named(ownerId, 'José Araújo'), cnpj_cpf: '529.982.247-25', phone: '(21) 3311-0000' },
      { ...named(ownerId, 'Bia Lima'), phone: '(11) 98765-4321', email: 'bia@exemplo.com' },
      { ...named(ownerId, 'Carlos Melo'), phone: '(31) 3000-2000' },
    ]);
    // Same CPF as José and same phone as Bia, under a name of its own, so a leak from the other
    // account would show up as an extra name.
    await insertRows(stranger, 'clients', [{ ...named(strangerId, 'José Araújo de outro'), cnpj_cpf: '529.982.247-25', phone: '(11) 98765-4321' }]);
    const { data, error } = await owner.rpc('client_page', { p_search: search });
    expect(error).toBeNull();
    expect(names(data)).toEqual(found);
  });

  it('an issuer is found by its CNPJ, with or without its punctuation, and not by a phone', async () => {
    await insertRows(owner, 'issuers', [
      { ...named(ownerId, 'Elétrica Luz'), cnpj_cpf: '11.222.333/0001-81', phone: '(11) 4444-5555' },
      { ...named(ownerId, 'Oficina Azul') },
    ]);
    for (const search of ['11222333000181', '11.222.333', 'eletrica']) {
      const { data } = await owner.rpc('issuer_page', { p_search: search });
      expect(names(data)).toEqual(['Elétrica Luz']);
    }
    // These are the digits of the issuer's own phone, so the empty answer shows that the issuer
    // search leaves phones out, unlike the client search above.
    const { data } = await owner.rpc('issuer_page', { p_search: '44445555' });
    expect(names(data)).toEqual([]);
  });

  it("lists the parties of the account's latest quotes first, and never another account's", async () => {
    const [older, newer, unused] = ['Ana Antiga', 'Bruno Recente', 'Caio Sem Orçamento'].map((name) => named(ownerId, name));
    await insertRows(owner, 'clients', [older, newer, unused]);
    const quote = (clientId: string, numero: string) => ({ id: randomUUID(), user_id: ownerId, client_id: clientId, numero, items: [] });
    await insertRows(owner, 'quotes', [quote(newer.id, '2026-0001')]);
    // Written after the other, the first client's quote is the most recently used.
    await insertRows(owner, 'quotes', [quote(older.id, '2026-0002')]);
    const { data: first } = await owner.rpc('recent_clients', { p_limit: 5 });
    // Caio is absent although the limit of 5 leaves room: a client that no quote names is not
    // listed at all.
    expect((first ?? []).map((row: { name: string }) => row.name)).toEqual(['Ana Antiga', 'Bruno Recente']);
    const { data: foreign } = await stranger.rpc('recent_clients', { p_limit: 5 });
    expect(foreign).toEqual([]);
  });
});

describe('the catalogue', () => {
  const entry = (descricao: string, over: Partial<CatalogItem> = {}): CatalogItem => ({
    id: randomUUID(),
    descricao,
    unidade: 'm²',
    valorUnitario: 35,
    observacao: '',
    ...over,
  });

  it('saves entries, suggests them as the server finds them, and drops the suggestions a write changes', async () => {
    const queryClient = createQueryClient({ retry: 0 });
    const saved = await catalog.save(queryClient, entry('Pintura de parede'));
    // `entry` makes a new random id at each call, so the saved id is laid over it before
    // comparing.
    expect(saved).toEqual({ ...entry('Pintura de parede'), id: saved.id, createdAt: expect.any(String) });
    expect(await queryClient.fetchQuery(suggestionsQuery('PINT'))).toEqual([saved]);

    const changed = await catalog.save(queryClient, { ...saved, valorUnitario: 38.9 });
    expect(queryClient.getQueryState(suggestionsQuery('PINT').queryKey)?.isInvalidated).toBe(true);
    // The save marked the cached suggestions stale, so this fetch asks the server again and gets
    // the new price of 38.9.
    expect(await queryClient.fetchQuery(suggestionsQuery('PINT'))).toEqual([changed]);
    expect(await findByDescription(' pintura de PARÉDE')).toEqual(changed);
    // Shares its first words with the saved entry and still finds nothing: the whole description
    // has to match, whereas suggestions take a fragment.
    expect(await findByDescription('Pintura de teto')).toBeNull();
  });
});

describe('deleting an issuer or client that quotes name', () => {
  it.each([
    ['issuer', issuers, 'issuer_id', 'issuerName'],
    ['client', clients, 'client_id', 'clientName'],
  ] as const)('a deleted %s still shows on the quotes that went out, from the cards to the documents, and on no draft', async (side, kind, column, names) => {
    const record = named(ownerId, 'Casa Mantida');
    await insertRows(owner, side === 'issuer' ? 'issuers' : 'clients', [record]);
    // The default date lies far ahead, so only the quote given a past date counts as expired. The
    // computed key names the record as issuer or as client, depending on the case.
    const quote = (numero: string, validUntil = '2999-12-31') => ({
      id: randomUUID(),
      user_id: ownerId,
      numero,
      [column]: record.id,
      items: [],
      total: 0,
      valid_until: validUntil,
    });
    const [draft, sent, expiredDraft] = [quote('2026-0001'), quote('2026-0002'), quote('2026-0003', '2020-01-31')];
    await insertRows(owner, 'quotes', [draft, sent, expiredDraft]);
    // Sending is what separates the second quote from the drafts. The client returns errors
    // instead of throwing them, so a failure is thrown by hand; otherwise the test would go on
    // with three drafts.
    const { error } = await owner.rpc('record_quote_sending', { p_id: sent.id, p_channel: 'link' });
    if (error) throw error;
    const queryClient = createQueryClient({ retry: 0 });
    const cards = await loadAll<QuoteSummary>(queryClient, quotePagesQuery(ALL_QUOTES));
    // Caches the sent quote as it stood before the delete, which the later checks on staleness and
    // on the kept copy depend on.
    await fetchQuoteParts(queryClient, sent.id);
    const nameOn = (id: string) => cards.rows().find((card) => card.id === id)?.[names];
    expect([draft, sent, expiredDraft].map(({ id }) => nameOn(id))).toEqual(['Casa Mantida', 'Casa Mantida', 'Casa Mantida']);

    await kind.remove(queryClient, record.id);

    // Both cards are checked without waiting, so the delete itself must have told the draft from
    // the sent quote.
    expect(nameOn(draft.id)).toBeNull();
    expect(nameOn(sent.id)).toBe('Casa Mantida');
    // An expired card may be a draft or a quote that went out: the list is read again to tell.
    await until(
      (listener) => queryClient.getQueryCache().subscribe(listener),
      () => nameOn(expiredDraft.id) === null,
    );
    // The quote read before the delete holds no copy yet: it is read again for the documents and the detail.
    expect(queryClient.getQueryState(quoteQuery(sent.id).queryKey)?.isInvalidated).toBe(true);
    // The stale quote is read again here, and this time it brings the copy of the deleted record,
    // which `shownParties` then supplies to the documents.
    const parts = await fetchQuoteParts(queryClient, sent.id);
    expect(parts?.[side]).toMatchObject({ id: record.id, name: 'Casa Mantida' });
    expect((await fetchQuoteParts(queryClient, draft.id))?.[side]).toBeNull();
    // The editor knows no name for a deleted record: a save of the quote keeps the kept one on its card.
    await saveQuote(queryClient, { quote: { ...parts!.quote, notes: 'Revisto' }, issuerName: null, clientName: null });
    // With both names null, `saveQuote` falls back to the name kept on the stored row; without
    // that fallback the card would go blank at the next save.
    expect(nameOn(sent.id)).toBe('Casa Mantida');
    cards.stop();
  });
});

describe('quotes naming a record, as a delete asks', () => {
  it.each([
    ['issuer', 'issuer_id'],
    ['client', 'client_id'],
  ] as const)("counts the signed-in user's quotes naming the %s, never another account's", async (party, column) => {
    // An id with no registry row behind it, which is enough because the count looks only at what
    // the quotes name.
    const record = randomUUID();
    // A random number per quote keeps the inserts clear of the rule that an account's quote
    // numbers are unique. The parameter `named` hides the row helper of the same name inside this
    // function.
    const quote = (userId: string, named: string) => ({ id: randomUUID(), user_id: userId, numero: randomUUID(), [column]: named, items: [], total: 0 });
    await insertRows(owner, 'quotes', [quote(ownerId, record), quote(ownerId, record), quote(ownerId, randomUUID())]);
    // Another account's quote may name the same id: quotes keep no foreign key to the registry.
    await insertRows(stranger, 'quotes', [quote(strangerId, record)]);

    // Two of the owner's three quotes name the record; the third names another id, and counting
    // the stranger's would also give 3.
    expect(await countQuotesNaming(party, record)).toBe(2);
    expect(await countQuotesNaming(party, randomUUID())).toBe(0);
  });
});
