import { createDetachedClient, dropStoredSession, storedSessionTokens, storedSessionUser, supabase } from '@/backend/client';
import { backendConfig } from '@/backend/config';
import { keepAccountCache } from '@/data/account-cache';
import { setCacheRestoring } from '@/data/cache-restoring';
import { queryClient } from '@/data/query-client';
import { removeAccountDrafts } from '@/drafts/drafts';
import { cacheStorage } from '@/platform/cache-storage';

import { passwordResetAddress } from './password-reset-address';
import { createSessionService } from './session-service';

let forgetCache: (userId: string) => Promise<void> = async () => undefined;

/** The app's one session service, started when first imported and kept for the whole run. */
export const session = createSessionService(supabase, {
  forgetAccount: async (userId) => {
    await removeAccountDrafts(userId);
    await forgetCache(userId);
  },
  dropStoredSession,
  storedUser: storedSessionUser,
  storedTokens: storedSessionTokens,
  detachedClient: createDetachedClient,
  passwordResetAddress: passwordResetAddress(backendConfig.webBaseUrl),
});

/** The signed-in account's cache and queued writes, kept on the device. */
export const accountCache = keepAccountCache(session.store, queryClient, cacheStorage, setCacheRestoring);
forgetCache = accountCache.forget;
session.start();
