import type { StoreApi } from 'zustand/vanilla';

import { createDetachedClient, dropStoredSession, storedSessionTokens, storedSessionUser, supabase } from '@/backend/client';
import { backendConfig } from '@/backend/config';
import { keepAccountCache } from '@/data/account-cache';
import { setCacheRestoring } from '@/data/cache-restoring';
import { queryClient } from '@/data/query-client';
import { removeAccountDrafts } from '@/drafts/drafts';
import { cacheStorage } from '@/platform/cache-storage';

import type { AuthState } from './auth.types';
import { passwordResetAddress } from './password-reset-address';
import { createSessionService } from './session-service';

/**
 * Starts the app's one session service on `store`, with the signed-in account's cache and queued writes
 * kept on the device; loaded (with supabase-js) once the first screen is on its way.
 */
export function startSession(store: StoreApi<AuthState>) {
  let forgetCache: (userId: string) => Promise<void> = async () => undefined;
  const service = createSessionService(
    supabase,
    {
      forgetAccount: async (userId) => {
        await removeAccountDrafts(userId);
        await forgetCache(userId);
      },
      dropStoredSession,
      storedUser: storedSessionUser,
      storedTokens: storedSessionTokens,
      detachedClient: createDetachedClient,
      passwordResetAddress: passwordResetAddress(backendConfig.webBaseUrl),
    },
    store,
  );
  const accountCache = keepAccountCache(store, queryClient, cacheStorage, setCacheRestoring);
  forgetCache = accountCache.forget;
  service.start();
}
