import type { SupabaseClient } from '@supabase/supabase-js';

import type { ActionResult } from './auth.types';
import { authMessage, authTexts, isNetworkFailure, isSessionOver } from './messages';

/** What a mailed recovery link brings back to the reset page. */
export type RecoveryLink = { kind: 'session'; accessToken: string; refreshToken: string } | { kind: 'failed' };

// Tokens are JWTs and opaque refresh tokens: base64url text and dots, nothing else.
const TOKEN = /^[\w.-]{1,4096}$/;

/**
 * Reads the fragment the backend's redirect adds: "access_token=…&refresh_token=…&type=recovery", or
 * "error=…" for a link that was used or has expired. Anything else is no usable link.
 */
export function readRecoveryLink(fragment: string): RecoveryLink {
  const params = new URLSearchParams(fragment.replace(/^#/, ''));
  const accessToken = params.get('access_token') ?? '';
  const refreshToken = params.get('refresh_token') ?? '';
  if (params.has('error') || params.get('type') !== 'recovery' || !TOKEN.test(accessToken) || !TOKEN.test(refreshToken)) {
    return { kind: 'failed' };
  }
  return { kind: 'session', accessToken, refreshToken };
}

export interface SetPasswordResult extends ActionResult {
  /** Whether the app is signed in with the new password (the recovery session handed over to it). */
  signedIn: boolean;
}

/** A recovery link that the backend still honours, for the account `email`. */
export interface OpenRecovery {
  email: string | null;
  setPassword(password: string): Promise<SetPasswordResult>;
  /** Ends the recovery session when the page is left without a new password. */
  abandon(): Promise<void>;
}

/**
 * Recovery runs on a client of its own whose session is never stored, so that following a link never counts
 * as signing in: the app's client is handed the session only once the new password is set.
 */
export function createPasswordRecovery(app: SupabaseClient, detachedClient: () => SupabaseClient) {
  async function open(link: RecoveryLink): Promise<{ recovery: OpenRecovery; error: null } | { recovery: null; error: string }> {
    if (link.kind !== 'session') return { recovery: null, error: authTexts.linkExpired };
    const client = detachedClient();
    const { data, error } = await client.auth.setSession({ access_token: link.accessToken, refresh_token: link.refreshToken });
    if (error || !data.session) {
      return { recovery: null, error: error && isNetworkFailure(error) ? authTexts.connection : authTexts.linkExpired };
    }
    let finished = false;
    return {
      error: null,
      recovery: {
        email: data.session.user.email ?? null,
        async setPassword(password) {
          const changed = await client.auth.updateUser({ password });
          if (changed.error) {
            return { error: isSessionOver(changed.error) ? authTexts.linkExpired : authMessage(changed.error), signedIn: false };
          }
          finished = true;
          // Whoever else held the account signs in again; the backend does so on a password change, asked all the same.
          await client.auth.signOut({ scope: 'others' });
          const { data: now } = await client.auth.getSession();
          if (!now.session) return { error: null, signedIn: false };
          const handed = await app.auth.setSession({ access_token: now.session.access_token, refresh_token: now.session.refresh_token });
          return { error: null, signedIn: !handed.error };
        },
        async abandon() {
          if (!finished) await client.auth.signOut({ scope: 'local' });
        },
      },
    };
  }

  return { open };
}
