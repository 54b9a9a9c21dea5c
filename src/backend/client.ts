import { createClient } from '@supabase/supabase-js';

import { log } from '@/log';
import { sessionStorage } from '@/platform/session-storage';

import { backendConfig } from './config';
import { backendAddress as address, sessionKey } from './stored-session';

export { dropStoredSession, sessionKey, storedSessionTokens, storedSessionUser } from './stored-session';

const { supabaseUrl, supabaseAnonKey } = backendConfig;

if (!supabaseUrl || !supabaseAnonKey) {
  log.error('❌ Supabase não configurado. Verifique app.config.ts (SUPABASE_URL / SUPABASE_ANON_KEY).');
}

export const supabase = createClient(address, supabaseAnonKey || 'unconfigured', {
  auth: { storage: sessionStorage, storageKey: sessionKey, autoRefreshToken: true, persistSession: true, detectSessionInUrl: false },
});

let detachedCount = 0;

/**
 * A client of the same backend whose session lives in its memory only, is never stored, refreshed or shared
 * with the app's session: for a session that must not count as the app's sign-in (a recovery link's, a
 * password check's). Each has a key of its own, so that supabase-js does not take two for one.
 */
export const createDetachedClient = () =>
  createClient(address, supabaseAnonKey || 'unconfigured', {
    auth: {
      storageKey: `${sessionKey}-detached-${(detachedCount += 1)}`,
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
  });
