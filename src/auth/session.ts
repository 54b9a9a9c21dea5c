import { dropStoredSession, supabase } from '@/backend/client';
import { clearOnAccountChange } from '@/data/account-cache';
import { queryClient } from '@/data/query-client';
import { removeAccountDrafts } from '@/drafts/drafts';

import { createSessionService } from './session-service';

/** The app's one session service, started when first imported and kept for the whole run. */
export const session = createSessionService(supabase, { forgetAccount: removeAccountDrafts, dropStoredSession });
clearOnAccountChange(session.store, queryClient);
session.start();
