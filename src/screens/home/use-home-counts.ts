import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { useCount } from '@/data/counts';

/** The three counters, read again each time the tab comes back into view (saves elsewhere change them). */
export function useHomeCounts() {
  const reads = [useCount('issuers'), useCount('clients'), useCount('quotes')] as const;
  const [issuers, clients, quotes] = reads;

  const firstFocus = useRef(true);
  const [refetchIssuers, refetchClients, refetchQuotes] = [issuers.refetch, clients.refetch, quotes.refetch];
  useFocusEffect(
    useCallback(() => {
      // The first focus is the opening, which reads them anyway.
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      [refetchIssuers, refetchClients, refetchQuotes].forEach((refetch) => void refetch());
    }, [refetchIssuers, refetchClients, refetchQuotes]),
  );

  const values = { emissores: issuers.data, clientes: clients.data, orcamentos: quotes.data };
  return {
    values,
    loading: reads.some((read) => read.isPending && !read.isError),
    failed: reads.some((read) => read.data === undefined && read.isError),
    refreshFailed: reads.some((read) => read.isRefetchError),
    retry: () => reads.forEach((read) => void read.refetch()),
  };
}
