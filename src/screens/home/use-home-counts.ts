import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useCount } from '@/data/counts';
import { useQuoteSummary } from '@/data/quote-lifecycle';

/**
 * The three counters and the quotes' summary (by state, approved this month, latest activity), read again
 * each time the tab comes back into view (saves elsewhere change them).
 */
export function useHomeCounts() {
  const summary = useQuoteSummary();
  const reads = [useCount('issuers'), useCount('clients'), useCount('quotes'), summary] as const;
  const [issuers, clients, quotes] = reads;

  const firstFocus = useRef(true);
  const [refetchIssuers, refetchClients, refetchQuotes, refetchSummary] = [issuers.refetch, clients.refetch, quotes.refetch, summary.refetch];
  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening, which reads them anyway.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      [refetchIssuers, refetchClients, refetchQuotes, refetchSummary].forEach((refetch) => void refetch());
    }, [refetchIssuers, refetchClients, refetchQuotes, refetchSummary]),
  );

  const values = { emissores: issuers.data, clientes: clients.data, orcamentos: quotes.data };
  return {
    values,
    summary: summary.data,
    loading: reads.some((read) => read.isPending && !read.isError),
    failed: reads.some((read) => read.data === undefined && read.isError),
    refreshFailed: reads.some((read) => read.isRefetchError),
    retry: () => reads.forEach((read) => void read.refetch()),
    /** Pull-to-refresh: everything read again, at once. */
    refresh: () => Promise.all(reads.map((read) => read.refetch())),
  };
}
