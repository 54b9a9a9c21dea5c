import type { SupabaseClient, User } from '@supabase/supabase-js';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AuthState, Profile } from './auth.types';
import { displayName } from './display-name';
import { authTexts, mapMessage, signInMessages, signUpMessages } from './messages';

export interface SessionHooks {
  /** Forgets what this device keeps of an account that signs out (its drafts), before the session ends. */
  forgetAccount?(userId: string): Promise<void>;
  /** Removes the stored session from the device, for a sign-out the backend could not be told of. */
  dropStoredSession?(): Promise<void>;
}

// Every profile read and write answers these, so the screens always hold the same shape of row.
const PROFILE_COLUMNS = 'id, email, username, full_name, avatar_url, updated_at';

export interface SessionService {
  store: StoreApi<AuthState>;
  /** Reads the stored session and starts following auth changes; the returned function stops following. */
  start(): () => void;
}

const derived = (user: User | null, profile: Profile | null) => ({
  isAuthenticated: user !== null,
  displayName: displayName(user, profile),
});

export function createSessionService(client: SupabaseClient, hooks: SessionHooks = {}): SessionService {
  const store = createStore<AuthState>()(() => ({
    user: null,
    profile: null,
    isLoading: true,
    ...derived(null, null),
    signIn,
    signUp,
    signOut,
    resetPassword,
    saveName,
    saveAvatar,
    changePassword,
  }));

  const update = (patch: Partial<Pick<AuthState, 'user' | 'profile' | 'isLoading'>>) => {
    const { user, profile } = { ...store.getState(), ...patch };
    store.setState({ ...patch, ...derived(user, profile) });
  };

  async function fetchProfile(userId: string) {
    // Profile and the end of loading arrive together, so the gate never shows a user without the read done.
    let patch: Partial<AuthState> = { isLoading: false };
    try {
      const { data } = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).single();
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
    const userId = store.getState().user?.id;
    if (userId) await hooks.forgetAccount?.(userId).catch(() => undefined);
    // Revoking the session needs the backend; when it cannot be reached the device still lets go of it.
    const { error } = await client.auth.signOut();
    if (error && hooks.dropStoredSession) {
      await hooks.dropStoredSession();
      follow(null);
    }
  }

  /** The signed-in user's profile, changed to the row the backend answers for a write. */
  function showProfile(row: unknown) {
    const { user } = store.getState();
    if (user && row && (row as Profile).id === user.id) update({ profile: row as Profile });
  }

  // An update of a missing row succeeds without changing anything, so the rows it wrote are counted;
  // an account that has no row gets one.
  async function saveName(name: string) {
    const user = store.getState().user;
    if (!user) return false;
    const updated = await client.from('profiles').update({ username: name, full_name: name }).eq('id', user.id).select(PROFILE_COLUMNS);
    if (updated.error) return false;
    if (updated.data.length > 0) {
      showProfile(updated.data[0]);
      return true;
    }
    const inserted = await client
      .from('profiles')
      .insert({ id: user.id, email: user.email ?? null, username: name, full_name: name })
      .select(PROFILE_COLUMNS)
      .single();
    if (inserted.error) return false;
    showProfile(inserted.data);
    return true;
  }

  async function saveAvatar(address: string) {
    const user = store.getState().user;
    if (!user) return false;
    const { data, error } = await client.from('profiles').update({ avatar_url: address }).eq('id', user.id).select(PROFILE_COLUMNS);
    if (error || data.length === 0) return false;
    showProfile(data[0]);
    return true;
  }

  async function changePassword(password: string) {
    const { error } = await client.auth.updateUser({ password });
    return !error;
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
