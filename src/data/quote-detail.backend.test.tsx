/*
 * Runs the detail screen's hook against a real backend on a test server, and checks both what it
 * shows and which requests that took. Tests write their rows through the current account's client,
 * mount the hook with `openDetail`, and wait with `until` before they read the shown detail or the
 * request list. Where set-up calls would be counted too, `network.sent` is emptied right before
 * the measured step. `mockBackend.client` decides whose account the query layer speaks for. The
 * visitor's client has a network record of its own, so what a quote's client does on the public
 * page stays out of the counts.
 */
import { randomUUID } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';
import { dehydrate, hydrate, onlineManager, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { shownParties } from '@/quotes/shown-parties';

import { SIGNATURE } from '../../server/testing/quotes';
import { waitFor } from '../../server/testing/wait';
import { issuers } from './issuers';
import { deserializeKept, serializeKept, shouldKeepQuery } from './offline/kept-cache';
import { useRecordPayment } from './payments';
import { createQueryClient } from './query-client';
import { type ShownQuoteDetail, useQuoteDetail } from './quote-detail';
import { quoteKeys } from './quote-keys';
import { recordSending } from './quote-lifecycle';
import { clientOn, insertRows, type Network, serveAccounts } from './testing/backend-harness';

// The query layer reaches the backend through the app's one client; here a real one on a test server.
const mockBackend: { client: SupabaseClient | null } = { client: null };
// Jest lifts this call above the imports, and lets the factory use an outside variable only
// because its name starts with `mock`. The getter puts off reading it until the client is used, so
// a test switches accounts by a plain assignment.
jest.mock('@/backend/client', () => ({
  get supabase() {
    return mockBackend.client;
  },
}));

// Real requests can outlast Jest's default of five seconds; this limit holds for the hooks as well
// as the tests.
jest.setTimeout(120_000);

const YEAR = new Date().getFullYear();
const network: Network = { sent: [], failing: null };
let owner: SupabaseClient;
let ownerId: string;
let stranger: SupabaseClient;
let visitor: SupabaseClient;

serveAccounts(network, ['quotes', 'issuers', 'clients'], (accounts) => {
  ({ owner, ownerId, stranger } = accounts);
  visitor = clientOn(accounts.server, { sent: [], failing: null });
});
// One test switches to the stranger. Setting the owner before each test keeps that switch from
// reaching the next one, even when a test fails halfway.
beforeEach(() => {
  mockBackend.client = owner;
});
// The hook is rendered by the only renderer that runs where fetch is real; its deprecation is no finding.
// eslint-disable-next-line no-console -- every other error still shows
const consoleError = console.error;
// Other errors go on to the `console.error` saved above, before the spy took its place; calling
// `console.error` from inside the spy would call the spy again without end.
beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
});
afterAll(() => jest.restoreAllMocks());

/**
 * Supabase puts a failed call in `error` instead of rejecting, so an unchecked set-up step would
 * fail silently. Throwing here stops the test at the step that broke. A null `data` without an
 * error is passed on as it is.
 */
const must = async <T,>(request: PromiseLike<{ data: T | null; error: unknown }>): Promise<T> => {
  const { data, error } = await request;
  if (error) throw error;
  return data as T;
};

/**
 * Never reset between tests, so two quotes made here never share a number: the first ends in
 * `-0001`, the next in `-0002`, whichever account makes them.
 */
let serial = 0;
/** A quote with its issuer and client, sent by link: `approved` has the client approve it on its page. */
async function aSentQuote({ approved = false } = {}) {
  // The rows belong to whichever account is current, so a test sets `mockBackend.client` before
  // calling this to make another account's quote.
  const as = mockBackend.client!;
  const { data } = await as.auth.getUser();
  const userId = data.user!.id;
  const issuerId = randomUUID();
  const clientId = randomUUID();
  // The quote below names both ids, so its issuer and client are written before it.
  await insertRows(as, 'issuers', [{ id: issuerId, user_id: userId, name: 'Oficina Azul' }]);
  await insertRows(as, 'clients', [{ id: clientId, user_id: userId, name: 'Maria Souza' }]);
  const id = randomUUID();
  const numero = `${YEAR}-${String((serial += 1)).padStart(4, '0')}`;
  const items = [{ descricao: 'Pintura', quantidade: 1, valorUnitario: 300 }];
  await insertRows(as, 'quotes', [
    { id, user_id: userId, issuer_id: issuerId, client_id: clientId, numero, items, subtotal: 300, total: 300, valid_until: '2999-12-31' },
  ]);
  await must(as.rpc('record_quote_sending', { p_id: id, p_channel: 'link' }));
  // An approval names the revision of the page it was given on, so the visitor reads the page
  // first and sends that revision back.
  if (approved) {
    const page = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: id }));
    await must(visitor.rpc('approve_quote', { p_id: id, p_name: 'Ana Lima', p_revision: page.revision, p_terms_accepted: true, p_signature: SIGNATURE }));
  }
  return { id, numero };
}

/** The detail screen's hook mounted on `queryClient`, with the payment write it offers. */
function openDetail(queryClient: QueryClient, id: string) {
  // `Probe` replaces these values at each render. Read them again through `shown()` and `record()`
  // after a wait: a detail kept in a variable stays as it was.
  const shown: { detail: ShownQuoteDetail | null; record: ReturnType<typeof useRecordPayment> | null } = { detail: null, record: null };
  function Probe() {
    shown.detail = useQuoteDetail(id);
    shown.record = useRecordPayment(id);
    return null;
  }
  const renderer: ReactTestRenderer = create(
    <QueryClientProvider client={queryClient}>
      <Probe />
    </QueryClientProvider>,
  );
  return {
    shown: () => shown.detail!,
    record: () => shown.record!,
    /** Resolves once the screen shows what `done` asks for. */
    until: (done: (detail: ShownQuoteDetail) => boolean, what: string) => waitFor(() => shown.detail !== null && done(shown.detail), what),
    close: () => renderer.unmount(),
  };
}

/**
 * Only calls to the data API count; those of sign-in, such as `getUser`, have another path.
 * `network.sent` is looked up at each call because tests replace the array.
 */
const requests = () => network.sent.filter((request) => request.path.startsWith('/rest/v1/'));
const kinds = (detail: ShownQuoteDetail) => detail.events?.map((event) => event.kind);

describe("a quote's detail", () => {
  it('opens cold in one request: the quote, its issuer and client, its history and its payments', async () => {
    const { id, numero } = await aSentQuote({ approved: true });
    await insertRows(owner, 'payments', [{ id: randomUUID(), user_id: ownerId, quote_id: id, amount: 100, paid_on: '2026-03-01', method: 'pix' }]);
    network.sent = [];

    const screen = openDetail(createQueryClient({ retry: 0 }), id);
    // `events` comes only from the detail's own read, while the state can be "shown" from a held
    // quote alone, so waiting for both makes sure the read has ended.
    await screen.until((d) => d.state === 'shown' && d.events !== undefined, 'the detail shown');

    // The hook mounts five queries, but four are disabled and only take what the detail's read
    // puts in their entries, hence a single request.
    expect(requests()).toEqual([{ method: 'POST', path: '/rest/v1/rpc/quote_detail' }]);
    const detail = screen.shown();
    // The inserted payment has no receipt number, so the test asks only that one is there, not
    // which.
    expect({
      numero: detail.quote?.numero,
      status: detail.quote?.lifecycle?.status,
      paid: detail.quote?.lifecycle?.paidTotal,
      issuer: detail.issuer?.name,
      client: detail.client?.name,
      events: kinds(detail),
      payments: detail.payments.map((p) => [p.amount, p.method, p.receiptNumber !== '']),
    }).toEqual({
      numero,
      status: 'approved',
      paid: 100,
      issuer: 'Oficina Azul',
      client: 'Maria Souza',
      events: ['created', 'sent', 'approved', 'payment_recorded'],
      payments: [[100, 'pix', true]],
    });
    screen.close();
  });

  // The random id is asked for once and answered with null. "nada" fails `isUuid`, so
  // `readQuoteDetail` returns null before it calls the backend, and the count is 0.
  it.each([
    ['an id nobody has', randomUUID(), 1],
    ['an id that is no UUID', 'nada', 0],
  ])('of %s is missing (id %s), after %p requests', async (_case, id, count) => {
    const screen = openDetail(createQueryClient({ retry: 0 }), id);
    await screen.until((d) => d.state === 'shown', 'the answer');
    expect(screen.shown().quote).toBeNull();
    expect(requests()).toHaveLength(count);
    screen.close();
  });

  it("of another account's quote is missing, and names none of its parts", async () => {
    mockBackend.client = stranger;
    const { id } = await aSentQuote();
    mockBackend.client = owner;
    const screen = openDetail(createQueryClient({ retry: 0 }), id);
    await screen.until((d) => d.state === 'shown', 'the answer');
    // The quote is null, which is an answer. Its parties are undefined because with no quote there
    // is no id to look them up by, and the events because there is no detail to take them from.
    expect([screen.shown().quote, screen.shown().issuer, screen.shown().client, screen.shown().events]).toEqual([null, undefined, undefined, undefined]);
    screen.close();
  });

  it('shows a payment, its sum and its history line after the write and one read', async () => {
    const { id } = await aSentQuote({ approved: true });
    const screen = openDetail(createQueryClient({ retry: 0 }), id);
    await screen.until((d) => d.state === 'shown' && d.events !== undefined, 'the detail shown');
    network.sent = [];

    const paymentId = randomUUID();
    await screen.record().mutateAsync({ id: paymentId, quoteId: id, amount: 120, paidOn: '2026-03-02', method: 'cash', note: '' });
    await screen.until((d) => d.payments.some((p) => p.id === paymentId), 'the payment');
    // The payment may show before this, from its own entry. The history line has no such entry and
    // needs the second read of the detail, so it gets a wait of its own.
    await screen.until((d) => d.quote?.lifecycle?.paidTotal === 120 && kinds(d)?.includes('payment_recorded') === true, 'the new sum and history');
    expect(requests().map((r) => r.path)).toEqual(['/rest/v1/payments', '/rest/v1/rpc/quote_detail']);
    screen.close();
  });

  it("shows a sending, and the client's approval once the quotes are read again, each with one read", async () => {
    const { id } = await aSentQuote();
    const queryClient = createQueryClient({ retry: 0 });
    const screen = openDetail(queryClient, id);
    await screen.until((d) => d.state === 'shown' && d.events !== undefined, 'the detail shown');
    network.sent = [];

    const sent = await recordSending(queryClient, id, 'whatsapp');
    await screen.until((d) => d.quote?.lifecycle?.sentAt === sent.lifecycle?.sentAt, 'the sending');
    // `aSentQuote` already sent the quote once by link, so this sending makes two.
    await screen.until((d) => kinds(d)?.filter((k) => k === 'sent').length === 2, 'the second sending in the history');
    expect(requests().map((r) => r.path)).toEqual(['/rest/v1/rpc/record_quote_sending', '/rest/v1/rpc/quote_detail']);

    // The client approves on the page; the app's watch of the client's doings reads the quotes again.
    const page = await must<{ revision: string }>(visitor.rpc('public_quote', { p_id: id }));
    await must(visitor.rpc('approve_quote', { p_id: id, p_name: 'Ana Lima', p_revision: page.revision, p_terms_accepted: true, p_signature: SIGNATURE }));
    network.sent = [];
    // The key is a prefix of both the quote's entry and its detail. The quote's entry is disabled
    // on this screen, so only the detail is fetched, and that one request fills both.
    await queryClient.invalidateQueries({ queryKey: quoteKeys.ones() });
    await screen.until((d) => d.quote?.lifecycle?.status === 'approved' && kinds(d)?.includes('approved') === true, 'the approval');
    expect(requests().map((r) => r.path)).toEqual(['/rest/v1/rpc/quote_detail']);
    screen.close();
  });

  it('of a sent quote whose issuer is deleted shows the name the server kept, after one read', async () => {
    const { id } = await aSentQuote();
    const queryClient = createQueryClient({ retry: 0 });
    const screen = openDetail(queryClient, id);
    await screen.until((d) => d.state === 'shown' && d.events !== undefined, 'the detail shown');
    // `aSentQuote` does not return the issuer's id, so it is taken from the shown quote.
    const issuerId = screen.shown().quote!.issuerId;
    network.sent = [];

    await issuers.remove(queryClient, issuerId);
    await screen.until((d) => d.issuer === null && !!d.quote?.lifecycle?.keptIssuer, "the issuer's kept copy");
    const detail = screen.shown();
    expect(shownParties(detail.quote!, detail.issuer, detail.client).issuer?.name).toBe('Oficina Azul');
    // Counts the detail's reads alone, since the removal sends a request too.
    expect(requests().filter((r) => r.path === '/rest/v1/rpc/quote_detail')).toHaveLength(1);
    screen.close();
  });

  it('is kept on the device with the cache, and shows offline with nothing sent', async () => {
    const { id, numero } = await aSentQuote({ approved: true });
    await insertRows(owner, 'payments', [{ id: randomUUID(), user_id: ownerId, quote_id: id, amount: 50, paid_on: '2026-03-01', method: 'pix' }]);
    const online = createQueryClient({ retry: 0 });
    const first = openDetail(online, id);
    await first.until((d) => d.state === 'shown' && d.events !== undefined, 'the detail shown');
    first.close();
    // As the persister writes the cache to the device and reads it back at the next start.
    const kept = deserializeKept(
      serializeKept({ timestamp: Date.now(), buster: '1', clientState: dehydrate(online, { shouldDehydrateQuery: shouldKeepQuery }) }),
    );

    // The online state is shared by all query clients in the process. Without the `finally` below,
    // a failure here would leave the queries of later tests paused.
    onlineManager.setOnline(false);
    try {
      // A new client starts with an empty cache, so whatever the screen shows came through the
      // kept copy.
      const restarted = createQueryClient({ retry: 0 });
      hydrate(restarted, kept.clientState);
      network.sent = [];
      const screen = openDetail(restarted, id);
      await screen.until((d) => d.state === 'shown', 'the kept detail');
      const detail = screen.shown();
      expect([detail.quote?.numero, detail.issuer?.name, detail.client?.name, kinds(detail), detail.payments.length]).toEqual([
        numero,
        'Oficina Azul',
        'Maria Souza',
        ['created', 'sent', 'approved', 'payment_recorded'],
        1,
      ]);
      expect(requests()).toEqual([]);
      screen.close();
    } finally {
      onlineManager.setOnline(true);
    }
  });
});
