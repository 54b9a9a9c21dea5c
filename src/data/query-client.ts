import { type InvalidateOptions, type InvalidateQueryFilters, MutationCache, QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';

import { noteBackendAnswer } from './connection';
import { installWriteQueue, writesWaitBehind } from './offline/write-queue';

/**
 * What a write shows afterwards is read again at once, unless more of the queue's writes wait behind it:
 * then it is marked for reading, and read once when the queue is sent (`installWriteQueue`), not once per
 * write (a queue of 100 changes sent after a day offline would read the counts 100 times).
 */
class AppQueryClient extends QueryClient {
  override invalidateQueries<TTaggedQueryKey extends QueryKey = QueryKey>(
    filters?: InvalidateQueryFilters<TTaggedQueryKey>,
    options?: InvalidateOptions,
  ): Promise<void> {
    if (filters?.refetchType === 'none' || !writesWaitBehind(this)) return super.invalidateQueries(filters, options);
    return super.invalidateQueries({ ...filters, refetchType: 'none' }, options);
  }
}

/**
 * Server data is held here and nowhere else. Writes put the rows they return into the cache, so reads go
 * stale only through other devices: a minute before a screen in view reads again. A failed read is tried
 * once more before it shows. Writes go through the device's queue (`offline/write-queue.ts`), which tries
 * again only those that did not reach the backend.
 */
export function createQueryClient({ retry = 1 }: { retry?: number } = {}) {
  const queryClient = new AppQueryClient({
    queryCache: new QueryCache({ onSuccess: () => noteBackendAnswer(null), onError: noteBackendAnswer }),
    mutationCache: new MutationCache({ onSuccess: () => noteBackendAnswer(null), onError: noteBackendAnswer }),
    defaultOptions: {
      queries: { staleTime: 60_000, retry },
      mutations: { retry: false },
    },
  });
  installWriteQueue(queryClient);
  return queryClient;
}

/** The app's one query client. */
export const queryClient = createQueryClient();
