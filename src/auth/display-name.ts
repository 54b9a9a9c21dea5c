import type { User } from '@supabase/supabase-js';

import type { Profile } from './auth.types';

/** The name the screens greet the user by: the first non-empty of the profile's names, the sign-up name, the e-mail's local part. */
export function displayName(user: User | null, profile: Profile | null): string {
  const metadataName = user?.user_metadata?.username;
  const candidates = [profile?.username, profile?.full_name, typeof metadataName === 'string' ? metadataName : undefined, user?.email?.split('@')[0]];
  return candidates.find((name): name is string => !!name) ?? '';
}
