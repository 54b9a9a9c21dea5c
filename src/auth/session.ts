import { storedSessionUser } from '@/backend/stored-session';
import { setCacheRestoring } from '@/data/cache-restoring';

import type { AuthState } from './auth.types';
import { authTexts } from './messages';
import { createSessionStore, derivedSessionState } from './session-store';

// The session's state lives here from the first line the app runs; the service that keeps it (with
// supabase-js and the account's kept cache) is a chunk of its own, so that on a weak link the login is
// drawn without waiting for the backend's client. An action pressed before the service has arrived
// waits for it, and tells of a connection failure when it cannot arrive.
let service: Promise<void> | null = null;

function started(): Promise<void> {
  service ??= import('./session-runtime').then(
    ({ startSession }) => startSession(store),
    (error: unknown) => {
      service = null;
      throw error;
    },
  );
  return service;
}

/** The service's own action `name`, once it has started; `unreachable` when its code could not be loaded. */
function whenStarted<
  K extends 'signIn' | 'signUp' | 'resetPassword' | 'saveName' | 'saveAvatar' | 'changePassword' | 'deleteAccount' | 'signOut' | 'renewSession',
>(name: K, unreachable: () => Awaited<ReturnType<AuthState[K]>>): AuthState[K] {
  const act = async (...args: unknown[]) => {
    try {
      await started();
    } catch {
      return unreachable();
    }
    return (store.getState()[name] as (...values: unknown[]) => unknown)(...args);
  };
  return act as AuthState[K];
}

const connectionFailure = () => ({ error: authTexts.connection });

const store = createSessionStore({
  signIn: whenStarted('signIn', connectionFailure),
  signUp: whenStarted('signUp', () => ({ error: authTexts.connection, signedIn: false })),
  resetPassword: whenStarted('resetPassword', connectionFailure),
  saveName: whenStarted('saveName', connectionFailure),
  saveAvatar: whenStarted('saveAvatar', () => false),
  changePassword: whenStarted('changePassword', connectionFailure),
  deleteAccount: whenStarted('deleteAccount', connectionFailure),
  // Nothing of the account is on screen without the service, so there is nothing yet to sign out of.
  signOut: whenStarted('signOut', () => undefined),
  // Without the service no session has been taken up yet, so none can have expired.
  renewSession: whenStarted('renewSession', () => undefined),
});

// What the device keeps tells a visitor (the login, at once) from a signed-in user (the screens, with
// their reads held for the kept cache) before the service has arrived; the service then reads the
// session again and takes over.
void storedSessionUser()
  .catch(() => null)
  .then((kept) => {
    if (!store.getState().isLoading) return;
    if (kept) setCacheRestoring(true);
    store.setState({ user: kept, isLoading: false, ...derivedSessionState(kept, null) });
  });
void started().catch(() => undefined);
// A service whose code could not be fetched (the link dropped) is fetched again when the link returns.
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => void started().catch(() => undefined));
}

/** The app's one session, kept for the whole run. */
export const session = { store };
