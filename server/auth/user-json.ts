import type { UserRow } from './users';

const iso = (value: Date | null | undefined) => (value ? value.toISOString() : undefined);

/** The user object as the hosted auth service answers it. */
export function userJson(user: UserRow) {
  const identities = user.identity_id
    ? [
        {
          identity_id: user.identity_id,
          id: user.id,
          user_id: user.id,
          identity_data: user.identity_data ?? {},
          provider: 'email',
          last_sign_in_at: iso(user.identity_last_sign_in_at),
          created_at: iso(user.identity_created_at),
          updated_at: iso(user.identity_updated_at),
          email: user.email,
        },
      ]
    : [];
  return {
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    confirmed_at: iso(user.email_confirmed_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    identities,
    created_at: iso(user.created_at),
    updated_at: iso(user.updated_at),
    is_anonymous: false,
  };
}

/**
 * What a sign-up for an address that already has a confirmed account answers while confirmation
 * is required: a user that looks new, so that the answer does not tell which addresses exist.
 */
export function obfuscatedUser(id: string, email: string, metadata: Record<string, unknown>) {
  const now = new Date().toISOString();
  return {
    id,
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}
