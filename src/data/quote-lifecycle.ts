import { type QueryClient, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { supabase } from '@/backend/client';
import type { Quote, QuoteSummary } from '@/quotes/records';
import { type StoredQuoteRow, summaryOf, toQuote } from '@/quotes/rows';

import { BackendError, dataOf } from './backend-answer';
import { clients } from './clients';
import { issuers } from './issuers';
import { flattenPages, type Pages } from './pages';
import { quoteKeys } from './quote-keys';
import { placeCard } from './quotes';

// What the owner does to a quote besides editing it, and what the client did on its page. Each owner
// function answers the quote's row, which then shows wherever the quote does, without a read.

/** How a quote went to the client; each sending is recorded. */
export type SendChannel = 'link' | 'copy' | 'pdf' | 'word' | 'whatsapp' | 'email';

/** While the app is open, a client's view or decision shows within this time. */
export const CLIENT_ACTIVITY_POLL_MS = 20_000;

async function quoteCall(name: string, args: Record<string, unknown>): Promise<Quote> {
  return toQuote(dataOf(await supabase.rpc(name, args).single()) as StoredQuoteRow);
}

const cachedCard = (queryClient: QueryClient, id: string): QuoteSummary | undefined => {
  for (const [, data] of queryClient.getQueriesData<Pages<QuoteSummary, unknown>>({ queryKey: quoteKeys.pages() })) {
    const card = data && flattenPages(data).find((row) => row.id === id);
    if (card) return card;
  }
  return undefined;
};

/**
 * Shows a quote as the server answered it: its detail, its card in every list, and its history anew. The
 * card names its issuer and client as the card of `namesOf` (the quote itself, or the source of a copy) does.
 */
export function showQuote(queryClient: QueryClient, quote: Quote, namesOf = quote.id) {
  queryClient.setQueryData(quoteKeys.one(quote.id), quote);
  const card = cachedCard(queryClient, namesOf);
  placeCard(
    queryClient,
    summaryOf(quote, card?.issuerName ?? issuers.cachedName(queryClient, quote.issuerId), card?.clientName ?? clients.cachedName(queryClient, quote.clientId)),
  );
  // Its history is the server's: the detail is read again for it.
  void queryClient.invalidateQueries({ queryKey: quoteKeys.detail(quote.id) });
  void queryClient.invalidateQueries({ queryKey: quoteKeys.summary() });
}

const act = (queryClient: QueryClient, name: string, args: { p_id: string } & Record<string, unknown>) =>
  quoteCall(name, args).then((quote) => {
    showQuote(queryClient, quote, args.p_id);
    return quote;
  });

export const recordSending = (queryClient: QueryClient, id: string, channel: SendChannel) =>
  act(queryClient, 'record_quote_sending', { p_id: id, p_channel: channel });

/**
 * Mails the message to the quote's client at the e-mail of their record, through the server's
 * `send-quote-email` function, which records the sending; answers the quote as it then is.
 */
export async function sendQuoteByEmail(queryClient: QueryClient, id: string, message: string): Promise<Quote> {
  const { data, error } = await supabase.functions.invoke('send-quote-email', { body: { quote_id: id, message } });
  if (error) {
    // The function answers a refusal as { code, message } in the body of its non-2xx response.
    const context = (error as { context?: { json?: () => Promise<unknown> } }).context;
    const body = (await context?.json?.().catch(() => null)) as { code?: unknown; message?: unknown } | null;
    throw new BackendError({
      code: typeof body?.code === 'string' ? body.code : 'FUNCTION',
      message: typeof body?.message === 'string' ? body.message : String(error.message),
    });
  }
  const quote = toQuote(data as StoredQuoteRow);
  showQuote(queryClient, quote);
  return quote;
}

export const reopenQuote = (queryClient: QueryClient, id: string) => act(queryClient, 'reopen_quote', { p_id: id });

export const setQuoteLink = (queryClient: QueryClient, id: string, enabled: boolean) => act(queryClient, 'set_quote_link', { p_id: id, p_enabled: enabled });

/** A new draft copied from the quote, with the next number; answers the copy. */
export const duplicateQuote = async (queryClient: QueryClient, id: string) => {
  const copy = await act(queryClient, 'duplicate_quote', { p_id: id });
  // The copy is one more quote, and the source has one more line of history.
  void queryClient.invalidateQueries({ queryKey: ['counts', 'quotes'] });
  void queryClient.invalidateQueries({ queryKey: quoteKeys.detail(id) });
  return copy;
};

export interface RecentActivity {
  quoteId: string;
  numero: string;
  clientName: string | null;
  kind: 'first_viewed' | 'viewed' | 'approved' | 'declined';
  actorName: string | null;
  reason: string | null;
  at: string;
}

export interface HomeSummary {
  states: Record<'draft' | 'sent' | 'viewed' | 'approved' | 'declined' | 'expired', number>;
  approvedTotalMonth: number;
  /** The balances of the approved quotes. */
  receivable: number;
  /** The payments dated this month, in São Paulo. */
  receivedMonth: number;
  recent: RecentActivity[];
}

interface SummaryAnswer {
  states: HomeSummary['states'];
  approved_total_month: number | string | null;
  receivable?: number | string | null;
  received_month?: number | string | null;
  recent: {
    quote_id: string;
    numero: string | null;
    client_name: string | null;
    kind: RecentActivity['kind'];
    actor_name: string | null;
    reason: string | null;
    at: string;
  }[];
}

async function readSummary(): Promise<HomeSummary> {
  const answer = dataOf(await supabase.rpc('quote_home_summary')) as SummaryAnswer;
  return {
    states: answer.states,
    approvedTotalMonth: Number(answer.approved_total_month ?? 0),
    receivable: Number(answer.receivable ?? 0),
    receivedMonth: Number(answer.received_month ?? 0),
    recent: (answer.recent ?? []).map((r) => ({
      quoteId: r.quote_id,
      numero: r.numero ?? '',
      clientName: r.client_name,
      kind: r.kind,
      actorName: r.actor_name,
      reason: r.reason,
      at: r.at,
    })),
  };
}

/**
 * The account's quotes by state, the value approved this month and the latest views and decisions. It is
 * also how the app learns of the client's doings: it is asked again while the app is in use (see
 * `useClientActivityWatch`).
 */
export const quoteSummaryQuery = () => queryOptions({ queryKey: quoteKeys.summary(), queryFn: readSummary, staleTime: CLIENT_ACTIVITY_POLL_MS / 2 });

export const useQuoteSummary = () => useQuery({ ...quoteSummaryQuery(), refetchInterval: CLIENT_ACTIVITY_POLL_MS });

const activityMark = (summary: HomeSummary | undefined) => (summary ? summary.recent.map((r) => `${r.quoteId}:${r.kind}:${r.at}`).join('|') : null);

/**
 * Only the client changes a quote behind the owner's back, by viewing, approving or declining it on its
 * page, and each of these is among the summary's latest activity. So one small read, repeated while the
 * app is open and on focus, stands in for reading every list again: when the latest activity differs from
 * what was seen, the quotes in view are read again.
 */
export function useClientActivityWatch() {
  const queryClient = useQueryClient();
  const mark = activityMark(useQuoteSummary().data);
  const seen = useRef<string | null>(null);
  useEffect(() => {
    if (mark === null) return;
    const before = seen.current;
    seen.current = mark;
    if (before === null || before === mark) return;
    // The quotes' own reads take in their details.
    for (const queryKey of [quoteKeys.pages(), quoteKeys.ones()]) {
      void queryClient.invalidateQueries({ queryKey });
    }
  }, [mark, queryClient]);
}

/** Pull-to-refresh on the owner's screens: the client's latest doings, and what the screen shows. */
export function refreshClientActivity(queryClient: QueryClient, ...reads: { refetch(): Promise<unknown> }[]) {
  return Promise.all([queryClient.refetchQueries({ queryKey: quoteKeys.summary() }), ...reads.map((read) => read.refetch())]);
}
