import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { Profile } from '@/auth/auth.types';

export type AccountUser = Pick<User, 'id' | 'email' | 'created_at'>;

/** The user of the current session as the auth service answers it; a failed request is no user. */
export async function readCurrentUser(client: SupabaseClient): Promise<User | null> {
  const { data } = await client.auth.getUser();
  return data.user ?? null;
}

/** The account's "profiles" row; a missing or unreadable row is none. */
export async function readProfile(client: SupabaseClient, userId: string): Promise<Profile | null> {
  const { data } = await client.from('profiles').select('*').eq('id', userId).maybeSingle();
  return (data as Profile | null) ?? null;
}

// An update of a missing row succeeds without changing anything, so the rows it wrote are counted;
// an account that has no row gets one.
export async function saveName(client: SupabaseClient, user: Pick<User, 'id' | 'email'>, name: string) {
  const updated = await client
    .from('profiles')
    .update({ username: name, full_name: name }).eq('id', user.id).select('id');
  if (updated.error) return false;
  if (updated.data.length > 0) return true;
  const inserted = await client
    .from('profiles')
    .insert({ id: user.id, email: user.email ?? null, username: name, full_name: name });
  return !inserted.error;
}

/** Points the profile at the uploaded picture; false when no row took the address. */
export async function saveAvatarAddress(client: SupabaseClient, userId: string, address: string) {
  const { data, error } = await client.from('profiles').update({ avatar_url: address }).eq('id', userId).select('id');
  return !error && data.length > 0;
}

export async function changePassword(client: SupabaseClient, password: string) {
  const { error } = await client.auth.updateUser({ password });
  return !error;
}

export const avatarObjectName = (userId: string, extension: string) => `avatar_${userId}.${extension}`;
