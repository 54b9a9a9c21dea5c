import { supabase } from '@/backend/client';

import { createSessionService } from './session-service';

/** The app's one session service, started when first imported and kept for the whole run. */
export const session = createSessionService(supabase);
session.start();
