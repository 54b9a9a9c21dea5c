import type { PersistedClient } from '@tanstack/query-persist-client-core';
import type { DehydratedState, Query, QueryKey } from '@tanstack/react-query';

import { BackendError } from '../backend-answer';

// What of the cache is kept on the device, and how it is written and read back. Kept: what the screens
// open with (each list's first page, the counts, the home's summary, the choice lists, the panel's latest
// answers) and the records last opened, so that offline the app shows what was last read; never every
// page ever scrolled, nor the count of every search ever typed.

/** Lists kept, the most recently read first; each with its first page only. */
export const KEPT_LISTS = 12;
/** Records opened (a quote, an issuer, a client) kept, the most recently read first. */
export const KEPT_RECORDS = 100;
/** The panel's answers kept (one per period and issuer), the most recently read first. */
export const KEPT_PANELS = 6;

type Kept = 'list' | 'count' | 'record' | 'panel' | 'small';

// By the key's shape: ['quotes', 'pages', filter], [table, 'pages', search], [table, 'choices'],
// ['quotes' | table, 'one', id] (and a quote's detail, ['quotes', 'one', id, 'detail']),
// ['quotes', 'count', filter] (one per filter, as the lists), ['counts', table], ['quotes', 'summary'],
// ['panel', period, issuer].
function keptAs(queryKey: QueryKey): Kept | null {
  const [root, part] = queryKey;
  if (root === 'counts') return 'small';
  if (root === 'panel') return 'panel';
  if (root === 'quotes' && part === 'count') return 'count';
  if (root === 'quotes' && part === 'summary') return 'small';
  if (root !== 'quotes' && root !== 'issuers' && root !== 'clients' && root !== 'catalog_items') return null;
  if (part === 'pages' || part === 'choices') return 'list';
  if (part === 'one') return 'record';
  return null;
}

/** Whether a query is kept at all: held data of a kind the screens open with. */
export const shouldKeepQuery = (query: Pick<Query, 'queryKey' | 'state'>) => query.state.data !== undefined && keptAs(query.queryKey) !== null;

interface PagedData {
  pages: unknown[];
  pageParams: unknown[];
}

const isEmptyPage = (page: unknown) => Array.isArray((page as { rows?: unknown } | null)?.rows) && (page as { rows: unknown[] }).rows.length === 0;

const isPaged = (data: unknown): data is PagedData => typeof data === 'object' && data !== null && Array.isArray((data as PagedData).pages);

type DehydratedQuery = DehydratedState['queries'][number];
type DehydratedMutation = DehydratedState['mutations'][number];

const newestFirst = (a: DehydratedQuery, b: DehydratedQuery) => b.state.dataUpdatedAt - a.state.dataUpdatedAt;

const newest = (queries: DehydratedQuery[], kind: Kept, count: number) =>
  queries
    .filter((q) => keptAs(q.queryKey) === kind)
    .sort(newestFirst)
    .slice(0, count);

/** The queries to keep, bounded: the newest lists (first page each), their counts, records and panels, and the few small reads. */
export function boundQueries(queries: DehydratedQuery[]): DehydratedQuery[] {
  const lists = newest(queries, 'list', KEPT_LISTS);
  const records = newest(queries, 'record', KEPT_RECORDS);
  const panels = newest(queries, 'panel', KEPT_PANELS);
  const small = [...newest(queries, 'count', KEPT_LISTS), ...queries.filter((q) => keptAs(q.queryKey) === 'small')];
  return [
    ...lists.map((q) => {
      const data = q.state.data;
      if (!isPaged(data) || data.pages.length <= 1) return q;
      // A list whose second page came back empty has ended: that page is kept too, so that offline the
      // list knows there is nothing more to ask for.
      const kept = isEmptyPage(data.pages[1]) ? 2 : 1;
      return { ...q, state: { ...q.state, data: { pages: data.pages.slice(0, kept), pageParams: data.pageParams.slice(0, kept) } } };
    }),
    ...records,
    ...panels,
    ...small,
  ].map(({ promise: _promise, ...q }) => ({ ...q, state: { ...q.state, fetchStatus: 'idle' as const } }));
}

// An error's message and code live on the object, not in its own fields JSON writes.
interface WrittenError {
  kestraError: true;
  message: string;
  code: string;
  status: number | undefined;
}

const writeError = (error: unknown): WrittenError | unknown =>
  error instanceof Error
    ? {
        kestraError: true,
        message: error.message,
        code: error instanceof BackendError ? error.code : '',
        status: error instanceof BackendError ? error.status : undefined,
      }
    : error;

const readError = (error: unknown) => {
  const written = error as WrittenError | null;
  return written?.kestraError ? new BackendError({ message: written.message, code: written.code }, written.status) : error;
};

const mapMutationErrors = (mutations: DehydratedMutation[], change: (error: unknown) => unknown): DehydratedMutation[] =>
  mutations.map((m) => ({
    ...m,
    state: { ...m.state, error: change(m.state.error) as Error | null, failureReason: change(m.state.failureReason) as Error | null },
  }));

/** The client as written to the device: bounded queries, and errors that keep their message. */
export function serializeKept(client: PersistedClient): string {
  const { queries, mutations } = client.clientState;
  return JSON.stringify({ ...client, clientState: { queries: boundQueries(queries), mutations: mapMutationErrors(mutations, writeError) } });
}

/**
 * The client read back. A read that failed before the app stopped shows what it held as read; a write that
 * was under way waits to be sent again (the backend may have it: its write id tells).
 */
export function deserializeKept(text: string): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  const queries = client.clientState.queries.map((q) => ({
    ...q,
    state: { ...q.state, status: 'success' as const, error: null, fetchStatus: 'idle' as const },
  }));
  const mutations = mapMutationErrors(client.clientState.mutations, readError).map((m) =>
    m.state.status === 'pending' ? { ...m, state: { ...m.state, isPaused: true } } : m,
  );
  return { ...client, clientState: { queries, mutations } };
}
