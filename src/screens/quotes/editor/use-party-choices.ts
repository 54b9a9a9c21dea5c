import { useCallback, useMemo } from 'react';

import { clients } from '@/data/clients';
import { issuers } from '@/data/issuers';
import type { PartyChoice } from '@/quotes/records';

import type { DropdownOption, DropdownStatus } from './dropdown-select';

const kinds = { issuer: issuers, client: clients } as const;
export type PartyKind = keyof typeof kinds;

export interface PartyChoices {
  options: DropdownOption[];
  status: DropdownStatus;
  /** The name of the chosen record, also when its page is not loaded yet; null when unknown. */
  chosenName: string | null;
  loadMore(): void;
  retry(): void;
}

const optionOf = (choice: PartyChoice): DropdownOption => ({ label: choice.name, value: choice.id });

/**
 * The choice list of issuers or clients: without a search, those of the latest quotes first, then the
 * others page by page as it is scrolled; with one, what the server's search finds. Also the chosen one's
 * name; for a record deleted since, the name the quote kept of it.
 */
export function usePartyChoices(kind: PartyKind, chosenId: string, keptName: string | null = null, search = ''): PartyChoices {
  const records = kinds[kind];
  const all = records.useChoices();
  const searched = records.useChoiceSearch(search);
  const recent = records.useRecent();
  const searching = search.trim() !== '';
  const list = searching ? searched : all;
  const options = useMemo(() => {
    if (searching) return (searched.data ?? []).map(optionOf);
    const first = (recent.data ?? []).map(optionOf);
    const firstIds = new Set(first.map((option) => option.value));
    return [...first, ...(all.data ?? []).filter((choice) => !firstIds.has(choice.id)).map(optionOf)];
  }, [searching, searched.data, recent.data, all.data]);
  const listed = options.find((option) => option.value === chosenId) ?? (all.data ?? []).map(optionOf).find((option) => option.value === chosenId);
  // Only a choice beyond the loaded pages is read on its own.
  const chosen = records.useOne(listed ? '' : chosenId);
  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = list;
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  const retry = useCallback(() => void refetch(), [refetch]);
  const status: DropdownStatus = list.data ? 'ready' : list.isError ? 'error' : 'loading';
  const chosenName = listed?.label ?? chosen.data?.name ?? keptName;

  // One object while nothing changes, so the card holding the choices is not drawn again at every keystroke.
  return useMemo(() => ({ options, status, chosenName, loadMore, retry }), [options, status, chosenName, loadMore, retry]);
}
