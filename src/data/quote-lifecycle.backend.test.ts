import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';

import { NO_TERMS, type Quote, type QuoteSummary } from '@/quotes/records';

import { SIGNATURE } from '../../server/testing/quotes';
import type { TestServer } from '../../server/testing/test-server';
import { flattenPages, type Pages } from './pages';
import { createQueryClient } from './query-client';
import { quoteDetailQuery } from './quote-detail';
import { duplicateQuote, quoteSummaryQuery, recordSending, reopenQuote, setQuoteLink } from './quote-lifecycle';
import {
  ALL_QUOTES,
  isApprovedLock,
  isChangedElsewhere,
  isDuplicateNumber,
  proposedNumberQuery,
  type QuoteCursor,
  quoteKeys,
  quotePagesQuery,
  quoteQuery,
  saveQuote,
} from './quotes';
import { clientOn, insertRows, type Network, serveAccounts, until } from './testing/backend-harness';

// The query layer reaches the backend through the app's one client; here a real one on a test server.
const mockBackend: { client: SupabaseClient | null } = { client: null };
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

jest.setTimeout(120_000);

const YEAR = new Date().getFullYear();
const network: Network = { sent: [], failing: null };

let server: TestServer;
let owner: SupabaseClient;
let ownerId: string;
let visitor: SupabaseClient;

serveAccounts(network, ['quotes'], (accounts) => {
  ({ server, owner, ownerId } = accounts);
  visitor = clientOn(server, { sent: [], failing: null });
});
beforeEach(() => {
  mockBackend.client = owner;
});

let serial = 0;
const quoteRow = (over: object = {}) => ({
  id: randomUUID(),
  user_id: ownerId,
  numero: `${YEAR}-${String((serial += 1)).padStart(4, '0')}`,
  items: [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 10 }],
  subtotal: 10,
  total: 10,
  valid_until: '2999-12-31',
  ...over,
});

const must = async <T>(request: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> => {
  const { data, error } = await request;
  if (error) throw error;
  return data as T;
};

/** Quotes in each state the list filters by: a draft, sent, viewed, approved, declined and expired one. */
async function oneOfEachState() {
  const rows = {
    draft: quoteRow(),
    sent: quoteRow(),
    viewed: quoteRow(),
    approved: quoteRow(),
    declined: quoteRow(),
    expired: quoteRow({ valid_until: '2020-01-31' }),
  };
  await insertRows(owner, 'quotes', Object.values(rows));
  for (const key of ['sent', 'viewed', 'approved', 'declined', 'expired'] as const) {
    await must(owner.rpc('record_quote_sending', { p_id: rows[key].id, p_channel: 'link' }));
  }
  const seen = await must<{ revision: string }>(visitor.rpc('record_quote_view', { p_id: rows.viewed.id }));
  const approving = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: rows.approved.id }));
  await must(
    visitor.rpc('approve_quote', { p_id: rows.approved.id, p_name: 'Ana', p_revision: approving.revision, p_terms_accepted: true, p_signature: SIGNATURE }),
  );
  const declining = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: rows.declined.id }));
  await must(visitor.rpc('decline_quote', { p_id: rows.declined.id, p_revision: declining.revision }));
  expect(seen).toBeTruthy();
  return rows;
}

describe('quote_page', () => {
  it('answers each card with the state it shows and its validity, and narrows the list to one state', async () => {
    const rows = await oneOfEachState();
    const all = await must<{ id: string; state: string; valid_until: string }[]>(owner.rpc('quote_page', {}));
    const stateOf = new Map(all.map((row) => [row.id, row.state]));
    expect(Object.fromEntries(Object.entries(rows).map(([key, row]) => [key, stateOf.get(row.id)]))).toEqual({
      draft: 'draft',
      sent: 'sent',
      viewed: 'viewed',
      approved: 'approved',
      declined: 'declined',
      expired: 'expired',
    });
    expect(all.find((row) => row.id === rows.expired.id)?.valid_until).toBe('2020-01-31');

    for (const [state, row] of Object.entries(rows)) {
      const narrowed = await must<{ id: string }[]>(owner.rpc('quote_page', { p_status: state }));
      expect(narrowed.map((r) => r.id)).toEqual([row.id]);
    }
  });

  it('pages through one state by the same keyset as the whole list', async () => {
    const sent = Array.from({ length: 5 }, () => quoteRow());
    await insertRows(owner, 'quotes', [...sent, quoteRow(), quoteRow()]);
    for (const row of sent) await must(owner.rpc('record_quote_sending', { p_id: row.id, p_channel: 'copy' }));

    const first = await must<{ id: string; numero: string }[]>(owner.rpc('quote_page', { p_status: 'sent', p_limit: 3 }));
    const last = first[first.length - 1];
    const second = await must<{ id: string }[]>(owner.rpc('quote_page', { p_status: 'sent', p_limit: 3, p_after_numero: last.numero, p_after_id: last.id }));
    expect([...first, ...second].map((row) => row.id)).toEqual(sent.map((row) => row.id).reverse());
  });
});

/** A query client showing the whole list, the drafts' list and one quote's detail, as open screens would. */
async function showing(detailId: string) {
  const queryClient = createQueryClient({ retry: 0 });
  const lists = [ALL_QUOTES, { status: 'draft' as const }].map((filter) => new InfiniteQueryObserver(queryClient, quotePagesQuery(filter)));
  const detail = new QueryObserver(queryClient, quoteQuery(detailId));
  const stops = [...lists.map((list) => list.subscribe(() => {})), detail.subscribe(() => {})];
  for (const observer of [...lists, detail]) {
    await until(
      (listener) => observer.subscribe(listener),
      () => observer.getCurrentResult().isSuccess,
      () => observer.getCurrentResult(),
    );
  }
  const rows = (filter: object) => flattenPages(queryClient.getQueryData(quoteKeys.page(filter)) as Pages<QuoteSummary, QuoteCursor>);
  network.sent = [];
  return { queryClient, detail, rows, stop: () => stops.forEach((stop) => stop()) };
}

const reads = () => network.sent.filter((r) => r.method === 'GET' || r.path.endsWith('/rpc/quote_page'));

describe("the owner's actions", () => {
  it('a sending shows "sent" in the list and the detail at once, leaves the drafts\' list, and reads nothing again', async () => {
    const issuerId = randomUUID();
    await insertRows(owner, 'issuers', [{ id: issuerId, user_id: ownerId, name: 'Oficina Azul' }]);
    const row = quoteRow({ issuer_id: issuerId });
    await insertRows(owner, 'quotes', [row, quoteRow()]);
    const screen = await showing(row.id);

    const sent = await recordSending(screen.queryClient, row.id, 'whatsapp');

    expect(sent.lifecycle).toMatchObject({ status: 'sent', sentAt: expect.any(String) });
    expect(screen.rows(ALL_QUOTES).find((card) => card.id === row.id)).toMatchObject({ state: 'sent', issuerName: 'Oficina Azul' });
    expect(screen.rows({ status: 'draft' }).map((card) => card.id)).not.toContain(row.id);
    expect((screen.detail.getCurrentResult().data as Quote).lifecycle?.status).toBe('sent');
    expect(reads()).toEqual([]);
    const { events } = (await screen.queryClient.fetchQuery(quoteDetailQuery(row.id)))!;
    expect(events.map((e) => [e.kind, e.channel])).toEqual([
      ['created', null],
      ['sent', 'whatsapp'],
    ]);
    screen.stop();
  });

  it('a duplicate is a new draft under the next number, named as its source in the list', async () => {
    const issuerId = randomUUID();
    await insertRows(owner, 'issuers', [{ id: issuerId, user_id: ownerId, name: 'Oficina Azul' }]);
    const row = quoteRow({ issuer_id: issuerId, notes: 'Pagamento à vista' });
    await insertRows(owner, 'quotes', [row]);
    await must(owner.rpc('record_quote_sending', { p_id: row.id, p_channel: 'link' }));
    const screen = await showing(row.id);

    const copy = await duplicateQuote(screen.queryClient, row.id);

    expect(copy).toMatchObject({ notes: 'Pagamento à vista', items: row.items, lifecycle: { status: 'draft', sentAt: null } });
    expect(copy.numero).toMatch(new RegExp(`^${YEAR}-\\d{4}$`));
    expect(copy.numero > row.numero).toBe(true);
    expect(screen.rows(ALL_QUOTES).find((card) => card.id === copy.id)).toMatchObject({ state: 'draft', issuerName: 'Oficina Azul' });
    expect(screen.rows({ status: 'draft' }).map((card) => card.id)).toEqual([copy.id]);
    screen.stop();
  });

  it('reopening a declined quote and turning its link off show in the detail, and the page then finds nothing', async () => {
    const row = quoteRow();
    await insertRows(owner, 'quotes', [row]);
    await must(owner.rpc('record_quote_sending', { p_id: row.id, p_channel: 'link' }));
    const page = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: row.id }));
    await must(visitor.rpc('decline_quote', { p_id: row.id, p_revision: page.revision, p_reason: 'Caro' }));
    const screen = await showing(row.id);

    await reopenQuote(screen.queryClient, row.id);
    expect((screen.detail.getCurrentResult().data as Quote).lifecycle).toMatchObject({ status: 'draft', declineReason: null });
    await setQuoteLink(screen.queryClient, row.id, false);
    expect((screen.detail.getCurrentResult().data as Quote).lifecycle?.linkEnabled).toBe(false);
    await expect(must(visitor.rpc('public_quote', { p_id: row.id }))).resolves.toBeNull();
    screen.stop();
  });
});

describe('saving a quote', () => {
  const draft = (over: Partial<Quote> = {}): Quote => ({
    id: randomUUID(),
    issuerId: '',
    clientId: '',
    numero: `${YEAR}-0900`,
    items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: 10 }],
    subtotal: 10,
    total: 10,
    notes: '',
    validUntil: '2026-12-31',
    ...NO_TERMS,
    createdAt: '',
    updatedAt: '',
    ...over,
  });

  it('stores the validity chosen, or the one the server counts when there is none', async () => {
    const queryClient = createQueryClient({ retry: 0 });
    const chosen = await saveQuote(queryClient, { quote: draft(), issuerName: null, clientName: null });
    expect(chosen.validUntil).toBe('2026-12-31');
    const counted = await saveQuote(queryClient, { quote: draft({ numero: `${YEAR}-0901`, validUntil: '' }), issuerName: null, clientName: null });
    expect(counted.validUntil).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it("under another quote's number is refused in a way the editor can name", async () => {
    const queryClient = createQueryClient({ retry: 0 });
    await saveQuote(queryClient, { quote: draft(), issuerName: null, clientName: null });
    const refusal = await saveQuote(queryClient, { quote: draft(), issuerName: null, clientName: null }).catch((error) => error);
    expect(isDuplicateNumber(refusal)).toBe(true);
  });

  it.each<[string, Partial<Quote>]>([
    ['notes', { notes: 'Outro prazo' }],
    ['a discount', { discountKind: 'percent', discountValue: 5, total: 9.5 }],
    ['freight', { freight: 20, total: 30 }],
    ['payment terms', { paymentTerms: 'À vista' }],
    ['delivery terms', { deliveryTerms: '3 dias' }],
    ["an item's unit", { items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: 10, unidade: 'h' }] }],
  ])('of an approved quote is refused as locked when it changes %s, and its content stays', async (_what, change) => {
    const queryClient = createQueryClient({ retry: 0 });
    const saved = await saveQuote(queryClient, {
      quote: draft({ numero: '', validUntil: '2999-12-31', paymentTerms: 'Parcelado em 3x sem juros' }),
      issuerName: null,
      clientName: null,
    });
    await must(owner.rpc('record_quote_sending', { p_id: saved.id, p_channel: 'link' }));
    const page = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: saved.id }));
    await must(visitor.rpc('approve_quote', { p_id: saved.id, p_name: 'Ana', p_revision: page.revision, p_terms_accepted: true, p_signature: SIGNATURE }));

    const refusal = await saveQuote(queryClient, { quote: { ...saved, ...change }, issuerName: null, clientName: null }).catch((error) => error);
    expect(isApprovedLock(refusal)).toBe(true);
    await expect(queryClient.fetchQuery({ ...quoteQuery(saved.id), staleTime: 0 })).resolves.toMatchObject({
      notes: '',
      freight: 0,
      discountValue: 0,
      paymentTerms: 'Parcelado em 3x sem juros',
      deliveryTerms: '',
      items: [{ descricao: 'Serviço', quantidade: 1, valorUnitario: 10 }],
      lifecycle: { status: 'approved' },
    });
  });

  it('numbers a new quote when it is first written: a kept proposal, or the next one when another device took it', async () => {
    const [phone, laptop] = [createQueryClient({ retry: 0 }), createQueryClient({ retry: 0 })];
    const proposed = await phone.fetchQuery(proposedNumberQuery());
    await expect(laptop.fetchQuery(proposedNumberQuery())).resolves.toBe(proposed);
    // Asking again took nothing.
    await expect(phone.fetchQuery(proposedNumberQuery())).resolves.toBe(proposed);

    const first = await saveQuote(laptop, { quote: draft({ numero: proposed }), issuerName: null, clientName: null, takeNumber: true });
    const second = await saveQuote(phone, { quote: draft({ numero: proposed }), issuerName: null, clientName: null, takeNumber: true });
    const [year, n] = proposed.split('-');
    expect([first.numero, second.numero]).toEqual([proposed, `${year}-${String(Number(n) + 1).padStart(4, '0')}`]);
    // A later save of the quote keeps the number it got, and goes over the revision it was read at.
    const edited = await saveQuote(phone, { quote: { ...second, notes: 'depois' }, issuerName: null, clientName: null });
    expect(edited).toMatchObject({ numero: second.numero, notes: 'depois', revision: 2 });
    const stale = await saveQuote(laptop, { quote: { ...second, notes: 'por cima' }, issuerName: null, clientName: null }).catch((error) => error);
    expect(isChangedElsewhere(stale)).toBe(true);
  });
});

describe("the quotes' summary", () => {
  it('counts by state, sums what was approved this month and lists the latest views and decisions', async () => {
    const rows = await oneOfEachState();
    const summary = await createQueryClient({ retry: 0 }).fetchQuery(quoteSummaryQuery());
    expect(summary.states).toEqual({ draft: 1, sent: 1, viewed: 1, approved: 1, declined: 1, expired: 1 });
    expect(summary.approvedTotalMonth).toBe(10);
    expect(summary.recent.map((r) => [r.quoteId, r.kind, r.actorName])).toEqual([
      [rows.declined.id, 'declined', null],
      [rows.approved.id, 'approved', 'Ana'],
      [rows.viewed.id, 'first_viewed', null],
    ]);
  });
});
