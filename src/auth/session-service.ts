import type { SupabaseClient, User } from '@supabase/supabase-js';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState, Profile } from './auth.types';
import { displayName } from './display-name';
import { authTexts, mapMessage, signInMessages, signUpMessages } from './messages';

export interface SessionService {
  store: StoreApi<AuthState>;
  /** Reads the stored session and starts following auth changes; the returned function stops following. */
  start(): () => void;
}

const derived = (user: User | null, profile: Profile | null) => ({
  isAuthenticated: user !== null,
  displayName: displayName(user, profile),
});

export function createSessionService(client: SupabaseClient): SessionService {
  const store = createStore<AuthState>()(() => ({
    user: null,
    profile: null,
    isLoading: true,
    ...derived(null, null),
    signIn,
    signUp,
    signOut,
    resetPassword,
  }));

  const update = (patch: Partial<Pick<AuthState, 'user' | 'profile' | 'isLoading'>>) => {
    const { user, profile } = { ...store.getState(), ...patch };
    store.setState({ ...patch, ...derived(user, profile) });
  };

  async function fetchProfile(userId: string) {
    // Profile and the end of loading arrive together, so the gate never shows a user without the read done.
    let patch: Partial<AuthState> = { isLoading: false };
    try {
      const { data } = await client.from('profiles').select('username, full_name, email').eq('id', userId).single();
      patch = { profile: (data as Profile | null) ?? null, isLoading: false };
    } catch {
      // A read that raises leaves the profile as it was; the start-up still settles.
    }
    update(patch);
  }

  function follow(user: User | null) {
    if (user) {
      update({ user });
      void fetchProfile(user.id);
    } else {
      update({ user: null, profile: null, isLoading: false });
    }
  }

  async function signIn(identifier: string, password: string) {
    const trimmed = identifier.trim();
    let email = trimmed;
    if (!trimmed.includes('@')) {
      const { data, error } = await client.rpc('email_for_username', { p_username: trimmed });
      if (error || typeof data !== 'string' || !data) return { error: authTexts.userNotFound };
      email = data;
    }
    const { error } = await client.auth.signInWithPassword({ email, password });
    return { error: error ? mapMessage(signInMessages, error.message) : null };
  }

  async function signUp(email: string, password: string, username: string) {
    const name = username.trim();
    if (name.length < 2) return { error: authTexts.usernameTooShort, signedIn: false };

    // A failed check counts as a free name: the account's own uniqueness rule is the backend's.
    const { data: taken } = await client.rpc('username_taken', { p_username: name });
    if (taken === true) return { error: authTexts.usernameTaken, signedIn: false };

    const created = await client.auth.signUp({ email, password, options: { data: { username: name, full_name: name } } });
    if (created.error) return { error: mapMessage(signUpMessages, created.error.message), signedIn: false };

    const { data, error } = await client.auth.signInWithPassword({ email, password });
    const session = error ? null : data.session;
    if (!session) return { error: null, signedIn: false };

    await client.from('profiles').upsert({
      id: session.user.id,
      email,
      username: name,
      full_name: name,
      updated_at: new Date().toISOString(),
    });
    return { error: null, signedIn: true };
  }

  async function signOut() {
    await client.auth.signOut();
  }

  async function resetPassword(email: string) {
    const { error } = await client.auth.resetPasswordForEmail(email);
    return { error: error ? error.message : null };
  }

  function start() {
    void client.auth.getSession().then(({ data }) => {
      const user = data.session?.user ?? null;
      update({ user });
      if (user) void fetchProfile(user.id);
      else update({ isLoading: false });
    });
    // The callback stays synchronous: supabase-js holds its auth lock while notifying, and a
    // query awaited inside it would wait on that same lock.
    const { data } = client.auth.onAuthStateChange((_event, session) => follow(session?.user ?? null));
    return () => data.subscription.unsubscribe();
  }

  return { store, start };
}
