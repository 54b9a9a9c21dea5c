import type { SupabaseClient, User } from '@supabase/supabase-js';

/** The user of the current session as the auth service answers it; a failed request is no user. */
export async function readCurrentUser(client: SupabaseClient): Promise<User | null> {
  const { data } = await client.auth.getUser();
  return data.user ?? null;
}
