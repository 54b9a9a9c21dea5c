import { createDetachedClient, supabase } from '@/backend/client';

import { createPasswordRecovery } from './password-recovery';

/** The app's password recovery, for the page that mailed links open. */
export const passwordRecovery = createPasswordRecovery(supabase, createDetachedClient);
