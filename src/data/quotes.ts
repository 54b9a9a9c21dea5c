import {
  infiniteQueryOptions,
  keepPreviousData,
  type QueryClient,
  type QueryKey,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import { periodStart } from '@/quotes/periods';
import { orderOf, quoteOrder } from '@/quotes/quote-order';
import type { Client, Issuer, Quote, QuoteSummary } from '@/quotes/records';
import { type QuotePageRow, quoteToRow, type StoredQuoteRow, summaryOf, toQuote, toQuoteSummary } from '@/quotes/rows';
import { shownParties } from '@/quotes/shown-parties';
import { isUuid } from '@/quotes/uid';

import { BackendError, dataOf } from './backend-answer';
import { clients } from './clients';
import { refreshCount } from './counts';
import { issuers } from './issuers';
import { changeLoadedPages, flattenPages, nextCursor, type Page, placeRow, removeRow } from './pages';
import { ALL_QUOTES, cardMatches, narrows, normalFilter, type QuoteFilter, quoteKeys } from './quote-keys';
import { requireUserId } from './signed-in-user';

export { ALL_QUOTES, narrows, type QuoteFilter, quoteKeys, quoteOrder };

/**
 * Where a page of quotes continues: the last card's number (null for a quote without one), creation time,
 * total and id; the server reads the ones its order needs.
 */
export interface QuoteCursor {
  numero: string | null;
  createdAt: string;
  total: number;
  id: string;
}

export const QUOTE_PAGE_SIZE = 40;

// Each field of the filter becomes one parameter of `quote_page` (and but the order, of `quote_count`).
function filterArgs(filter: QuoteFilter): Record<string, unknown> {
  const { status, search, period, clientId, sort } = normalFilter(filter);
  return {
    ...(status ? { p_status: status } : {}),
    ...(search ? { p_search: search } : {}),
    ...(period ? { p_created_from: periodStart(period).toISOString() } : {}),
    ...(clientId ? { p_client_id: clientId } : {}),
    ...(sort ? { p_sort: sort } : {}),
  };
}

async function readQuotePage(filter: QuoteFilter, cursor: QuoteCursor | null): Promise<Page<QuoteSummary, QuoteCursor>> {
  const args = {
    ...filterArgs(filter),
    p_limit: QUOTE_PAGE_SIZE,
    p_after_id: cursor?.id ?? null,
    p_after_numero: cursor?.numero ?? null,
    p_after_created_at: cursor?.createdAt ?? null,
    p_after_total: cursor?.total ?? null,
  };
  const rows = dataOf(await supabase.rpc('quote_page', args)) as QuotePageRow[];
  return {
    rows: rows.map(toQuoteSummary),
    next: nextCursor(rows, (row) => ({ numero: row.numero, createdAt: row.created_at, total: Number(row.total ?? 0), id: row.id })),
  };
}

export const quotePagesQuery = (filter: QuoteFilter) =>
  infiniteQueryOptions({
    queryKey: quoteKeys.page(filter),
    initialPageParam: null as QuoteCursor | null,
    queryFn: ({ pageParam }) => readQuotePage(filter, pageParam),
    getNextPageParam: (last: Page<QuoteSummary, QuoteCursor>) => last.next,
  });

/** The quote cards, page by page, narrowed and ordered by `filter` (by number descending when it has no order). */
export const useQuotePages = (filter: QuoteFilter = ALL_QUOTES) =>
  useInfiniteQuery({ ...quotePagesQuery(filter), select: flattenPages, placeholderData: keepPreviousData });

async function readQuoteCount(filter: QuoteFilter): Promise<number> {
  const { p_sort: _sort, ...args } = filterArgs(filter);
  return Number(dataOf(await supabase.rpc('quote_count', args)));
}

export const quoteCountQuery = (filter: QuoteFilter) =>
  queryOptions({ queryKey: quoteKeys.count(filter), queryFn: () => readQuoteCount(filter), staleTime: 0 });

/** How many quotes a narrowed list holds in all, as the server counts them. */
export const useQuoteCount = (filter: QuoteFilter, enabled = true) => useQuery({ ...quoteCountQuery(filter), enabled, placeholderData: keepPreviousData });

/**
 * Shows a card as a write returned it in every loaded list: in its place by the list's order where the
 * list's filter takes it, and out of a list it no longer belongs to (a quote sent from the drafts' list
 * leaves it). A searched list is read again, since only the server can tell whether the search finds it.
 */
export function placeCard(queryClient: QueryClient, card: QuoteSummary) {
  const searched: QueryKey[] = [];
  changeLoadedPages<QuoteSummary, QuoteCursor>(queryClient, quoteKeys.pages(), (data, listKey) => {
    const filter = (listKey[2] ?? ALL_QUOTES) as QuoteFilter;
    const matches = cardMatches(filter, card);
    if (matches === undefined) searched.push(listKey);
    return matches ? placeRow(data, card, orderOf[filter.sort ?? 'number'], QUOTE_PAGE_SIZE) : removeRow(data, card.id);
  });
  for (const queryKey of searched) void queryClient.invalidateQueries({ queryKey, exact: true });
  void queryClient.invalidateQueries({ queryKey: quoteKeys.counts() });
}

async function readQuote(id: string): Promise<Quote | null> {
  if (!isUuid(id)) return null;
  const row = dataOf(await supabase.from('quotes').select('*').eq('id', id).maybeSingle()) as StoredQuoteRow | null;
  return row ? toQuote(row) : null;
}

export const quoteQuery = (id: string) => queryOptions({ queryKey: quoteKeys.one(id), queryFn: () => readQuote(id) });

/** One whole quote; null when the user has none by that id. */
export const useQuote = (id: string) => useQuery(quoteQuery(id));

/**
 * The next number of the account for this year, from the server's counter: each call hands out a new one,
 * never handed out again, so it is asked once per new quote.
 */
async function nextQuoteNumber(): Promise<string> {
  return dataOf(await supabase.rpc('next_quote_number')) as string;
}

// Kept until a quote is saved under it, so opening and leaving new quotes spends no number.
export const nextNumberQuery = () =>
  queryOptions({
    queryKey: quoteKeys.nextNumber('new'),
    queryFn: nextQuoteNumber,
    staleTime: Infinity,
    gcTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

/** The number a new quote proposes. */
export const useNextQuoteNumber = () => useQuery(nextNumberQuery());

/** Once a quote is saved under the proposed number, the next new quote asks for another. */
const spendNextNumber = (queryClient: QueryClient, numero: string) => {
  if (queryClient.getQueryData(nextNumberQuery().queryKey) === numero) queryClient.removeQueries({ queryKey: nextNumberQuery().queryKey });
};

export interface SaveQuoteInput {
  quote: Quote;
  /** The names the card shows for the chosen issuer and client; null when not known (a deleted one's kept name then shows). */
  issuerName: string | null;
  clientName: string | null;
}

/** Writes the quote, then shows the row the backend returns in the lists, the detail and the count. */
export async function saveQuote(queryClient: QueryClient, { quote, issuerName, clientName }: SaveQuoteInput): Promise<Quote> {
  const userId = await requireUserId();
  const row = dataOf(await supabase.from('quotes').upsert(quoteToRow(quote, userId)).select('*').single()) as StoredQuoteRow;
  const saved = toQuote(row);
  queryClient.setQueryData(quoteKeys.one(saved.id), saved);
  const kept = shownParties(saved, null, null);
  placeCard(queryClient, summaryOf(saved, issuerName ?? kept.issuer?.name ?? null, clientName ?? kept.client?.name ?? null));
  spendNextNumber(queryClient, saved.numero);
  refreshCount(queryClient, 'quotes');
  void queryClient.invalidateQueries({ queryKey: quoteKeys.events(saved.id) });
  return saved;
}

export async function deleteQuote(queryClient: QueryClient, id: string): Promise<void> {
  dataOf(await supabase.from('quotes').delete().eq('id', id));
  queryClient.setQueryData(quoteKeys.one(id), null);
  changeLoadedPages<QuoteSummary, QuoteCursor>(queryClient, quoteKeys.pages(), (data) => removeRow(data, id));
  void queryClient.invalidateQueries({ queryKey: quoteKeys.counts() });
  refreshCount(queryClient, 'quotes');
}

/** The save was refused because another quote of the account has that number. */
export const isDuplicateNumber = (error: unknown) =>
  error instanceof BackendError && error.code === '23505' && error.message.includes('quotes_user_id_numero_key');

/** The save was refused because the quote was approved: its content is frozen. */
export const isApprovedLock = (error: unknown) => error instanceof BackendError && error.code === 'KV423';

export function useSaveQuote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: SaveQuoteInput) => saveQuote(queryClient, input) });
}

export function useDeleteQuote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (id: string) => deleteQuote(queryClient, id) });
}

export interface QuoteParts {
  quote: Quote;
  issuer: Issuer | null;
  client: Client | null;
}

/** A quote with the issuer and client it shows, from the cache where held, for the documents made of it. */
export async function fetchQuoteParts(queryClient: QueryClient, id: string): Promise<QuoteParts | null> {
  const quote = await queryClient.fetchQuery(quoteQuery(id));
  if (!quote) return null;
  const [issuer, client] = await Promise.all([
    quote.issuerId ? queryClient.fetchQuery(issuers.oneQuery(quote.issuerId)) : null,
    quote.clientId ? queryClient.fetchQuery(clients.oneQuery(quote.clientId)) : null,
  ]);
  return { quote, ...shownParties(quote, issuer, client) };
}
