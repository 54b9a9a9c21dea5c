import { createClient, type User } from '@supabase/supabase-js';

import { log } from '@/log';
import { sessionStorage } from '@/platform/session-storage';

import { backendConfig } from './config';
import { sessionKeyFor } from './session-key';

const { supabaseUrl, supabaseAnonKey } = backendConfig;

if (!supabaseUrl || !supabaseAnonKey) {
  log.error('❌ Supabase não configurado. Verifique app.config.ts (SUPABASE_URL / SUPABASE_ANON_KEY).');
}

// supabase-js refuses to be created without both values; stand-ins that reach nothing keep the app
// running, and every backend call then reports its failure as an error value.
const address = supabaseUrl || 'http://unconfigured.invalid';

/** Where the session is kept on the device. */
export const sessionKey = sessionKeyFor(address);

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

/** The user of the session kept on the device, as supabase-js stored it; null when none is kept. */
export async function storedSessionUser(): Promise<User | null> {
  const text = await sessionStorage.getItem(sessionKey);
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as { user?: User; refresh_token?: string };
    return stored.refresh_token && stored.user?.id ? stored.user : null;
  } catch {
    return null;
  }
}

/** The refresh token and access-token expiry (epoch seconds) of the session kept on the device; null when none is kept. */
export async function storedSessionTokens(): Promise<{ refreshToken: string; expiresAt: number } | null> {
  const text = await sessionStorage.getItem(sessionKey);
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as { refresh_token?: unknown; expires_at?: unknown };
    return typeof stored.refresh_token === 'string' && typeof stored.expires_at === 'number'
      ? { refreshToken: stored.refresh_token, expiresAt: stored.expires_at }
      : null;
  } catch {
    return null;
  }
}

/** Lets go of the stored session without asking the backend (which a sign-out needs, and may not reach). */
export const dropStoredSession = () => sessionStorage.removeItem(sessionKey);
