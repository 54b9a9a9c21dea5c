import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { BackendError } from '@/data/backend-answer';
import { catalog, suggestionsQuery } from '@/data/catalog';
import { clients } from '@/data/clients';
import { issuers } from '@/data/issuers';
import { createQueryClient } from '@/data/query-client';
import { quoteDetailQuery } from '@/data/quote-detail';
import { duplicateQuote, quoteSummaryQuery, recordSending, reopenQuote, setQuoteLink } from '@/data/quote-lifecycle';
import { deleteQuote, quoteCountQuery, type QuoteFilter, quotePagesQuery, quoteQuery, saveQuote } from '@/data/quotes';
import { saoPauloDay } from '@/quotes/dates';
import { NO_TERMS, type Quote } from '@/quotes/records';
import { quoteToRow, SERVER_KEPT_QUOTE_COLUMNS } from '@/quotes/rows';

import { type Account, account } from '../../../server/testing/accounts';
import { startTestServer, type TestServer } from '../../../server/testing/test-server';
import { fakeBackend } from './fake-backend';

// The screen suites run on the fake backend; this suite runs one day's work through the app's query layer
// on the fake and on the real local backend, and requires the same answers, so the two cannot drift.
const backend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return backend.client;
  },
}));

jest.setTimeout(120_000);

let server: TestServer;
let owner: Account;

beforeAll(async () => {
  server = await startTestServer();
  owner = await account(server);
});
afterAll(() => server?.stop());

const DAY = 86_400_000;
const at = (daysFromNow: number) => new Date(Date.now() + daysFromNow * DAY).toISOString();

/** What a call answered, or how it was refused. */
async function outcome<T>(call: () => Promise<T>): Promise<T | { refused: { code: string; message: string } }> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof BackendError) return { refused: { code: error.code, message: error.message } };
    throw error;
  }
}

// Ids and times differ between the two by nature: ids are named in order of first sight, times dropped.
function comparable(transcript: unknown) {
  const names = new Map<string, string>();
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$|^copy-\d+$/;
  const time = /^\d{4}-\d{2}-\d{2}T/;
  return JSON.parse(JSON.stringify(transcript), (_key, value: unknown) => {
    if (typeof value !== 'string') return value;
    if (time.test(value)) return '<time>';
    if (!uuid.test(value)) return value;
    if (!names.has(value)) names.set(value, `id${names.size + 1}`);
    return names.get(value);
  });
}

/** One day's work, through the same functions the screens call. */
async function dayOfWork(ids: { issuer: string; client: string; quotes: string[]; catalog: string }, now: number) {
  const queryClient = createQueryClient({ retry: 0 });
  const log: Record<string, unknown> = {};
  const pages = async (filter: QuoteFilter) => (await queryClient.fetchInfiniteQuery(quotePagesQuery(filter))).pages.flatMap((page) => page.rows);
  const count = (filter: QuoteFilter) => queryClient.fetchQuery(quoteCountQuery(filter));

  const issuer = {
    id: ids.issuer,
    name: 'Elétrica Luz',
    cnpjCpf: '',
    address: '',
    phone: '',
    logo: null,
    defaultValidityDays: 30,
    pixKey: '',
    pixReceiverName: '',
    pixCity: '',
  };
  log.issuer = await issuers.save(queryClient, issuer);
  log.client = await clients.save(queryClient, { id: ids.client, name: 'João Silva', cnpjCpf: '', address: '', phone: '', email: 'joao@example.com' });

  const quote = (n: number, over: Partial<Quote>): Quote => ({
    id: ids.quotes[n],
    issuerId: ids.issuer,
    clientId: ids.client,
    numero: `2026-${String(n + 1).padStart(4, '0')}`,
    items: [{ descricao: 'Pintura de parede', quantidade: 12.5, valorUnitario: 35, unidade: 'm²' }],
    subtotal: 0,
    total: 0,
    notes: '',
    validUntil: '',
    ...NO_TERMS,
    // An hour apart, the same on both backends, so every list's order is decided by the data alone.
    createdAt: new Date(now - DAY - n * 3_600_000).toISOString(),
    updatedAt: new Date(now - DAY).toISOString(),
    ...over,
  });
  const save = (q: Quote) => outcome(() => saveQuote(queryClient, { quote: q, issuerName: 'Elétrica Luz', clientName: 'João Silva' }));

  log.saved = await save(quote(0, { subtotal: 1, total: 2, discountKind: 'percent', discountValue: 10, freight: 30 }));
  log.expired = await save(
    quote(1, { validUntil: saoPauloDay(new Date(now - 3 * DAY).toISOString()), items: [{ descricao: 'Visita', quantidade: 1, valorUnitario: 80 }] }),
  );
  log.third = await save(quote(2, { clientId: '', notes: 'Sem cliente' }));
  log.tooMuchOff = await save(quote(3, { discountValue: 1000 }));
  log.sameNumber = await save(quote(3, { numero: '2026-0001' }));

  log.sent = await outcome(() => recordSending(queryClient, ids.quotes[0], 'whatsapp'));
  log.edited = await save({ ...(log.sent as Quote), notes: 'Pintura em duas demãos' });
  log.read = await queryClient.fetchQuery(quoteQuery(ids.quotes[0]));
  log.reopenSent = await outcome(() => reopenQuote(queryClient, ids.quotes[0]));
  log.reopenExpired = await outcome(() => reopenQuote(queryClient, ids.quotes[1]));
  log.linkOff = await outcome(() => setQuoteLink(queryClient, ids.quotes[0], false));
  // The fake keeps only the history its own calls make, not the server's whole one.
  const { events: _events, ...detail } = (await queryClient.fetchQuery(quoteDetailQuery(ids.quotes[0])))!;
  log.detail = detail;
  log.noDetail = await queryClient.fetchQuery(quoteDetailQuery(randomUUID()));

  const lists: [string, QuoteFilter][] = [
    ['all', {}],
    ['by value', { sort: 'value' }],
    ['recent', { sort: 'recent' }],
    ['sent', { status: 'sent' }],
    ['drafts', { status: 'draft' }],
    ['searched', { search: 'JOAO' }],
    ['of the client', { clientId: ids.client }],
  ];
  for (const [name, filter] of lists) log[`list ${name}`] = { cards: await pages(filter), count: await count(filter) };

  await deleteQuote(queryClient, ids.quotes[2]);
  log['list after the delete'] = await pages({});
  log.summary = await queryClient.fetchQuery(quoteSummaryQuery());

  log.catalogItem = await catalog.save(queryClient, { id: ids.catalog, descricao: 'Pintura de parede', unidade: 'm²', valorUnitario: 35, observacao: '' });
  log.suggestions = await queryClient.fetchQuery(suggestionsQuery('pint'));
  log.issuers = (await queryClient.fetchInfiniteQuery(issuers.pagesQuery(''))).pages.flatMap((page) => page.rows);
  log.clientsSearched = (await queryClient.fetchInfiniteQuery(clients.pagesQuery('joão'))).pages.flatMap((page) => page.rows);
  // The copy's number is left out: the fake hands out numbers of a year of its own, which its screen
  // suites expect; the server's numbering has suites of its own.
  const copy = await duplicateQuote(queryClient, ids.quotes[0]);
  log.copy = { ...copy, numero: copy.numero === '' ? 'none' : 'the next one' };
  return log;
}

describe('the fake backend of the screen suites', () => {
  it('answers a day of work as the local backend does', async () => {
    const ids = { issuer: randomUUID(), client: randomUUID(), quotes: [randomUUID(), randomUUID(), randomUUID(), randomUUID()], catalog: randomUUID() };
    backend.client = owner.client;
    const now = Date.now();
    const real = comparable(await dayOfWork(ids, now));
    fakeBackend.reset();
    backend.client = fakeBackend.client as unknown as SupabaseClient;
    const fake = comparable(await dayOfWork(ids, now));
    expect(fake).toEqual(real);
  });

  it("keeps the columns only the server writes as the database does, by the app's one list of them", async () => {
    // Every kept column forged on an insert and on an update, straight through the client as a hostile
    // app would send them; whatever the database keeps beyond the list shows as a difference.
    const forged = {
      status: 'approved',
      link_enabled: false,
      sent_at: at(-2),
      sent_channel: 'pdf',
      first_viewed_at: at(-2),
      last_viewed_at: at(-2),
      view_count: 7,
      decided_at: at(-1),
      decided_by_name: 'Eu mesmo',
      decline_reason: 'Caro',
      terms_accepted: true,
      approved_snapshot: { total: 1 },
      approved_revision: 'x',
      numero_legacy_duplicate: true,
      issuer_kept: { name: 'Outro' },
      client_kept: { name: 'Outro' },
      paid_total: 999,
      payment_state: 'paid',
    };
    expect(Object.keys(forged).sort()).toEqual([...SERVER_KEPT_QUOTE_COLUMNS].sort());
    const write = async (client: SupabaseClient, id: string, userId: string) => {
      const row = { id, user_id: userId, numero: null, items: [], subtotal: 0, total: 0, created_at: at(0), updated_at: at(0) };
      const inserted = await client
        .from('quotes')
        .upsert({ ...row, ...forged })
        .select('*')
        .single();
      const updated = await client
        .from('quotes')
        .upsert({ ...row, ...forged, notes: 'mudou' })
        .select('*')
        .single();
      const kept = (answer: { data: Record<string, unknown> | null }) =>
        Object.fromEntries(SERVER_KEPT_QUOTE_COLUMNS.map((column) => [column, answer.data?.[column]]));
      return { inserted: kept(inserted), updated: kept(updated) };
    };
    const id = randomUUID();
    const real = await write(owner.client, id, owner.id);
    fakeBackend.reset();
    const fake = await write(fakeBackend.client as unknown as SupabaseClient, id, 'u1');
    expect(fake).toEqual(real);
    expect(real.updated).toEqual(real.inserted);
  });

  it('knows every column of a quote as one the app writes or one only the server writes', async () => {
    // A column added to quotes must join one of the two, or the fake and the app's saves miss it.
    const draft: Quote = {
      id: randomUUID(),
      issuerId: '',
      clientId: '',
      numero: '',
      items: [],
      subtotal: 0,
      total: 0,
      notes: '',
      validUntil: '',
      ...NO_TERMS,
      createdAt: '',
      updatedAt: '',
    };
    const written = quoteToRow(draft, owner.id);
    const { data } = await owner.client.from('quotes').insert(written).select('*').single();
    // A save over a written quote also sends the revision it was made over, and each try its write's id.
    const saved = { ...quoteToRow(draft, owner.id), revision: 1, write_id: randomUUID() };
    expect(Object.keys(data ?? {}).sort()).toEqual([...new Set([...Object.keys(saved), ...SERVER_KEPT_QUOTE_COLUMNS])].sort());
  });
});
