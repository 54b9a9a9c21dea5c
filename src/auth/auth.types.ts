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
  signIn(identifier: string, password: string): Promise<ActionResult>;
  signUp(email: string, password: string, username: string): Promise<SignUpResult>;
  /** Ends the session on this device, also when the backend cannot be reached, and forgets the account's data kept here. */
  signOut(): Promise<void>;
  resetPassword(email: string): Promise<ActionResult>;
  /** Stores a trimmed name as the user name and full name; true when the backend took it. */
  saveName(name: string): Promise<boolean>;
  /** Points the profile at a picture already uploaded; true when the backend took it. */
  saveAvatar(address: string): Promise<boolean>;
  changePassword(password: string): Promise<boolean>;
}
