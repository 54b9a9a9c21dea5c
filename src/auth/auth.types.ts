import type { User } from '@supabase/supabase-js';

export interface Profile {
  id?: string;
  email: string | null;
  username: string | null;
  full_name: string | null;
  avatar_url?: string | null;
  updated_at?: string | null;
}

/** Outcome of an account action: no error on success, else the text to show. */
export interface ActionResult {
  error: string | null;
}

/** Why the last session ended, when the login should say so: it expired, or the account was deleted. */
export interface SessionNotice {
  text: string;
  type: 'error' | 'success';
}

export interface SignUpResult extends ActionResult {
  /** False when the account was made but no session began (the e-mail awaits confirmation). */
  signedIn: boolean;
}

export interface AuthState {
  user: User | null;
  profile: Profile | null;
  isLoading: boolean;
  isAuthenticated: boolean;
  displayName: string;
  /** Set when a session ended by itself (or with the account); the login shows it once and clears it. */
  notice: SessionNotice | null;
  clearNotice(): void;
  signIn(identifier: string, password: string): Promise<ActionResult>;
  signUp(email: string, password: string, username: string): Promise<SignUpResult>;
  /** Ends the session on this device, also when the backend cannot be reached, and forgets the account's data kept here. */
  signOut(): Promise<void>;
  /**
   * Mails a link for a new password to the account of an e-mail or user name. Success says nothing about
   * whether that account exists.
   */
  resetPassword(identifier: string): Promise<ActionResult>;
  /** Stores a trimmed name as the user name and full name. */
  saveName(name: string): Promise<ActionResult>;
  /** Points the profile at a picture already uploaded; true when the backend took it. */
  saveAvatar(address: string): Promise<boolean>;
  /** Changes the password once the current one is confirmed; "Senha atual incorreta." changes nothing. */
  changePassword(currentPassword: string, password: string): Promise<ActionResult>;
  /**
   * Checks the password again, deletes the account's stored images, then the account with all its rows, and
   * signs out with the notice "Sua conta foi excluída.". A failure at any step leaves the account usable.
   */
  deleteAccount(password: string): Promise<ActionResult>;
  /**
   * Refreshes the session now when its access token has expired or is about to (the connection's and the
   * app's return wait for it, so that what they send goes out signed in). Settles once refreshed, or when
   * the backend could not be reached (the session stays); a refused refresh ends the session.
   */
  renewSession(): Promise<void>;
}
