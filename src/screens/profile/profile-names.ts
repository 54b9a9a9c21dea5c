import type { Profile } from '@/auth/auth.types';

type NamedProfile = Pick<Profile, 'username' | 'full_name'> | null;

/** Everything before the first "@", or the whole address when it has none. */
const beforeAt = (email: string) => email.split('@')[0];

// Full name first here, unlike the greeting elsewhere, which takes the user name first.
export function profileDisplayName(profile: NamedProfile, email: string | null | undefined): string {
  return profile?.full_name || profile?.username || (email ? beforeAt(email) : '') || 'Usuário';
}

/** The first two UTF-16 units, so a name that starts with an emoji shows just that emoji. */
export const profileInitials = (displayName: string) => displayName.slice(0, 2).toUpperCase();

/** What the name field starts with: the user name first. */
export const initialNameText = (profile: NamedProfile) => profile?.username || profile?.full_name || '';
