import { MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';

import { noteBackendAnswer } from './connection';
import { installWriteQueue } from './offline/write-queue';

/**
 * Server data is held here and nowhere else. Writes put the rows they return into the cache, so reads go
 * stale only through other devices: a minute before a screen in view reads again. A failed read is tried
 * once more before it shows. Writes go through the device's queue (`offline/write-queue.ts`), which tries
 * again only those that did not reach the backend.
 */
export function createQueryClient({ retry = 1 }: { retry?: number } = {}) {
  const queryClient = new QueryClient({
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
