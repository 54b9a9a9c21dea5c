import { createDetachedClient, dropStoredSession, supabase } from '@/backend/client';
import { backendConfig } from '@/backend/config';
import { clearOnAccountChange } from '@/data/account-cache';
import { queryClient } from '@/data/query-client';
import { removeAccountDrafts } from '@/drafts/drafts';

import { passwordResetAddress } from './password-reset-address';
import { createSessionService } from './session-service';

/** The app's one session service, started when first imported and kept for the whole run. */
export const session = createSessionService(supabase, {
  forgetAccount: removeAccountDrafts,
  dropStoredSession,
  detachedClient: createDetachedClient,
  passwordResetAddress: passwordResetAddress(backendConfig.webBaseUrl),
});
clearOnAccountChange(session.store, queryClient);
session.start();
