import { type QueryClient, type QueryKey, queryOptions, useQuery } from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import type { Payment } from '@/payments/payment';
import type { QuoteEvent } from '@/quotes/quote-history';
import type { Client, Issuer, Quote } from '@/quotes/records';
import { type ClientRow, type IssuerRow, type StoredQuoteRow, toClient, toIssuer, toQuote } from '@/quotes/rows';
import { isUuid } from '@/quotes/uid';

import { dataOf } from './backend-answer';
import { clients } from './clients';
import { issuers } from './issuers';
import { type LoadState, loadStateOf } from './load-state';
import { paymentKeys, type PaymentRow, paymentsQuery, toPayment } from './payments';
import { quoteKeys } from './quote-keys';
import { quoteQuery } from './quotes';

// The owner's screen of one quote reads everything it shows in one call, `quote_detail`: on a weak link
// each request is a round trip. The parts also land in the entries the rest of the app reads and the
// writes keep (the quote, its issuer and client, its payments), and the screen shows those: a write shows
// at once, and the detail is read again when a write changes what only the server knows (its history).

/** All the detail screen shows of a quote. */
export interface QuoteDetail {
  quote: Quote;
  issuer: Issuer | null;
  client: Client | null;
  /** Oldest first. */
  events: QuoteEvent[];
  /** Newest first. */
  payments: Payment[];
}

interface EventRow {
  id: number;
  kind: string;
  channel: string | null;
  actor_name: string | null;
  reason: string | null;
  detail: { numero?: unknown } | null;
  created_at: string;
}

interface DetailAnswer {
  quote: StoredQuoteRow;
  issuer: IssuerRow | null;
  client: ClientRow | null;
  events: EventRow[];
  payments: PaymentRow[];
}

const toEvent = (row: EventRow): QuoteEvent => ({
  id: row.id,
  kind: row.kind,
  channel: row.channel,
  actorName: row.actor_name,
  reason: row.reason,
  copyNumero: typeof row.detail?.numero === 'string' ? row.detail.numero : null,
  createdAt: row.created_at,
});

// An entry a write changed while the read was on its way keeps the write's version: it is the newer.
function seed(queryClient: QueryClient, queryKey: QueryKey, value: unknown, readSince: number) {
  if ((queryClient.getQueryState(queryKey)?.dataUpdatedAt ?? 0) > readSince) return;
  queryClient.setQueryData(queryKey, value);
}

async function readQuoteDetail(queryClient: QueryClient, id: string): Promise<QuoteDetail | null> {
  if (!isUuid(id)) return null;
  const readSince = Date.now();
  const answer = dataOf(await supabase.rpc('quote_detail', { p_id: id })) as DetailAnswer | null;
  if (!answer) {
    seed(queryClient, quoteKeys.one(id), null, readSince);
    return null;
  }
  const detail: QuoteDetail = {
    quote: toQuote(answer.quote),
    issuer: answer.issuer && toIssuer(answer.issuer),
    client: answer.client && toClient(answer.client),
    events: answer.events.map(toEvent),
    payments: answer.payments.map(toPayment),
  };
  seed(queryClient, quoteKeys.one(id), detail.quote, readSince);
  if (detail.quote.issuerId) seed(queryClient, issuers.keys.one(detail.quote.issuerId), detail.issuer, readSince);
  if (detail.quote.clientId) seed(queryClient, clients.keys.one(detail.quote.clientId), detail.client, readSince);
  seed(queryClient, paymentKeys.ofQuote(id), detail.payments, readSince);
  return detail;
}

export const quoteDetailQuery = (id: string) => queryOptions({ queryKey: quoteKeys.detail(id), queryFn: ({ client }) => readQuoteDetail(client, id) });

// The entries the detail's read fills and the writes keep: never read on their own from this screen.
const HELD = { enabled: false } as const;

export interface ShownQuoteDetail {
  /** A spinner, the failure, or the quote (shown while the detail is read when the device holds it). */
  state: LoadState;
  /** Null when the user has no quote by that id. */
  quote: Quote | null | undefined;
  issuer: Issuer | null | undefined;
  client: Client | null | undefined;
  /** Undefined until the server's detail is read (a quote made on this device and not yet sent has none). */
  events: QuoteEvent[] | undefined;
  payments: Payment[];
  /** A later read of the detail failed; what was read before stays. */
  refreshFailed: boolean;
  refetch(): Promise<unknown>;
}

/** One quote as its detail screen shows it, from one read; what a write changes shows at once. */
export function useQuoteDetail(id: string): ShownQuoteDetail {
  const detail = useQuery(quoteDetailQuery(id));
  const held = detail.data;
  const quoteEntry = useQuery({ ...quoteQuery(id), ...HELD }).data;
  const quote = quoteEntry !== undefined ? quoteEntry : held === null ? null : held?.quote;
  const issuerId = quote?.issuerId ?? '';
  const clientId = quote?.clientId ?? '';
  const issuerEntry = useQuery({ ...issuers.oneQuery(issuerId), ...HELD }).data;
  const clientEntry = useQuery({ ...clients.oneQuery(clientId), ...HELD }).data;
  const paymentsEntry = useQuery({ ...paymentsQuery(id), ...HELD }).data;
  // The detail's own parties stand in only for the ones the quote still names (an edit may have changed them).
  const issuer = issuerEntry !== undefined ? issuerEntry : held?.quote.issuerId === issuerId ? held.issuer : undefined;
  const client = clientEntry !== undefined ? clientEntry : held?.quote.clientId === clientId ? held.client : undefined;

  // A quote the device holds shows at once, but not with a name still on its way.
  const partiesOnTheirWay = detail.isLoading && ((!!issuerId && issuer === undefined) || (!!clientId && client === undefined));
  const state: LoadState = quote === undefined ? loadStateOf(detail) : partiesOnTheirWay ? 'loading' : 'shown';
  return {
    state,
    quote,
    issuer,
    client,
    events: held?.events,
    payments: paymentsEntry ?? held?.payments ?? [],
    refreshFailed: detail.isError && quote !== undefined,
    refetch: detail.refetch,
  };
}
