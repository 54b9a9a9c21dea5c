import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

/**
 * Server data read for one account is never shown to another: the cache empties whenever the signed-in
 * user changes (a sign-out, a session that ended, another account signing in). Returns the unsubscribe.
 */
export function clearOnAccountChange(session: StoreApi<{ user: { id: string } | null }>, queryClient: QueryClient) {
  let owner = session.getState().user?.id ?? null;
  return session.subscribe(({ user }) => {
    const id = user?.id ?? null;
    if (id === owner) return;
    owner = id;
    queryClient.clear();
  });
}
