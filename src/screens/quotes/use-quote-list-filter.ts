import { useCallback, useMemo, useState } from 'react';

import { narrows, normalFilter, type QuoteFilter } from '@/data/quote-keys';
import type { ListStatus } from '@/quotes/payment-state';
import type { QuotePeriod } from '@/quotes/periods';
import type { QuoteSort } from '@/quotes/quote-order';

/**
 * What the quotes list is narrowed and ordered by, as the user chose it. The search arrives settled (once
 * typing paused); `searchField` changes whenever the search is cleared from outside the field, so the
 * field starts again empty.
 */
export function useQuoteListFilter() {
  const [status, setStatus] = useState<ListStatus | null>(null);
  const [search, setSearch] = useState('');
  const [period, setPeriod] = useState<QuotePeriod | null>(null);
  const [clientId, setClientId] = useState('');
  const [sort, setSort] = useState<QuoteSort>('number');
  const [searchField, setSearchField] = useState(0);

  const filter: QuoteFilter = useMemo(
    () => normalFilter({ status: status ?? undefined, search, period: period ?? undefined, clientId, sort }),
    [status, search, period, clientId, sort],
  );

  const clearSearch = useCallback(() => {
    setSearch('');
    setSearchField((n) => n + 1);
  }, []);

  /** Drops every filter; the order stays, since it leaves no quote out. */
  const clearFilters = useCallback(() => {
    clearSearch();
    setStatus(null);
    setPeriod(null);
    setClientId('');
  }, [clearSearch]);

  return useMemo(
    () => ({
      filter,
      narrowed: narrows(filter),
      status,
      search,
      period,
      clientId,
      sort,
      searchField,
      setStatus,
      setSearch,
      setPeriod,
      setClientId,
      setSort,
      clearSearch,
      clearFilters,
    }),
    [filter, status, search, period, clientId, sort, searchField, clearSearch, clearFilters],
  );
}

export type QuoteListFilter = ReturnType<typeof useQuoteListFilter>;
