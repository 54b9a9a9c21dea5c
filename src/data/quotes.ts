import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useMutation,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';

import { supabase } from '@/backend/client';
import type { Client, Issuer, Quote, QuoteSummary } from '@/quotes/records';
import { quoteToRow, summaryOf, toQuote, toQuoteSummary, type QuotePageRow, type QuoteRow } from '@/quotes/rows';
import { quoteOrder } from '@/quotes/quote-order';
import { isUuid } from '@/quotes/uid';

import { dataOf } from './backend-answer';
import { clients } from './clients';
import { refreshCount } from './counts';
import { issuers } from './issuers';
import { changeLoadedPages, flattenPages, nextCursor, placeRow, removeRow, type Page } from './pages';
import { ALL_QUOTES, quoteKeys, type QuoteFilter } from './quote-keys';
import { requireUserId } from './signed-in-user';

export { ALL_QUOTES, quoteKeys, quoteOrder, type QuoteFilter };

/** Where a page of quotes continues: the number (null for a quote without one) and id of the last card. */
export interface QuoteCursor {
  numero: string | null;
  id: string;
}

export const QUOTE_PAGE_SIZE = 40;

// Each field of the filter becomes one parameter of `quote_page`.
const filterArgs = (_filter: QuoteFilter): Record<string, unknown> => ({});

async function readQuotePage(filter: QuoteFilter, cursor: QuoteCursor | null): Promise<Page<QuoteSummary, QuoteCursor>> {
  const args = { ...filterArgs(filter), p_limit: QUOTE_PAGE_SIZE, p_after_numero: cursor?.numero ?? null, p_after_id: cursor?.id ?? null };
  const rows = dataOf(await supabase.rpc('quote_page', args)) as QuotePageRow[];
  return { rows: rows.map(toQuoteSummary), next: nextCursor(rows, (row) => ({ numero: row.numero, id: row.id })) };
}

export const quotePagesQuery = (filter: QuoteFilter) =>
  infiniteQueryOptions({
    queryKey: quoteKeys.page(filter),
    initialPageParam: null as QuoteCursor | null,
    queryFn: ({ pageParam }) => readQuotePage(filter, pageParam),
    getNextPageParam: (last: Page<QuoteSummary, QuoteCursor>) => last.next,
  });

/** The quote cards, page by page, by number descending. */
export const useQuotePages = (filter: QuoteFilter = ALL_QUOTES) =>
  useInfiniteQuery({ ...quotePagesQuery(filter), select: flattenPages });

async function readQuote(id: string): Promise<Quote | null> {
  if (!isUuid(id)) return null;
  const row = dataOf(await supabase.from('quotes').select('*').eq('id', id).maybeSingle()) as QuoteRow | null;
  return row ? toQuote(row) : null;
}

export const quoteQuery = (id: string) => queryOptions({ queryKey: quoteKeys.one(id), queryFn: () => readQuote(id) });

/** One whole quote; null when the user has none by that id. */
export const useQuote = (id: string) => useQuery(quoteQuery(id));

async function readHighestNumber(year: number): Promise<number> {
  return Number(dataOf(await supabase.rpc('highest_quote_number', { p_year: year })) ?? 0);
}

// Asked anew each time a quote is started, so it follows quotes saved elsewhere.
export const highestNumberQuery = (year: number) =>
  queryOptions({ queryKey: quoteKeys.highestNumber(year), queryFn: () => readHighestNumber(year), staleTime: 0 });

/** The highest "<year>-<n>" number among the user's quotes. */
export const useHighestQuoteNumber = (year: number, enabled = true) => useQuery({ ...highestNumberQuery(year), enabled });

export interface SaveQuoteInput {
  quote: Quote;
  /** The names the card shows for the chosen issuer and client; null when not known. */
  issuerName: string | null;
  clientName: string | null;
}

/** Writes the quote, then shows the row the backend returns in the lists, the detail and the count. */
export async function saveQuote(queryClient: QueryClient, { quote, issuerName, clientName }: SaveQuoteInput): Promise<Quote> {
  const userId = await requireUserId();
  const row = dataOf(await supabase.from('quotes').upsert(quoteToRow(quote, userId)).select('*').single()) as QuoteRow;
  const saved = toQuote(row);
  queryClient.setQueryData(quoteKeys.one(saved.id), saved);
  const card = summaryOf(saved, issuerName, clientName);
  changeLoadedPages<QuoteSummary, QuoteCursor>(queryClient, quoteKeys.pages(), (data) => placeRow(data, card, quoteOrder, QUOTE_PAGE_SIZE));
  void queryClient.invalidateQueries({ queryKey: [...quoteKeys.all, 'highest-number'] });
  refreshCount(queryClient, 'quotes');
  return saved;
}

export async function deleteQuote(queryClient: QueryClient, id: string): Promise<void> {
  dataOf(await supabase.from('quotes').delete().eq('id', id));
  queryClient.setQueryData(quoteKeys.one(id), null);
  changeLoadedPages<QuoteSummary, QuoteCursor>(queryClient, quoteKeys.pages(), (data) => removeRow(data, id));
  refreshCount(queryClient, 'quotes');
}

export function useSaveQuote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (input: SaveQuoteInput) => saveQuote(queryClient, input) });
}

export function useDeleteQuote() {
  const queryClient = useQueryClient();
  return useMutation({ mutationFn: (id: string) => deleteQuote(queryClient, id) });
}

/** How a quote reached its client, as the server records it. */
export type SendingChannel = 'link' | 'pdf' | 'word' | 'whatsapp' | 'copy';

/** Records that the quote went to its client by `channel`, and shows the row the server answers. */
export async function recordQuoteSending(queryClient: QueryClient, id: string, channel: SendingChannel): Promise<Quote> {
  const row = dataOf(await supabase.rpc('record_quote_sending', { p_id: id, p_channel: channel }).single()) as QuoteRow;
  const quote = toQuote(row);
  queryClient.setQueryData(quoteKeys.one(id), quote);
  return quote;
}

export interface QuoteParts {
  quote: Quote;
  issuer: Issuer | null;
  client: Client | null;
}

/** A quote with its issuer and client, from the cache where held, for the documents made of it. */
export async function fetchQuoteParts(queryClient: QueryClient, id: string): Promise<QuoteParts | null> {
  const quote = await queryClient.fetchQuery(quoteQuery(id));
  if (!quote) return null;
  const [issuer, client] = await Promise.all([
    quote.issuerId ? queryClient.fetchQuery(issuers.oneQuery(quote.issuerId)) : null,
    quote.clientId ? queryClient.fetchQuery(clients.oneQuery(quote.clientId)) : null,
  ]);
  return { quote, issuer, client };
}
