import type { User } from '@supabase/supabase-js';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState, Profile } from './auth.types';
import { displayName } from './display-name';

/** What a session service puts into the store: the account actions. */
export type SessionActions = Pick<
  AuthState,
  'signIn' | 'signUp' | 'signOut' | 'resetPassword' | 'saveName' | 'saveAvatar' | 'changePassword' | 'deleteAccount' | 'renewSession'
>;

/** The parts of the state that follow from the user and the profile. */
export const derivedSessionState = (user: User | null, profile: Profile | null) => ({
  isAuthenticated: user !== null,
  displayName: displayName(user, profile),
});

/** The session's state, loading until a session service (or what the device keeps) says who is signed in. */
export function createSessionStore(actions: SessionActions): StoreApi<AuthState> {
  const store = createStore<AuthState>()(() => ({
    user: null,
    profile: null,
    isLoading: true,
    notice: null,
    ...derivedSessionState(null, null),
    clearNotice: () => store.setState({ notice: null }),
    ...actions,
  }));
  return store;
}
