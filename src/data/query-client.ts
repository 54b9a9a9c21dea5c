import { QueryClient } from '@tanstack/react-query';

/**
 * Server data is held here and nowhere else. Writes put the rows they return into the cache, so reads go
 * stale only through other devices: a minute before a screen in view reads again. A failed read is tried
 * once more before it shows; writes are never repeated by themselves.
 */
export function createQueryClient({ retry = 1 }: { retry?: number } = {}) {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: 60_000, retry },
      mutations: { retry: false },
    },
  });
}

/** The app's one query client. */
export const queryClient = createQueryClient();
