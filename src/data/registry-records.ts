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
import type { PartyChoice } from '@/quotes/records';
import { isUuid } from '@/quotes/uid';

import { dataOf } from './backend-answer';
import { refreshCount } from './counts';
import { changeLoadedPages, flattenPages, nextCursor, placeRow, removeRow, updateRows, type Page, type Pages } from './pages';
import { renamePartyInQuotes, type PartySide } from './quote-party-names';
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

/** What differs between issuers and clients on the way to and from the backend. */
export interface RegistryKindSpec<R extends { id: string; name: string; createdAt?: string }, Row extends SavedRow> {
  table: 'issuers' | 'clients';
  pageFunction: 'issuer_page' | 'client_page';
  side: PartySide;
  toRecord(row: Row): R;
  toRow(record: R, userId: string): Row;
}

type ChoiceRow = { id: string; name: string; created_at: string };

/** Keys, reads, hooks and writes for one of the two registry kinds. */
export function registryRecords<R extends { id: string; name: string; createdAt?: string }, Row extends SavedRow>(
  spec: RegistryKindSpec<R, Row>,
) {
  const keys = {
    all: [spec.table] as const,
    pages: () => [spec.table, 'pages'] as const,
    choices: () => [spec.table, 'choices'] as const,
    one: (id: string) => [spec.table, 'one', id] as const,
  };

  const pageArgs = (cursor: RegistryCursor | null, limit: number) => ({
    p_limit: limit,
    p_after_created_at: cursor?.createdAt ?? null,
    p_after_id: cursor?.id ?? null,
  });

  async function readPage(cursor: RegistryCursor | null): Promise<Page<R, RegistryCursor>> {
    const rows = dataOf(await supabase.rpc(spec.pageFunction, pageArgs(cursor, REGISTRY_PAGE_SIZE))) as Row[];
    return {
      rows: rows.map(spec.toRecord),
      next: nextCursor(rows, (row) => ({ createdAt: row.created_at!, id: row.id })),
    };
  }

  // Choice lists take just the id and the name, in the registry's order.
  async function readChoicePage(cursor: RegistryCursor | null): Promise<Page<PartyChoice, RegistryCursor>> {
    const answer = await supabase.rpc(spec.pageFunction, pageArgs(cursor, CHOICE_PAGE_SIZE)).select('id, name, created_at');
    const rows = dataOf(answer) as ChoiceRow[];
    return {
      rows: rows.map(({ id, name }) => ({ id, name })),
      next: nextCursor(rows, (row) => ({ createdAt: row.created_at, id: row.id })),
    };
  }

  async function readOne(id: string): Promise<R | null> {
    if (!isUuid(id)) return null;
    const row = dataOf(await supabase.from(spec.table).select('*').eq('id', id).maybeSingle()) as Row | null;
    return row ? spec.toRecord(row) : null;
  }

  const pagesQuery = () =>
    infiniteQueryOptions({
      queryKey: keys.pages(),
      initialPageParam: null as RegistryCursor | null,
      queryFn: ({ pageParam }) => readPage(pageParam),
      getNextPageParam: (last: Page<R, RegistryCursor>) => last.next,
    });

  const choicesQuery = () =>
    infiniteQueryOptions({
      queryKey: keys.choices(),
      initialPageParam: null as RegistryCursor | null,
      queryFn: ({ pageParam }) => readChoicePage(pageParam),
      getNextPageParam: (last: Page<PartyChoice, RegistryCursor>) => last.next,
    });

  const oneQuery = (id: string) => queryOptions({ queryKey: keys.one(id), queryFn: () => readOne(id) });

  // New records come last (oldest first), and a record keeps its place when it changes.
  const byCreation = (a: { createdAt?: string; id: string }, b: { createdAt?: string; id: string }) =>
    (a.createdAt ?? '') < (b.createdAt ?? '') ? -1 : (a.createdAt ?? '') > (b.createdAt ?? '') ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0;

  /** Writes the record and puts the row the backend returns wherever the record shows. */
  async function save(queryClient: QueryClient, record: R): Promise<R> {
    const userId = await requireUserId();
    const row = dataOf(await supabase.from(spec.table).upsert(spec.toRow(record, userId)).select('*').single()) as Row;
    const saved = spec.toRecord(row);
    queryClient.setQueryData(keys.one(saved.id), saved);
    changeLoadedPages<R, RegistryCursor>(queryClient, keys.pages(), (data) => placeRow(data, saved, byCreation, REGISTRY_PAGE_SIZE));
    const choice = { id: saved.id, name: saved.name };
    changeLoadedPages<PartyChoice, RegistryCursor>(queryClient, keys.choices(), (choices) =>
      flattenPages(choices).some((c) => c.id === saved.id)
        ? updateRows(choices, (c) => c.id === saved.id, () => choice)
        : placeRow(choices, choice, () => 1, CHOICE_PAGE_SIZE),
    );
    renamePartyInQuotes(queryClient, spec.side, saved.id, saved.name);
    refreshCount(queryClient, spec.table);
    return saved;
  }

  /** Deletes the record and takes it out of every list; quotes that name it show no name for it. */
  async function remove(queryClient: QueryClient, id: string): Promise<void> {
    dataOf(await supabase.from(spec.table).delete().eq('id', id));
    queryClient.setQueryData(keys.one(id), null);
    for (const key of [keys.pages(), keys.choices()]) {
      changeLoadedPages<{ id: string }, RegistryCursor>(queryClient, key, (data) => removeRow(data, id));
    }
    renamePartyInQuotes(queryClient, spec.side, id, null);
    refreshCount(queryClient, spec.table);
  }

  /** The record's name as the cache holds it (its own read, its choice list, its list), or null. */
  function cachedName(queryClient: QueryClient, id: string): string | null {
    if (!id) return null;
    const one = queryClient.getQueryData<R | null>(keys.one(id));
    if (one) return one.name;
    for (const key of [keys.choices(), keys.pages()]) {
      const data = queryClient.getQueryData<Pages<{ id: string; name: string }, RegistryCursor>>(key);
      const found = data ? flattenPages(data).find((row) => row.id === id) : undefined;
      if (found) return found.name;
    }
    return null;
  }

  return {
    keys,
    cachedName,
    pagesQuery,
    choicesQuery,
    oneQuery,
    save,
    remove,
    /** The registry list, page by page. */
    usePages: () => useInfiniteQuery({ ...pagesQuery(), select: flattenPages }),
    /** The choice list of the quote editor, page by page. */
    useChoices: (enabled = true) => useInfiniteQuery({ ...choicesQuery(), select: flattenPages, enabled }),
    /** One record by id; null when there is none the user may see. */
    useOne: (id: string) => useQuery({ ...oneQuery(id), enabled: id !== '' }),
    useSave: () => {
      const queryClient = useQueryClient();
      return useMutation({ mutationFn: (record: R) => save(queryClient, record) });
    },
    useRemove: () => {
      const queryClient = useQueryClient();
      return useMutation({ mutationFn: (id: string) => remove(queryClient, id) });
    },
  };
}
