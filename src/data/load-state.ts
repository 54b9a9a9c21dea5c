import type { QueryClient } from '@tanstack/react-query';

/** What a screen shows for a read: a spinner before the first answer, the failure with no data, or the data. */
export type LoadState = 'loading' | 'failed' | 'shown';

interface ReadResult {
  data: unknown;
  status: 'pending' | 'error' | 'success';
}

export const loadStateOf = ({ data, status }: ReadResult): LoadState => (data !== undefined ? 'shown' : status === 'error' ? 'failed' : 'loading');

/** Reads again every read on screen that failed: a screen's "Tentar novamente" covers all it shows, not one list. */
export const retryFailedReads = (queryClient: QueryClient) =>
  queryClient.refetchQueries({ type: 'active', predicate: (query) => query.state.status === 'error' || query.state.fetchFailureCount > 0 });
