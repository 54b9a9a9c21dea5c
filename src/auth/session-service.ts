import type { SupabaseClient, User } from '@supabase/supabase-js';
import type { StoreApi } from 'zustand/vanilla';

import { removeOwnImages } from '@/backend/stored-images';
import { failureFields, log } from '@/log';

import type { ActionResult, AuthState, Profile, SessionNotice } from './auth.types';
import { authMessage, authTexts, isNetworkFailure, isSessionOver } from './messages';
import { createSessionStore, derivedSessionState, type SessionActions } from './session-store';

export interface SessionHooks {
  /** Forgets what this device keeps of an account that signs out (its drafts), before the session ends. */
  forgetAccount?(userId: string): Promise<void>;
  /** Removes the stored session from the device, for a sign-out the backend could not be told of. */
  dropStoredSession?(): Promise<void>;
  /** A client of the same backend whose session is never stored: the password check before a deletion uses it. */
  detachedClient?(): SupabaseClient;
  /**
   * The user of the session kept on the device, read without the backend: offline, a session whose access
   * token expired cannot be refreshed yet, and supabase-js then answers no session.
   */
  storedUser?(): Promise<User | null>;
  /** The refresh token and access-token expiry (epoch seconds) of the session kept on the device, read without the backend. */
  storedTokens?(): Promise<{ refreshToken: string; expiresAt: number } | null>;
  /** Where the mailed password-reset link leads (the web app's reset page); the backend's site address when left out. */
  passwordResetAddress?: string;
}

// Every profile read and write answers these, so the screens always hold the same shape of row.
const PROFILE_COLUMNS = 'id, email, username, full_name, avatar_url, updated_at';

const UNIQUE_VIOLATION = '23505';
/** The backend's answer to too many sign-in or recovery requests by user name. */
const RATE_LIMITED = 'KV429';

export const sessionTexts = {
  nameFailed: 'Não foi possível salvar o nome.',
  passwordFailed: 'Não foi possível alterar a senha.',
  deletionFailed: 'Não foi possível excluir sua conta. Ela continua ativa; tente novamente.',
  deletionUnreachable: 'Não foi possível conectar ao servidor. Sua conta continua ativa; tente novamente.',
} as const;

const expiredNotice: SessionNotice = { text: authTexts.sessionExpired, type: 'error' };
const deletedNotice: SessionNotice = { text: authTexts.accountDeleted, type: 'success' };

export interface SessionService {
  store: StoreApi<AuthState>;
  /** Reads the stored session and starts following auth changes; the returned function stops following. */
  start(): () => void;
}

// As supabase-js's own margin: within it, it counts an access token as expired.
const RENEW_MARGIN_MS = 90_000;

/**
 * The session service of `client`. With `existing`, it takes over that store (made before the service's
 * code had loaded, its state kept) and puts its own actions into it.
 */
export function createSessionService(client: SupabaseClient, hooks: SessionHooks = {}, existing?: StoreApi<AuthState>): SessionService {
  const actions: SessionActions = { signIn, signUp, signOut, resetPassword, saveName, saveAvatar, changePassword, deleteAccount, renewSession };
  const store = existing ?? createSessionStore(actions);
  if (existing) existing.setState(actions);

  // Set while the app itself ends the session, so that its end is not taken for an expiry.
  let ending = false;

  const update = (patch: Partial<Pick<AuthState, 'user' | 'profile' | 'isLoading' | 'notice'>>) => {
    const { user, profile } = { ...store.getState(), ...patch };
    store.setState({ ...patch, ...derivedSessionState(user, profile) });
  };

  // The user whose profile is read or being read. The start and every auth event (the first session,
  // each token refresh) name the user again; the profile is read once per user, not once per event.
  // The app's own writes to it (name, avatar) update it from the rows they return.
  let profileOf: string | null = null;

  async function fetchProfile(userId: string) {
    if (profileOf === userId) return;
    profileOf = userId;
    // Profile and the end of loading arrive together, so the gate never shows a user without the read done.
    let patch: Partial<AuthState> = { isLoading: false };
    let failed = false;
    try {
      const { data, error } = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', userId).single();
      patch = { profile: (data as Profile | null) ?? null, isLoading: false };
      failed = Boolean(error);
    } catch {
      // A read that raises leaves the profile as it was; the start-up still settles.
      failed = true;
    }
    // Signed out or another user meanwhile: this answer is nobody's any more.
    if (profileOf !== userId) return;
    // A failed read is tried again at the next event that names this user.
    if (failed) profileOf = null;
    update(patch);
  }

  function follow(user: User | null) {
    if (user) {
      update({ user });
      void fetchProfile(user.id);
    } else {
      profileOf = null;
      update({ user: null, profile: null, isLoading: false });
    }
  }

  /**
   * Ends the session on this device, with the notice the login then shows. Revoking it needs the backend;
   * when that cannot be reached the device still lets go of it.
   */
  async function endSession(notice: SessionNotice | null, scope: 'global' | 'local' = 'global') {
    ending = true;
    // Set before the session ends, so the login screen the gate then opens finds it.
    update({ notice });
    try {
      const { error } = await client.auth.signOut({ scope });
      if (error && hooks.dropStoredSession) {
        await hooks.dropStoredSession();
        follow(null);
      }
    } finally {
      ending = false;
    }
  }

  /** A session the backend no longer honours: back to the login, which says so. Drafts stay for the next sign-in. */
  async function expire() {
    if (store.getState().user) await endSession(expiredNotice, 'local');
  }

  /**
   * Signs in by user name: the backend answers the account's e-mail only for the right password, so
   * nobody learns an address from a name. A wrong name and a wrong password read alike.
   */
  async function signInByUsername(name: string, password: string): Promise<ActionResult> {
    const { data, error, status } = await client.rpc('sign_in_email', { p_username: name, p_password: password });
    if (error) return { error: error.code === RATE_LIMITED ? authTexts.rateLimited : authMessage(error, { status }) };
    if (typeof data !== 'string' || !data) return { error: authTexts.invalidCredentials };
    const signedIn = await client.auth.signInWithPassword({ email: data, password });
    return { error: signedIn.error ? authMessage(signedIn.error) : null };
  }

  async function signIn(identifier: string, password: string): Promise<ActionResult> {
    const trimmed = identifier.trim();
    if (!trimmed.includes('@')) return signInByUsername(trimmed, password);
    const { error } = await client.auth.signInWithPassword({ email: trimmed, password });
    return { error: error ? authMessage(error) : null };
  }

  async function signUp(email: string, password: string, username: string) {
    const name = username.trim();
    if (name.length < 2) return { error: authTexts.usernameTooShort, signedIn: false };

    // A failed check counts as a free name (the account's own uniqueness rule is the backend's), unless the
    // backend could not be reached at all: then sign-up cannot work either.
    const { data: taken, error: lookupError, status } = await client.rpc('username_taken', { p_username: name });
    if (lookupError && isNetworkFailure(lookupError, status)) return { error: authTexts.connection, signedIn: false };
    if (taken === true) return { error: authTexts.usernameTaken, signedIn: false };

    const created = await client.auth.signUp({ email, password, options: { data: { username: name, full_name: name } } });
    if (created.error) return { error: authMessage(created.error), signedIn: false };

    const { data, error } = await client.auth.signInWithPassword({ email, password });
    // An account waiting for its e-mail to be confirmed has no session yet; that is no failure.
    if (error && isNetworkFailure(error)) return { error: authTexts.connection, signedIn: false };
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
    await endSession(null);
  }

  /** The signed-in user's profile, changed to the row the backend answers for a write. */
  function showProfile(row: unknown) {
    const { user } = store.getState();
    if (user && row && (row as Profile).id === user.id) update({ profile: row as Profile });
  }

  /** The text for a failed write of the signed-in user's data; a session that is over leads back to the login. */
  async function writeFailure(error: unknown, status: number | undefined, unknown: string): Promise<ActionResult> {
    if (isSessionOver(error, status)) {
      await expire();
      return { error: authTexts.sessionExpired };
    }
    return { error: authMessage(error, { status, unknown }) };
  }

  // An update of a missing row succeeds without changing anything, so the rows it wrote are counted;
  // an account that has no row gets one.
  async function saveName(name: string): Promise<ActionResult> {
    const user = store.getState().user;
    if (!user) return { error: authTexts.sessionExpired };
    const nameFailure = async (answer: { error: { code: string } | null; status: number }) =>
      answer.error?.code === UNIQUE_VIOLATION ? { error: authTexts.usernameTaken } : writeFailure(answer.error, answer.status, sessionTexts.nameFailed);

    const updated = await client.from('profiles').update({ username: name, full_name: name }).eq('id', user.id).select(PROFILE_COLUMNS);
    if (updated.error) return nameFailure(updated);
    if (updated.data.length > 0) {
      showProfile(updated.data[0]);
      return { error: null };
    }
    const inserted = await client
      .from('profiles')
      .insert({ id: user.id, email: user.email ?? null, username: name, full_name: name })
      .select(PROFILE_COLUMNS)
      .single();
    if (inserted.error) return nameFailure(inserted);
    showProfile(inserted.data);
    return { error: null };
  }

  async function saveAvatar(address: string) {
    const user = store.getState().user;
    if (!user) return false;
    const { data, error } = await client.from('profiles').update({ avatar_url: address }).eq('id', user.id).select(PROFILE_COLUMNS);
    if (error || data.length === 0) return false;
    showProfile(data[0]);
    return true;
  }

  async function changePassword(currentPassword: string, password: string): Promise<ActionResult> {
    const user = store.getState().user;
    if (!user?.email) return { error: authTexts.sessionExpired };
    // Someone at an unlocked phone must not take the account: the change waits for the password it replaces.
    const checked = await checkPassword(user.email, currentPassword);
    if (checked.error) return { error: checked.error === authTexts.wrongPassword ? authTexts.currentPasswordWrong : checked.error };
    // Also sent for a hosted project that requires it with the change itself.
    const { error } = await client.auth.updateUser({ password, current_password: currentPassword });
    return error ? writeFailure(error, undefined, sessionTexts.passwordFailed) : { error: null };
  }

  async function resetPassword(identifier: string): Promise<ActionResult> {
    const trimmed = identifier.trim();
    const redirectTo = hooks.passwordResetAddress || undefined;
    if (!trimmed.includes('@')) {
      // The backend mails the account of that name and answers nothing, known name or not.
      const { error, status } = await client.rpc('request_password_recovery', { p_username: trimmed, p_redirect_to: redirectTo ?? null });
      if (!error) return { error: null };
      return { error: error.code === RATE_LIMITED ? authTexts.rateLimited : authMessage(error, { status }) };
    }
    const { error } = await client.auth.resetPasswordForEmail(trimmed, redirectTo ? { redirectTo } : undefined);
    // One mail a minute per address: a second request within it was answered by the link just sent.
    if (!error || error.code === 'over_email_send_rate_limit') return { error: null };
    return { error: authMessage(error) };
  }

  /** Whether the password is the account's, asked of a session of its own that is ended at once. */
  async function checkPassword(email: string, password: string): Promise<ActionResult> {
    if (!hooks.detachedClient) return { error: authTexts.unknown };
    const detached = hooks.detachedClient();
    const { error } = await detached.auth.signInWithPassword({ email, password });
    if (error) {
      const text = authMessage(error);
      return { error: text === authTexts.invalidCredentials ? authTexts.wrongPassword : text };
    }
    await detached.auth.signOut({ scope: 'local' });
    return { error: null };
  }

  async function deleteAccount(password: string): Promise<ActionResult> {
    const user = store.getState().user;
    if (!user?.email) return { error: authTexts.sessionExpired };
    const checked = await checkPassword(user.email, password);
    if (checked.error) return checked;

    const failed = async (error: unknown, status?: number): Promise<ActionResult> => {
      if (isSessionOver(error, status)) return writeFailure(error, status, sessionTexts.deletionFailed);
      if (!isNetworkFailure(error, status)) log.warn('account deletion failed', failureFields(error, status));
      return { error: isNetworkFailure(error, status) ? sessionTexts.deletionUnreachable : sessionTexts.deletionFailed };
    };
    // The images first: once the account is gone nobody may delete them any more.
    try {
      await removeOwnImages(client);
    } catch (error) {
      return failed(error);
    }
    const { error, status } = await client.rpc('delete_my_account');
    if (error) return failed(error, status);

    await hooks.forgetAccount?.(user.id).catch(() => undefined);
    await endSession(deletedNotice);
    return { error: null };
  }

  let renewing: Promise<void> | null = null;

  // After a refresh that failed for want of a connection, supabase-js answers the same failure for a
  // minute without trying, and requests meanwhile go out as a visitor's; a client of its own tries now,
  // and the app's client takes the session it gets.
  async function renew() {
    const { storedTokens, detachedClient } = hooks;
    if (!store.getState().user || !storedTokens || !detachedClient) return;
    const before = await storedTokens().catch(() => null);
    if (!before || before.expiresAt * 1000 - Date.now() > RENEW_MARGIN_MS) return;
    const detached = detachedClient();
    const { data, error } = await detached.auth.refreshSession({ refresh_token: before.refreshToken }).finally(() => void detached.auth.dispose());
    // Refreshed or signed out meanwhile: the device's session is no longer the one this refresh was for.
    const stillTheSame = async () => (await storedTokens().catch(() => null))?.refreshToken === before.refreshToken;
    if (data.session) {
      if (await stillTheSame()) await client.auth.setSession({ access_token: data.session.access_token, refresh_token: data.session.refresh_token });
      return;
    }
    if (error && !isNetworkFailure(error) && (await stillTheSame())) await expire();
  }

  function renewSession(): Promise<void> {
    renewing ??= renew()
      .catch(() => undefined)
      .finally(() => {
        renewing = null;
      });
    return renewing;
  }

  function start() {
    void (async () => {
      // Offline, supabase-js tries to refresh an expired access token for up to half a minute before it
      // answers: the session kept on the device shows meanwhile, with what the device holds.
      const kept = (await hooks.storedUser?.().catch(() => null)) ?? null;
      if (kept && store.getState().isLoading) update({ user: kept, isLoading: false });
      const { data, error } = await client.auth.getSession();
      let user = data.session?.user ?? null;
      // An expired access token that could not be refreshed for want of a connection does not end the
      // session: supabase-js refreshes it once the backend answers, and only a refused refresh ends it
      // (SIGNED_OUT below).
      if (!user && error && isNetworkFailure(error)) user = store.getState().user ?? kept;
      update({ user });
      if (user) void fetchProfile(user.id);
      else update({ isLoading: false });
    })();
    // The callback stays synchronous: supabase-js holds its auth lock while notifying, and a
    // query awaited inside it would wait on that same lock.
    const { data } = client.auth.onAuthStateChange((event, session) => {
      // The start is read above, where a session kept offline is told from none.
      if (event === 'INITIAL_SESSION') return;
      follow(session?.user ?? null);
      // A session that ends without the app ending it was refused by the backend (expired, revoked by a
      // password reset elsewhere, its user gone), also when that is found out at start.
      if (event === 'SIGNED_OUT' && !ending) update({ notice: expiredNotice });
    });
    return () => data.subscription.unsubscribe();
  }

  return { store, start };
}
