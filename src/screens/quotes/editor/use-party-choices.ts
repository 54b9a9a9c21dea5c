import { useCallback, useMemo } from 'react';

import { clients } from '@/data/clients';
import { issuers } from '@/data/issuers';

import type { DropdownOption, DropdownStatus } from './dropdown-select';

const kinds = { issuer: issuers, client: clients } as const;

export interface PartyChoices {
  options: DropdownOption[];
  status: DropdownStatus;
  /** The name of the chosen record, also when its page is not loaded yet; null when unknown. */
  chosenName: string | null;
  loadMore(): void;
  retry(): void;
}

/**
 * The choice list of issuers or clients, read page by page as it is scrolled, and the chosen one's name;
 * for a record deleted since, the name the quote kept of it.
 */
export function usePartyChoices(kind: keyof typeof kinds, chosenId: string, keptName: string | null = null): PartyChoices {
  const records = kinds[kind];
  const list = records.useChoices();
  const options = useMemo(() => (list.data ?? []).map((choice) => ({ label: choice.name, value: choice.id })), [list.data]);
  const listed = options.find((option) => option.value === chosenId);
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
