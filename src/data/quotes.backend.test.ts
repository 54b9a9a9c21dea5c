import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import { InfiniteQueryObserver, type QueryClient, QueryObserver } from '@tanstack/react-query';

import { orderOf, type QuoteSort } from '@/quotes/quote-order';
import { NO_TERMS, type Quote, type QuoteSummary } from '@/quotes/records';

import { pricedAt } from '../../server/testing/accounts';
import { daysFromToday } from '../../server/testing/dates';
import { startTestServer, type TestServer } from '../../server/testing/test-server';
import { countQuery } from './counts';
import { flattenPages, type Pages } from './pages';
import { createQueryClient } from './query-client';
import { recordSending } from './quote-lifecycle';
import {
  ALL_QUOTES,
  deleteQuote,
  QUOTE_PAGE_SIZE,
  quoteCountQuery,
  type QuoteCursor,
  type QuoteFilter,
  quoteKeys,
  quoteOrder,
  quotePagesQuery,
  quoteQuery,
  saveQuote,
} from './quotes';
import { clientOn, insertRows, type Network, serveAccounts, signUpOn, until } from './testing/backend-harness';

// The query layer reaches the backend through the app's one client; here a real one on a test server.
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

jest.setTimeout(120_000);

const YEAR = new Date().getFullYear();
const pad = (n: number) => String(n).padStart(4, '0');
const network: Network = { sent: [], failing: null };

let server: TestServer;
let owner: SupabaseClient;
let ownerId: string;
let stranger: SupabaseClient;
let strangerId: string;

serveAccounts(network, ['quotes'], (accounts) => ({ server, owner, ownerId, stranger, strangerId } = accounts));
beforeEach(() => {
  mockBackend.client = owner;
});

const quoteRow = (userId: string, numero: string | null, over: object = {}) => ({
  id: randomUUID(),
  user_id: userId,
  issuer_id: null as string | null,
  client_id: null as string | null,
  numero,
  items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 10 }],
  subtotal: 10,
  total: 10,
  notes: null,
  ...over,
});

const draft = (numero: string, over: Partial<Quote> = {}): Quote => ({
  id: randomUUID(),
  issuerId: '',
  clientId: '',
  numero,
  items: [{ descricao: 'Serviço', quantidade: 2, valorUnitario: 5 }],
  subtotal: 10,
  total: 10,
  notes: '',
  validUntil: '',
  ...NO_TERMS,
  createdAt: '',
  updatedAt: '',
  ...over,
});

/** Reads page after page until the list ends; the observer keeps the query in use. */
async function loadEveryPage(queryClient: QueryClient, filter: QuoteFilter = ALL_QUOTES) {
  const observer = new InfiniteQueryObserver(queryClient, quotePagesQuery(filter));
  const stop = observer.subscribe(() => {});
  await until(
    (listener) => observer.subscribe(listener),
    () => observer.getCurrentResult().isSuccess,
    () => observer.getCurrentResult(),
  );
  let result = observer.getCurrentResult();
  while (result.hasNextPage) result = await observer.fetchNextPage();
  return { observer, stop, rows: () => flattenPages(queryClient.getQueryData(quoteKeys.page(filter)) as Pages<QuoteSummary, QuoteCursor>) };
}

const numbers = (rows: QuoteSummary[]) => rows.map((row) => row.numero);
const restSent = () => network.sent.filter((request) => request.path.startsWith('/rest/v1/'));

describe('the quote pages', () => {
  it("cross the server's row cap: all 1,203 quotes of the account, each once, in the list's order", async () => {
    const big = clientOn(server, { sent: [], failing: null });
    const bigId = await signUpOn(big, 'muitos');
    const issuerId = randomUUID();
    const theirIssuerId = randomUUID();
    await insertRows(big, 'issuers', [{ id: issuerId, user_id: bigId, name: 'Oficina Azul' }]);
    await insertRows(stranger, 'issuers', [{ id: theirIssuerId, user_id: strangerId, name: 'De outra conta' }]);
    // Numbers of 4 and 5 digits, some of last year, and many missing (ordered among themselves by id alone),
    // so that each key of the order and the keyset's handling of nulls is crossed by some page boundary.
    const numero = (i: number) =>
      i % 50 === 7 || i % 97 === 3 ? null : i < 1000 ? `${YEAR}-${pad(i + 1)}` : i < 1100 ? `${YEAR - 1}-${pad(i)}` : `${YEAR}-${i * 10}`;
    const rows = Array.from({ length: 1203 }, (_, i) => quoteRow(bigId, numero(i), { issuer_id: i % 3 === 0 ? issuerId : i % 3 === 1 ? theirIssuerId : null }));
    await insertRows(big, 'quotes', rows);
    await insertRows(stranger, 'quotes', [quoteRow(strangerId, `${YEAR + 1}-0001`)]);
    mockBackend.client = big;

    const queryClient = createQueryClient({ retry: 0 });
    const { rows: loaded, stop } = await loadEveryPage(queryClient);
    stop();

    const expected = rows
      .map((row) => ({ id: row.id, numero: row.numero ?? '' }))
      .sort(quoteOrder)
      .map((row) => row.id);
    expect(loaded().map((row) => row.id)).toEqual(expected);
    const byId = new Map(loaded().map((row) => [row.id, row]));
    // Another account's issuer is never named, even when a quote points at it.
    expect(rows.slice(0, 3).map((row) => byId.get(row.id)?.issuerName)).toEqual(['Oficina Azul', null, null]);
    expect(byId.get(rows[0].id)).not.toHaveProperty('items');
    await expect(queryClient.fetchQuery(countQuery('quotes'))).resolves.toBe(1203);
  });

  it('read every quote also when the server answers fewer rows than a page asks for', async () => {
    const capped = await startTestServer({ env: { REST_MAX_ROWS: '7' } });
    try {
      const client = clientOn(capped, { sent: [], failing: null });
      const userId = await signUpOn(client, 'poucas');
      const rows = Array.from({ length: 45 }, (_, i) => quoteRow(userId, i % 9 === 0 ? null : `${YEAR}-${pad(i + 1)}`));
      await insertRows(client, 'quotes', rows);
      mockBackend.client = client;
      const queryClient = createQueryClient({ retry: 0 });
      const { rows: loaded, stop } = await loadEveryPage(queryClient);
      stop();
      const expected = rows
        .map((row) => ({ id: row.id, numero: row.numero ?? '' }))
        .sort(quoteOrder)
        .map((row) => row.id);
      expect(loaded().map((row) => row.id)).toEqual(expected);
    } finally {
      await capped.stop();
    }
  });

  // A hosted database's own collation may be a language's: ICU's pt-BR sorts "obra" beside "Obra" and "Ótica"
  // among the O's, where byte order puts capitals, then small letters, then accented letters. The keyset is
  // compared in byte order, so the order must be byte order too, or pages would skip and repeat quotes.
  (process.env.TEST_DATABASE_URL ? it : it.skip)(
    "keep byte order on a database whose own collation is a language's, each quote once across the pages",
    async () => {
      const icu = await startTestServer({ icuLocale: 'pt-BR' });
      try {
        const client = clientOn(icu, { sent: [], failing: null });
        const userId = await signUpOn(client, 'acentos');
        const forms = [`${YEAR}-`, `${YEAR} `, 'Obra ', 'obra ', 'Ótica ', 'ótica-'];
        const rows = Array.from({ length: 2 * QUOTE_PAGE_SIZE + 7 }, (_, i) => quoteRow(userId, `${forms[i % forms.length]}${i}`));
        await insertRows(client, 'quotes', rows);
        mockBackend.client = client;
        const queryClient = createQueryClient({ retry: 0 });
        const { rows: loaded, stop } = await loadEveryPage(queryClient);
        stop();
        const expected = rows
          .map((row) => ({ id: row.id, numero: row.numero ?? '' }))
          .sort(quoteOrder)
          .map((row) => row.id);
        expect(loaded().map((row) => row.id)).toEqual(expected);
      } finally {
        await icu.stop();
      }
    },
  );

  it('keep what is shown when a read fails, say so, and recover', async () => {
    await insertRows(owner, 'quotes', [quoteRow(ownerId, `${YEAR}-0001`), quoteRow(ownerId, `${YEAR}-0002`)]);
    const queryClient = createQueryClient({ retry: 0 });
    const observer = new InfiniteQueryObserver(queryClient, quotePagesQuery(ALL_QUOTES));
    const stop = observer.subscribe(() => {});
    await until(
      (listener) => observer.subscribe(listener),
      () => observer.getCurrentResult().isSuccess,
    );
    const shown = observer.getCurrentResult().data;

    network.failing = '/rest/v1/rpc/quote_page';
    const failed = await observer.refetch();
    expect(failed).toMatchObject({ isError: true, isRefetchError: true, data: shown });
    expect(numbers(flattenPages(failed.data!))).toEqual([`${YEAR}-0002`, `${YEAR}-0001`]);

    network.failing = null;
    const recovered = await observer.refetch();
    expect(recovered).toMatchObject({ isError: false, isSuccess: true });
    stop();
  });

  it('that fail on the first load give an error, not an empty list', async () => {
    await insertRows(owner, 'quotes', [quoteRow(ownerId, `${YEAR}-0001`)]);
    network.failing = '/rest/v1/rpc/quote_page';
    const queryClient = createQueryClient({ retry: 0 });
    const observer = new InfiniteQueryObserver(queryClient, quotePagesQuery(ALL_QUOTES));
    const stop = observer.subscribe(() => {});
    await until(
      (listener) => observer.subscribe(listener),
      () => observer.getCurrentResult().isError,
    );
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', data: undefined });
    stop();
  });

  it('are refused to a visitor', async () => {
    mockBackend.client = clientOn(server, { sent: [], failing: null });
    const queryClient = createQueryClient({ retry: 0 });
    await expect(queryClient.fetchInfiniteQuery(quotePagesQuery(ALL_QUOTES))).rejects.toMatchObject({ code: '42501' });
  });
});

describe('writing a quote', () => {
  /** A query client showing the list (every page), one quote's detail and the count, as the screens would. */
  async function showing(detailId: string) {
    const queryClient = createQueryClient({ retry: 0 });
    const list = await loadEveryPage(queryClient);
    const detail = new QueryObserver(queryClient, quoteQuery(detailId));
    const count = new QueryObserver(queryClient, countQuery('quotes'));
    const stops = [list.stop, detail.subscribe(() => {}), count.subscribe(() => {})];
    // Either may answer last, so both are listened to.
    const onEither = (listener: () => void) => {
      const stops = [count.subscribe(listener), detail.subscribe(listener)];
      return () => stops.forEach((stop) => stop());
    };
    await until(
      onEither,
      () => count.getCurrentResult().isSuccess && detail.getCurrentResult().isSuccess,
      () => [count.getCurrentResult(), detail.getCurrentResult()],
    );
    network.sent = [];
    return { queryClient, list, detail, count, stop: () => stops.forEach((s) => s()) };
  }

  it('puts the returned row in its place in the list, in the detail and the count, and reads no table again', async () => {
    const existing = [quoteRow(ownerId, `${YEAR}-0003`), quoteRow(ownerId, `${YEAR}-0001`), quoteRow(ownerId, null)];
    await insertRows(owner, 'quotes', existing);
    const screen = await showing(existing[0].id);

    const fresh = draft(`${YEAR}-0002`);
    const saved = await saveQuote(screen.queryClient, { quote: fresh, issuerName: 'Oficina Azul', clientName: null });

    expect(numbers(screen.list.rows())).toEqual([`${YEAR}-0003`, `${YEAR}-0002`, `${YEAR}-0001`, '']);
    expect(screen.list.rows()[1]).toMatchObject({ id: fresh.id, issuerName: 'Oficina Azul', clientName: null, total: 10 });
    expect(screen.queryClient.getQueryData(quoteKeys.one(fresh.id))).toEqual(saved);
    expect(saved.createdAt).not.toBe('');
    await until(
      (l) => screen.count.subscribe(l),
      () => screen.count.getCurrentResult().data === 4,
      () => screen.count.getCurrentResult(),
    );
    // One write, then the count's head request: no rows of any table are read back.
    expect(restSent()).toEqual([
      { method: 'POST', path: '/rest/v1/quotes' },
      { method: 'HEAD', path: '/rest/v1/quotes' },
    ]);

    // A new number moves the card; the detail follows the row the write returned.
    network.sent = [];
    const renumbered = await saveQuote(screen.queryClient, {
      quote: { ...(screen.detail.getCurrentResult().data as Quote), numero: `${YEAR}-0000`, notes: 'Validade: 30 dias' },
      issuerName: null,
      clientName: null,
    });
    expect(numbers(screen.list.rows())).toEqual([`${YEAR}-0002`, `${YEAR}-0001`, `${YEAR}-0000`, '']);
    expect(screen.detail.getCurrentResult().data).toEqual(renumbered);
    expect(renumbered).toMatchObject({ notes: 'Validade: 30 dias', createdAt: expect.any(String) });
    expect(restSent().filter((r) => r.method === 'GET' || r.path.includes('/rpc/'))).toEqual([]);
    screen.stop();
  });

  it('deleted, leaves the list, the detail and the count', async () => {
    const existing = [quoteRow(ownerId, `${YEAR}-0002`), quoteRow(ownerId, `${YEAR}-0001`)];
    await insertRows(owner, 'quotes', existing);
    const screen = await showing(existing[0].id);

    await deleteQuote(screen.queryClient, existing[0].id);

    expect(numbers(screen.list.rows())).toEqual([`${YEAR}-0001`]);
    expect(screen.detail.getCurrentResult().data).toBeNull();
    await until(
      (l) => screen.count.subscribe(l),
      () => screen.count.getCurrentResult().data === 1,
      () => screen.count.getCurrentResult(),
    );
    expect(restSent().map((r) => r.method)).toEqual(['DELETE', 'HEAD']);
    screen.stop();
  });

  it('that the backend refuses fails and changes nothing shown', async () => {
    const theirs = quoteRow(strangerId, `${YEAR}-0009`);
    await insertRows(stranger, 'quotes', [theirs]);
    await insertRows(owner, 'quotes', [quoteRow(ownerId, `${YEAR}-0001`)]);
    const screen = await showing(theirs.id);
    const held = screen.queryClient.getQueryData(quoteKeys.page(ALL_QUOTES));

    await expect(saveQuote(screen.queryClient, { quote: draft(`${YEAR}-0009`, { id: theirs.id }), issuerName: null, clientName: null })).rejects.toThrow();

    expect(screen.queryClient.getQueryData(quoteKeys.page(ALL_QUOTES))).toBe(held);
    expect(screen.detail.getCurrentResult().data).toBeNull();
    const { data } = await stranger.from('quotes').select('numero').eq('id', theirs.id).single();
    expect(data).toEqual({ numero: `${YEAR}-0009` });
    screen.stop();
  });

  it('that belongs beyond the loaded pages waits for its page', async () => {
    await insertRows(
      owner,
      'quotes',
      Array.from({ length: QUOTE_PAGE_SIZE + 5 }, (_, i) => quoteRow(ownerId, `${YEAR}-${pad(i + 100)}`)),
    );
    const queryClient = createQueryClient({ retry: 0 });
    await queryClient.fetchInfiniteQuery(quotePagesQuery(ALL_QUOTES));
    await saveQuote(queryClient, { quote: draft(`${YEAR}-0001`), issuerName: null, clientName: null });
    const rows = flattenPages(queryClient.getQueryData(quoteKeys.page(ALL_QUOTES)) as Pages<QuoteSummary, QuoteCursor>);
    expect(rows).toHaveLength(QUOTE_PAGE_SIZE);
    expect(numbers(rows)).not.toContain(`${YEAR}-0001`);
  });
});

describe('narrowed and sorted lists', () => {
  const DAY = 24 * 3600 * 1000;
  const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

  it.each<QuoteSort>(['number', 'recent', 'value'])('by %s cross page boundaries inside runs of equal keys', async (sort) => {
    // Three totals and three times only, so most page boundaries fall between cards that tie on the order's key.
    const rows = Array.from({ length: QUOTE_PAGE_SIZE * 2 + 7 }, (_, i) => ({
      ...quoteRow(ownerId, i % 11 === 0 ? null : `${YEAR}-${pad(i + 1)}`),
      ...pricedAt([0, 99.9, 250][i % 3]),
      created_at: daysAgo(i % 3),
    }));
    await insertRows(owner, 'quotes', rows);
    const list = await loadEveryPage(createQueryClient({ retry: 0 }), { sort });
    list.stop();
    const cards = rows.map((row) => ({ id: row.id, numero: row.numero ?? '', createdAt: row.created_at, total: row.total }));
    expect(list.rows().map((card) => card.id)).toEqual(cards.sort(orderOf[sort]).map((card) => card.id));
  });

  it('take a saved quote where their filter takes it, in their order, and read a searched list again', async () => {
    const clientId = randomUUID();
    await insertRows(owner, 'clients', [{ id: clientId, user_id: ownerId, name: 'João Silva' }]);
    await insertRows(owner, 'quotes', [
      quoteRow(ownerId, `${YEAR}-0001`, { client_id: clientId, ...pricedAt(50), created_at: daysAgo(0) }),
      quoteRow(ownerId, `${YEAR}-0002`, { ...pricedAt(500), created_at: daysAgo(0) }),
      quoteRow(ownerId, `${YEAR}-0003`, { client_id: clientId, ...pricedAt(70), created_at: daysAgo(400) }),
    ]);
    const queryClient = createQueryClient({ retry: 0 });
    const ofClient = await loadEveryPage(queryClient, { clientId, sort: 'value' });
    const thisYear = await loadEveryPage(queryClient, { period: 'year' });
    const searched = await loadEveryPage(queryClient, { search: 'JOAO' });
    expect(numbers(ofClient.rows())).toEqual([`${YEAR}-0003`, `${YEAR}-0001`]);
    expect(numbers(searched.rows())).toEqual([`${YEAR}-0003`, `${YEAR}-0001`]);
    await expect(queryClient.fetchQuery(quoteCountQuery({ search: ' joão ', sort: 'recent' }))).resolves.toBe(2);

    const saved = await saveQuote(queryClient, {
      quote: draft(`${YEAR}-0004`, { clientId, ...pricedAt(60) }),
      issuerName: null,
      clientName: 'João Silva',
    });
    expect(numbers(ofClient.rows())).toEqual([`${YEAR}-0003`, `${YEAR}-0004`, `${YEAR}-0001`]);
    expect(numbers(thisYear.rows())).toEqual([`${YEAR}-0004`, `${YEAR}-0002`, `${YEAR}-0001`]);
    await until(
      (listener) => searched.observer.subscribe(listener),
      () => searched.rows().length === 3,
      () => numbers(searched.rows()),
    );
    // Given to another client, it leaves the client's list.
    await saveQuote(queryClient, { quote: { ...saved, clientId: '' }, issuerName: null, clientName: null });
    expect(numbers(ofClient.rows())).toEqual([`${YEAR}-0003`, `${YEAR}-0001`]);
    [ofClient, thisYear, searched].forEach((shown) => shown.stop());
  });
});

describe('the commercial terms', () => {
  it('go to their columns and back, units inside the items, and a WhatsApp sending shows the answered row', async () => {
    const queryClient = createQueryClient({ retry: 0 });
    const quote = draft(`${YEAR}-0301`, {
      items: [{ descricao: 'Pintura', quantidade: 12.5, valorUnitario: 35, unidade: 'm²' }],
      subtotal: 437.5,
      discountKind: 'percent',
      discountValue: 10,
      freight: 30,
      total: 423.75,
      paymentTerms: 'Parcelado em 3x sem juros',
      deliveryTerms: '',
      validUntil: daysFromToday(180),
    });
    const saved = await saveQuote(queryClient, { quote, issuerName: null, clientName: null });
    expect(saved).toMatchObject({ ...quote, createdAt: expect.any(String), updatedAt: expect.any(String) });
    const { data: row } = await owner.from('quotes').select('discount_kind, payment_terms, delivery_terms').eq('id', quote.id).single();
    expect(row).toEqual({ discount_kind: 'percent', payment_terms: 'Parcelado em 3x sem juros', delivery_terms: null });

    const sent = await recordSending(queryClient, quote.id, 'whatsapp');
    expect(queryClient.getQueryData(quoteKeys.one(quote.id))).toEqual(sent);
    expect(sent).toMatchObject({ freight: 30, paymentTerms: 'Parcelado em 3x sem juros' });
    const { data: state } = await owner.from('quotes').select('status, sent_channel').eq('id', quote.id).single();
    expect(state).toEqual({ status: 'sent', sent_channel: 'whatsapp' });
  });

  it('a save shows the amounts the server worked out of the items, not the ones it sent', async () => {
    const queryClient = createQueryClient({ retry: 0 });
    const quote = draft(`${YEAR}-0303`, { subtotal: 21.12589, total: 999, freight: 0.5 });
    const saved = await saveQuote(queryClient, { quote, issuerName: null, clientName: null });
    expect(saved).toMatchObject({ subtotal: 10, total: 10.5 });
    expect(queryClient.getQueryData(quoteKeys.one(quote.id))).toMatchObject({ total: 10.5 });
  });

  it('a discount above the subtotal is refused by the database too', async () => {
    const queryClient = createQueryClient({ retry: 0 });
    const quote = draft(`${YEAR}-0302`, { discountValue: 10.01 });
    await expect(saveQuote(queryClient, { quote, issuerName: null, clientName: null })).rejects.toBeTruthy();
  });
});
