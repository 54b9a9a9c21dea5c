import type { User } from '@supabase/supabase-js';

import { sessionStorage } from '@/platform/session-storage';

import { backendConfig } from './config';
import { sessionKeyFor } from './session-key';

// supabase-js refuses to be created without an address; a stand-in that reaches nothing keeps the app
// running, and every backend call then reports its failure as an error value.
export const backendAddress = backendConfig.supabaseUrl || 'http://unconfigured.invalid';

/** Where the session is kept on the device. */
export const sessionKey = sessionKeyFor(backendAddress);

/**
 * The user of the session kept on the device, as supabase-js stored it; null when none is kept. Read
 * without supabase-js, so that the app can tell a visitor from a signed-in user before that has loaded.
 */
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
