import {
  infiniteQueryOptions,
  keepPreviousData,
  type QueryClient,
  type QueryKey,
  queryOptions,
  useInfiniteQuery,
  useMutationState,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { supabase } from '@/backend/client';
import { periodStart } from '@/quotes/periods';
import { orderOf, quoteOrder } from '@/quotes/quote-order';
import { type Client, type Issuer, NEW_QUOTE_LIFECYCLE, type Quote, type QuoteSummary } from '@/quotes/records';
import { type QuotePageRow, type QuoteRow, quoteToRow, type StoredQuoteRow, summaryOf, toQuote, toQuoteSummary } from '@/quotes/rows';
import { shownParties } from '@/quotes/shown-parties';
import { isUuid, uid } from '@/quotes/uid';

import { BackendError, dataOf } from './backend-answer';
import { clients } from './clients';
import { refreshCount } from './counts';
import { issuers } from './issuers';
import { type AnyMutation, defineWrite, isQueuedWrite, type QueuedWrite, WRITE_KEY } from './offline/write-queue';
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
 * The number the account's next quote would take now, from the server's counter; asking takes nothing.
 * The quote takes its number when it is first written (see `saveQuote`), which may then be a later one.
 */
async function proposedQuoteNumber(): Promise<string> {
  return dataOf(await supabase.rpc('proposed_quote_number')) as string;
}

export const proposedNumberQuery = () =>
  queryOptions({
    queryKey: quoteKeys.nextNumber('proposed'),
    queryFn: proposedQuoteNumber,
    staleTime: 0,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

/** The number a new quote proposes; offline there is none, and the quote is numbered when it is sent. */
export const useProposedQuoteNumber = () => useQuery(proposedNumberQuery());

export interface SaveQuoteInput {
  /** The quote as typed, over the version it was made from (its `revision` and `writeId`). */
  quote: Quote;
  /** The names the card shows for the chosen issuer and client; null when not known (a deleted one's kept name then shows). */
  issuerName: string | null;
  clientName: string | null;
  /** The number is the server's to give at the first write (the proposal was kept, or none could be had). */
  takeNumber?: boolean;
}

const PRIMARY_KEY = 'quotes_pkey';

/**
 * The revision and number to send with a save. A save made over a version this device queued before
 * finds that write's row in the cache by its write id once it is sent (writes are sent in order), and
 * goes over the revision, and keeps the number, that it got.
 */
function sentOver(queryClient: QueryClient, quote: Quote, takeNumber: boolean): { revision: number | undefined; numero: string | null } {
  const current = queryClient.getQueryData<Quote | null>(quoteKeys.one(quote.id));
  if (quote.writeId !== undefined && current?.writeId === quote.writeId && current.revision !== undefined && current.revision !== quote.revision) {
    return { revision: current.revision, numero: takeNumber ? current.numero : quote.numero };
  }
  // null: the server numbers the quote as it writes it first.
  return { revision: quote.revision, numero: takeNumber && quote.revision === undefined ? null : quote.numero };
}

/** A quote's first write: a plain insert, so that a number left to the server is taken only by a new row. */
async function insertQuote(row: QuoteRow & { write_id: string }, takeNumber: boolean): Promise<StoredQuoteRow> {
  const { numero: _numero, ...unnumbered } = row;
  const answer = await supabase
    .from('quotes')
    .insert(takeNumber ? unnumbered : row)
    .select('*')
    .single();
  if (answer.error?.code === '23505' && answer.error.message.includes(PRIMARY_KEY)) {
    // The same write sent again after its answer was lost: the row it made is its answer.
    const existing = dataOf(await supabase.from('quotes').select('*').eq('id', row.id).maybeSingle()) as StoredQuoteRow | null;
    if (existing?.write_id === row.write_id) return existing;
  }
  return dataOf(answer) as StoredQuoteRow;
}

/**
 * Writes the quote, then shows the row the backend returns in the lists, the detail and the count. The
 * save carries the revision it was made over (the server refuses it when the quote changed since) and
 * `writeId`, the same at each try, so a save whose answer was lost is applied once.
 */
export async function saveQuote(
  queryClient: QueryClient,
  { quote, issuerName, clientName, takeNumber = false }: SaveQuoteInput,
  writeId: string = uid(),
): Promise<Quote> {
  const userId = await requireUserId();
  const over = sentOver(queryClient, quote, takeNumber);
  const row = { ...quoteToRow({ ...quote, numero: over.numero ?? '' }, userId), write_id: writeId };
  const stored =
    over.revision === undefined
      ? await insertQuote(row, over.numero === null)
      : (dataOf(
          await supabase
            .from('quotes')
            .upsert({ ...row, revision: over.revision })
            .select('*')
            .single(),
        ) as StoredQuoteRow);
  const saved = toQuote(stored);
  queryClient.setQueryData(quoteKeys.one(saved.id), saved);
  const kept = shownParties(saved, null, null);
  placeCard(queryClient, summaryOf(saved, issuerName ?? kept.issuer?.name ?? null, clientName ?? kept.client?.name ?? null));
  void queryClient.invalidateQueries({ queryKey: proposedNumberQuery().queryKey });
  refreshCount(queryClient, 'quotes');
  void queryClient.invalidateQueries({ queryKey: quoteKeys.detail(saved.id) });
  return saved;
}

export async function deleteQuote(queryClient: QueryClient, id: string): Promise<void> {
  dataOf(await supabase.from('quotes').delete().eq('id', id));
  forgetQuote(queryClient, id);
  refreshCount(queryClient, 'quotes');
}

function forgetQuote(queryClient: QueryClient, id: string) {
  queryClient.setQueryData(quoteKeys.one(id), null);
  changeLoadedPages<QuoteSummary, QuoteCursor>(queryClient, quoteKeys.pages(), (data) => removeRow(data, id));
  void queryClient.invalidateQueries({ queryKey: quoteKeys.counts() });
}

/** The save was refused because another quote of the account has that number. */
export const isDuplicateNumber = (error: unknown) =>
  error instanceof BackendError && error.code === '23505' && error.message.includes('quotes_user_id_numero_key');

/** The save was refused because the quote was approved: its content is frozen. */
export const isApprovedLock = (error: unknown) => error instanceof BackendError && error.code === 'KV423';

/** The save was refused because the quote was saved from another device since the version it was made over. */
export const isChangedElsewhere = (error: unknown) => error instanceof BackendError && error.code === 'KV409';

// Shown at once: the quote as typed, under the id of its write, until the server's row takes its place.
function showQueuedQuote(queryClient: QueryClient, { quote, issuerName, clientName }: SaveQuoteInput, writeId: string) {
  const local: Quote = { ...quote, writeId, lifecycle: quote.lifecycle ?? NEW_QUOTE_LIFECYCLE };
  queryClient.setQueryData(quoteKeys.one(quote.id), local);
  placeCard(queryClient, summaryOf(local, issuerName, clientName));
}

// The server's version shows again; a quote it never had leaves the lists.
function showServerQuote(queryClient: QueryClient, id: string) {
  const held = queryClient.getQueryData<Quote | null>(quoteKeys.one(id));
  if (held && held.revision === undefined) forgetQuote(queryClient, id);
  void queryClient.invalidateQueries({ queryKey: quoteKeys.one(id) });
  void queryClient.invalidateQueries({ queryKey: quoteKeys.pages() });
}

export const queueQuoteSave = defineWrite('quote.save', {
  send: saveQuote,
  showQueued: showQueuedQuote,
  showRefused: (queryClient, input) => showServerQuote(queryClient, input.quote.id),
  recordOf: (input: SaveQuoteInput) => input.quote.id,
  // A quote made here stays on the list, refused or not, until it is sent or discarded.
  counted: { table: 'quotes', change: (input) => (input.quote.revision === undefined ? 1 : 0) },
});

export const queueQuoteDelete = defineWrite('quote.delete', {
  send: (queryClient, id: string) => deleteQuote(queryClient, id),
  showQueued: (queryClient, id) => forgetQuote(queryClient, id),
  showRefused: (queryClient, id) => showServerQuote(queryClient, id),
  recordOf: (id: string) => id,
  counted: { table: 'quotes', change: (_id, refused) => (refused ? 0 : -1) },
});

/** Saves a quote through the device's queue: sent now when it can be, otherwise kept until it can. */
export function useSaveQuote() {
  const queryClient = useQueryClient();
  return useCallback((input: SaveQuoteInput) => queueQuoteSave(queryClient, input), [queryClient]);
}

export function useDeleteQuote() {
  const queryClient = useQueryClient();
  return useCallback((id: string) => queueQuoteDelete(queryClient, id), [queryClient]);
}

/** Whether the quote exists only on this device so far: made here, its first write not yet on the server. */
export function awaitsServer(queryClient: QueryClient, id: string): boolean {
  const held = queryClient.getQueryData<Quote | null>(quoteKeys.one(id));
  if (held?.revision !== undefined) return false;
  return queryClient
    .getMutationCache()
    .getAll()
    .some((m) => isQueuedWrite(m) && m.state.status !== 'success' && (m.state.variables as QueuedWrite | undefined)?.record === id);
}

/**
 * The cards of quotes made on this device whose first write is waiting or was refused: the server's lists
 * do not hold them yet, so a list read again would lose them.
 */
export function useUnsentQuotes(): QuoteSummary[] {
  const cards: QuoteSummary[] = useMutationState({
    filters: {
      mutationKey: [...WRITE_KEY],
      predicate: (m: AnyMutation) => {
        const write = m.state.variables as QueuedWrite<SaveQuoteInput> | undefined;
        return (m.state.status === 'pending' || m.state.status === 'error') && write?.kind === 'quote.save' && write.input.quote.revision === undefined;
      },
    },
    select: (m: AnyMutation): QuoteSummary => {
      const { input } = m.state.variables as QueuedWrite<SaveQuoteInput>;
      return summaryOf({ ...input.quote, lifecycle: NEW_QUOTE_LIFECYCLE }, input.issuerName, input.clientName);
    },
  });
  const key = cards.map((card) => `${card.id}:${card.updatedAt}`).join('|');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the cards are built anew at every cache event; `key` says when they differ
  return useMemo(() => cards, [key]);
}

/** The content of a refused save of this quote, kept on the device until it is saved again or discarded. */
export function refusedQuoteSave(queryClient: QueryClient, id: string): { quote: Quote; error: unknown } | null {
  for (const mutation of queryClient.getMutationCache().getAll()) {
    const write = mutation.state.variables as QueuedWrite<SaveQuoteInput> | undefined;
    if (isQueuedWrite(mutation) && mutation.state.status === 'error' && write?.kind === 'quote.save' && write.record === id) {
      return { quote: write.input.quote, error: mutation.state.error };
    }
  }
  return null;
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
