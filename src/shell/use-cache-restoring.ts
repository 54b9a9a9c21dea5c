import { useSyncExternalStore } from 'react';

import { accountCache } from '@/auth/session';

/** Whether the signed-in account's kept cache is still being read: queries wait for it, not the network. */
export const useCacheRestoring = () => useSyncExternalStore(accountCache.subscribeRestoring, accountCache.isRestoring, accountCache.isRestoring);
