import { createClient } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/session-storage';

import { backendConfig } from './config';
import { sessionKeyFor } from './session-key';

const { supabaseUrl, supabaseAnonKey } = backendConfig;

if (!supabaseUrl || !supabaseAnonKey) {
  console.error('❌ Supabase não configurado. Verifique app.json > extra.');
}

// supabase-js refuses to be created without both values; stand-ins that reach nothing keep the app
// running, and every backend call then reports its failure as an error value.
const address = supabaseUrl || 'http://unconfigured.invalid';

/** Where the session is kept on the device. */
export const sessionKey = sessionKeyFor(address);

export const supabase = createClient(address, supabaseAnonKey || 'unconfigured', {
  auth: { storage: sessionStorage, storageKey: sessionKey, autoRefreshToken: true, persistSession: true, detectSessionInUrl: false },
});

/** Lets go of the stored session without asking the backend (which a sign-out needs, and may not reach). */
export const dropStoredSession = () => sessionStorage.removeItem(sessionKey);
