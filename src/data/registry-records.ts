import { infiniteQueryOptions, keepPreviousData, type QueryClient, queryOptions, useInfiniteQuery, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { supabase } from '@/backend/client';
import type { PartyChoice } from '@/quotes/records';
import { isUuid } from '@/quotes/uid';

import { dataOf } from './backend-answer';
import { refreshCount } from './counts';
import { defineWrite } from './offline/write-queue';
import { changeLoadedPages, flattenPages, nextCursor, type Page, type Pages, placeRow, removeRow, updateRows } from './pages';
import { forgetPartyInQuotes, type PartySide, renamePartyInQuotes } from './quote-party-names';
import { requireUserId } from './signed-in-user';

/** Where a registry page continues: the creation time and id of the last row shown. */
export interface RegistryCursor {
  createdAt: string;
  id: string;
}

export const REGISTRY_PAGE_SIZE = 50;
export const CHOICE_PAGE_SIZE = 100;

interface SavedRow {
  id: string;
  created_at?: string;
}

interface SavedRecord {
  id: string;
  createdAt?: string;
}

/** What differs between the registry's kinds on the way to and from the backend. */
export interface RegistryKindSpec<R extends SavedRecord, Row extends SavedRow> {
  table: 'issuers' | 'clients' | 'catalog_items';
  pageFunction: 'issuer_page' | 'client_page' | 'catalog_page';
  toRecord(row: Row): R;
  toRow(record: R, userId: string): Row;
  /** After any write of the kind: what else shows its records follows. */
  afterWrite?(queryClient: QueryClient): void;
}

/** An issuer or a client: a quote names one of each, and its editor chooses them from a list. */
export interface PartyKindSpec<R extends SavedRecord & { name: string }, Row extends SavedRow> extends RegistryKindSpec<R, Row> {
  table: 'issuers' | 'clients';
  pageFunction: 'issuer_page' | 'client_page';
  /** The parties of the latest quotes, the most recent first. */
  recentFunction: 'recent_issuers' | 'recent_clients';
  side: PartySide;
}

export const RECENT_CHOICES = 5;

type ChoiceRow = { id: string; name: string; created_at: string };

/** The search a registry list is narrowed by, as the server compares it; "" lists every record. */
const searchKey = (search: string) => search.trim();

const pageArgs = (cursor: RegistryCursor | null, limit: number, search = '') => ({
  p_limit: limit,
  p_after_created_at: cursor?.createdAt ?? null,
  p_after_id: cursor?.id ?? null,
  ...(search ? { p_search: search } : {}),
});

// New records come last (oldest first), and a record keeps its place when it changes.
const byCreation = (a: SavedRecord, b: SavedRecord) =>
  (a.createdAt ?? '') < (b.createdAt ?? '') ? -1 : (a.createdAt ?? '') > (b.createdAt ?? '') ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

/**
 * The screens' hooks for a kind's writes, each bound to the app's query cache and sent through the
 * device's queue: the record shows at once, and is sent now or when the connection returns.
 */
function writeHooks<R extends SavedRecord>(
  table: RegistryKindSpec<R, SavedRow>['table'],
  save: (queryClient: QueryClient, record: R) => Promise<R>,
  remove: (queryClient: QueryClient, id: string) => Promise<void>,
  show: { saved(queryClient: QueryClient, record: R): void; removed(queryClient: QueryClient, id: string): void; server(queryClient: QueryClient): void },
) {
  const queueSave = defineWrite(`${table}.save`, {
    send: save,
    // A record made offline has no creation time yet; it shows last, where the server will put it.
    showQueued: (queryClient, record: R) => show.saved(queryClient, { ...record, createdAt: record.createdAt ?? new Date().toISOString() }),
    showRefused: (queryClient) => show.server(queryClient),
    recordOf: (record: R) => record.id,
    // A refused record made here leaves the list, which shows the server's records again.
    counted: { table, change: (record: R, refused) => (record.createdAt === undefined && !refused ? 1 : 0) },
  });
  const queueRemove = defineWrite(`${table}.delete`, {
    send: remove,
    showQueued: show.removed,
    showRefused: (queryClient) => show.server(queryClient),
    recordOf: (id: string) => id,
    counted: { table, change: (_id: string, refused) => (refused ? 0 : -1) },
  });
  return {
    useSave: () => {
      const queryClient = useQueryClient();
      return useCallback((record: R) => queueSave(queryClient, record), [queryClient]);
    },
    useRemove: () => {
      const queryClient = useQueryClient();
      return useCallback((id: string) => queueRemove(queryClient, id), [queryClient]);
    },
  };
}

/** Keys, reads, hooks and writes for one of the registry's kinds, its list paged and searched by the server. */
export function registryRecords<R extends SavedRecord, Row extends SavedRow>(spec: RegistryKindSpec<R, Row>) {
  const keys = {
    all: [spec.table] as const,
    pages: () => [spec.table, 'pages'] as const,
    search: (search: string) => [spec.table, 'pages', searchKey(search)] as const,
    choices: () => [spec.table, 'choices'] as const,
    // Apart from `choices`, so a saved record is never placed in a list the server's search narrows.
    choiceSearch: (search: string) => [spec.table, 'choice-search', searchKey(search)] as const,
    recent: () => [spec.table, 'recent'] as const,
    one: (id: string) => [spec.table, 'one', id] as const,
  };

  async function readPage(search: string, cursor: RegistryCursor | null): Promise<Page<R, RegistryCursor>> {
    const rows = dataOf(await supabase.rpc(spec.pageFunction, pageArgs(cursor, REGISTRY_PAGE_SIZE, search))) as Row[];
    return {
      rows: rows.map(spec.toRecord),
      next: nextCursor(rows, (row) => ({ createdAt: row.created_at!, id: row.id })),
    };
  }

  async function readOne(id: string): Promise<R | null> {
    if (!isUuid(id)) return null;
    const row = dataOf(await supabase.from(spec.table).select('*').eq('id', id).maybeSingle()) as Row | null;
    return row ? spec.toRecord(row) : null;
  }

  const pagesQuery = (search = '') =>
    infiniteQueryOptions({
      queryKey: keys.search(search),
      initialPageParam: null as RegistryCursor | null,
      queryFn: ({ pageParam }) => readPage(searchKey(search), pageParam),
      getNextPageParam: (last: Page<R, RegistryCursor>) => last.next,
    });

  const oneQuery = (id: string) => queryOptions({ queryKey: keys.one(id), queryFn: () => readOne(id) });

  /**
   * Puts a saved record in the lists that show it: in its place in the whole list; a searched list, whose
   * matching is the server's, is read again.
   */
  function showSaved(queryClient: QueryClient, saved: R) {
    queryClient.setQueryData(keys.one(saved.id), saved);
    changeLoadedPages<R, RegistryCursor>(queryClient, keys.search(''), (data) => placeRow(data, saved, byCreation, REGISTRY_PAGE_SIZE));
    void queryClient.invalidateQueries({
      queryKey: keys.pages(),
      predicate: (query) => query.queryKey.length === 3 && query.queryKey[2] !== '',
    });
    refreshCount(queryClient, spec.table);
    spec.afterWrite?.(queryClient);
  }

  /** Writes the record and puts the row the backend returns wherever the record shows. */
  async function save(queryClient: QueryClient, record: R): Promise<R> {
    const userId = await requireUserId();
    const row = dataOf(await supabase.from(spec.table).upsert(spec.toRow(record, userId)).select('*').single()) as Row;
    const saved = spec.toRecord(row);
    showSaved(queryClient, saved);
    return saved;
  }

  /** Deletes the record and takes it out of every list. */
  async function remove(queryClient: QueryClient, id: string): Promise<void> {
    dataOf(await supabase.from(spec.table).delete().eq('id', id));
    showRemoved(queryClient, id);
  }

  function showRemoved(queryClient: QueryClient, id: string) {
    queryClient.setQueryData(keys.one(id), null);
    for (const key of [keys.pages(), keys.choices()]) {
      changeLoadedPages<{ id: string }, RegistryCursor>(queryClient, key, (data) => removeRow(data, id));
    }
    refreshCount(queryClient, spec.table);
    spec.afterWrite?.(queryClient);
  }

  /** After a refused write: the kind's reads show the server's records again. */
  const showServer = (queryClient: QueryClient) => void queryClient.invalidateQueries({ queryKey: keys.all });

  return {
    keys,
    pagesQuery,
    oneQuery,
    save,
    remove,
    showSaved,
    showRemoved,
    showServer,
    /** The registry list, page by page; with a search, only the records it finds. The rows shown stay until the next search answers. */
    usePages: (search = '') => useInfiniteQuery({ ...pagesQuery(search), select: flattenPages, placeholderData: keepPreviousData }),
    /** One record by id; null when there is none the user may see. */
    useOne: (id: string) => useQuery({ ...oneQuery(id), enabled: id !== '' }),
    ...writeHooks(spec.table, save, remove, { saved: showSaved, removed: showRemoved, server: showServer }),
  };
}

/** The registry's records of an issuer or client kind, with the editor's choice list and the names cards show. */
export function partyRecords<R extends SavedRecord & { name: string }, Row extends SavedRow>(spec: PartyKindSpec<R, Row>) {
  const records = registryRecords(spec);
  const { keys } = records;

  // Choice lists take just the id and the name, in the registry's order.
  async function readChoicePage(cursor: RegistryCursor | null, search = ''): Promise<Page<PartyChoice, RegistryCursor>> {
    const answer = await supabase.rpc(spec.pageFunction, pageArgs(cursor, CHOICE_PAGE_SIZE, search)).select('id, name, created_at');
    const rows = dataOf(answer) as ChoiceRow[];
    return {
      rows: rows.map(({ id, name }) => ({ id, name })),
      next: nextCursor(rows, (row) => ({ createdAt: row.created_at, id: row.id })),
    };
  }

  const choicesQuery = () =>
    infiniteQueryOptions({
      queryKey: keys.choices(),
      initialPageParam: null as RegistryCursor | null,
      queryFn: ({ pageParam }) => readChoicePage(pageParam),
      getNextPageParam: (last: Page<PartyChoice, RegistryCursor>) => last.next,
    });

  /** The choices the server's search finds (name, CPF/CNPJ and, for clients, phone and e-mail). */
  const choiceSearchQuery = (search: string) =>
    infiniteQueryOptions({
      queryKey: keys.choiceSearch(search),
      initialPageParam: null as RegistryCursor | null,
      queryFn: ({ pageParam }) => readChoicePage(pageParam, searchKey(search)),
      getNextPageParam: (last: Page<PartyChoice, RegistryCursor>) => last.next,
    });

  const recentQuery = () =>
    queryOptions({
      queryKey: keys.recent(),
      queryFn: async (): Promise<PartyChoice[]> => {
        const rows = dataOf(await supabase.rpc(spec.recentFunction, { p_limit: RECENT_CHOICES }).select('id, name')) as PartyChoice[];
        return rows.map(({ id, name }) => ({ id, name }));
      },
    });

  async function save(queryClient: QueryClient, record: R): Promise<R> {
    const saved = await records.save(queryClient, record);
    showChoice(queryClient, saved);
    return saved;
  }

  function showChoice(queryClient: QueryClient, saved: R) {
    const choice = { id: saved.id, name: saved.name };
    changeLoadedPages<PartyChoice, RegistryCursor>(queryClient, keys.choices(), (choices) =>
      flattenPages(choices).some((c) => c.id === saved.id)
        ? updateRows(
            choices,
            (c) => c.id === saved.id,
            () => choice,
          )
        : placeRow(choices, choice, () => 1, CHOICE_PAGE_SIZE),
    );
    renamePartyInQuotes(queryClient, spec.side, saved.id, saved.name);
    void queryClient.invalidateQueries({ queryKey: [spec.table, 'choice-search'] });
    void queryClient.invalidateQueries({ queryKey: keys.recent() });
  }

  /** Deletes the record and takes it out of every list; drafts that name it show no name for it. */
  async function remove(queryClient: QueryClient, id: string): Promise<void> {
    await records.remove(queryClient, id);
    forgetPartyInQuotes(queryClient, spec.side, id);
  }

  const shown = {
    saved: (queryClient: QueryClient, record: R) => {
      records.showSaved(queryClient, record);
      showChoice(queryClient, record);
    },
    removed: (queryClient: QueryClient, id: string) => {
      records.showRemoved(queryClient, id);
      forgetPartyInQuotes(queryClient, spec.side, id);
    },
    server: records.showServer,
  };

  /** The record's name as the cache holds it (its own read, its choice list, its list), or null. */
  function cachedName(queryClient: QueryClient, id: string): string | null {
    if (!id) return null;
    const one = queryClient.getQueryData<R | null>(keys.one(id));
    if (one) return one.name;
    for (const key of [keys.choices(), keys.search('')]) {
      const data = queryClient.getQueryData<Pages<{ id: string; name: string }, RegistryCursor>>(key);
      const found = data ? flattenPages(data).find((row) => row.id === id) : undefined;
      if (found) return found.name;
    }
    return null;
  }

  return {
    ...records,
    cachedName,
    choicesQuery,
    save,
    remove,
    /** The choice list of the quote editor, page by page. */
    useChoices: (enabled = true) => useInfiniteQuery({ ...choicesQuery(), select: flattenPages, enabled }),
    /** The choices a search finds, read only while there is one; the last answer stays until the next. */
    useChoiceSearch: (search: string) =>
      useInfiniteQuery({ ...choiceSearchQuery(search), select: flattenPages, enabled: searchKey(search) !== '', placeholderData: keepPreviousData }),
    /** The parties of the latest quotes, the most recent first. */
    useRecent: () => useQuery(recentQuery()),
    ...writeHooks(spec.table, save, remove, shown),
  };
}
