import type { Queryable } from '../database/types';

export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: Date;
  updated_at: Date;
  banned_until: Date | null;
  identity_id: string | null;
  identity_data: Record<string, unknown> | null;
  identity_created_at: Date | null;
  identity_updated_at: Date | null;
  identity_last_sign_in_at: Date | null;
}

// jsonb columns come back as text and are parsed here, so PGlite and node-postgres agree.
const USER_COLUMNS = `
  u.id::text as id, u.aud, u.role, u.email, u.encrypted_password, u.email_confirmed_at, u.confirmation_sent_at,
  u.recovery_sent_at, u.last_sign_in_at, u.raw_app_meta_data::text as raw_app_meta_data,
  u.raw_user_meta_data::text as raw_user_meta_data, u.created_at, u.updated_at, u.banned_until,
  i.id::text as identity_id, i.identity_data::text as identity_data, i.created_at as identity_created_at,
  i.updated_at as identity_updated_at, i.last_sign_in_at as identity_last_sign_in_at`;

const FROM_USERS = `from auth.users u left join auth.identities i on i.user_id = u.id and i.provider = 'email'`;

type RawRow = Omit<UserRow, 'raw_app_meta_data' | 'raw_user_meta_data' | 'identity_data'> & {
  raw_app_meta_data: string | null;
  raw_user_meta_data: string | null;
  identity_data: string | null;
};

const parse = (row: RawRow | undefined): UserRow | null =>
  row
    ? {
        ...row,
        raw_app_meta_data: row.raw_app_meta_data ? JSON.parse(row.raw_app_meta_data) : null,
        raw_user_meta_data: row.raw_user_meta_data ? JSON.parse(row.raw_user_meta_data) : null,
        identity_data: row.identity_data ? JSON.parse(row.identity_data) : null,
      }
    : null;

export async function findUserByEmail(tx: Queryable, email: string, lock = false): Promise<UserRow | null> {
  const { rows } = await tx.query<RawRow>(
    `select ${USER_COLUMNS} ${FROM_USERS} where u.email = $1 and u.is_sso_user = false ${lock ? 'for update of u' : ''}`,
    [email],
  );
  return parse(rows[0]);
}

export async function findUserById(tx: Queryable, id: string, lock = false): Promise<UserRow | null> {
  const { rows } = await tx.query<RawRow>(`select ${USER_COLUMNS} ${FROM_USERS} where u.id = $1::uuid ${lock ? 'for update of u' : ''}`, [id]);
  return parse(rows[0]);
}

export async function findUserByToken(tx: Queryable, column: 'confirmation_token' | 'recovery_token', digest: string): Promise<UserRow | null> {
  const { rows } = await tx.query<RawRow>(`select ${USER_COLUMNS} ${FROM_USERS} where u.${column} = $1 and u.${column} <> '' for update of u`, [digest]);
  return parse(rows[0]);
}

export async function insertUser(
  tx: Queryable,
  user: { id: string; email: string; passwordHash: string; userMetadata: Record<string, unknown>; confirmed: boolean; confirmationDigest?: string },
): Promise<void> {
  const appMetadata = { provider: 'email', providers: ['email'] };
  await tx.query(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at, confirmation_token,
       confirmation_sent_at, raw_app_meta_data, raw_user_meta_data, is_super_admin, created_at, updated_at, is_anonymous)
     values ('00000000-0000-0000-0000-000000000000', $1::uuid, 'authenticated', 'authenticated', $2, $3,
       case when $4::boolean then now() end, coalesce($5, ''), case when $5 is not null then now() end,
       $6::jsonb, $7::jsonb, false, now(), now(), false)`,
    [user.id, user.email, user.passwordHash, user.confirmed, user.confirmationDigest ?? null, JSON.stringify(appMetadata), JSON.stringify(user.userMetadata)],
  );
  const identityData = { sub: user.id, email: user.email, email_verified: user.confirmed, phone_verified: false };
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
     values ($1::text, $1::text::uuid, $2::jsonb, 'email', now(), now())`,
    [user.id, JSON.stringify(identityData)],
  );
}

/** Marks the address as confirmed, in the user's metadata and identity too. */
export async function confirmEmail(tx: Queryable, userId: string): Promise<void> {
  await tx.query(
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), confirmation_token = '', updated_at = now(),
       raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || '{"email_verified": true}'::jsonb
     where id = $1::uuid`,
    [userId],
  );
  await tx.query(
    `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb, updated_at = now()
     where user_id = $1::uuid and provider = 'email'`,
    [userId],
  );
}

export async function setToken(tx: Queryable, userId: string, kind: 'confirmation' | 'recovery', digest: string): Promise<void> {
  const column = kind === 'confirmation' ? 'confirmation' : 'recovery';
  await tx.query(`update auth.users set ${column}_token = $2, ${column}_sent_at = now() where id = $1::uuid`, [userId, digest]);
}

export async function clearRecoveryToken(tx: Queryable, userId: string): Promise<void> {
  await tx.query(`update auth.users set recovery_token = '', updated_at = now() where id = $1::uuid`, [userId]);
}

export async function updatePassword(tx: Queryable, userId: string, passwordHash: string): Promise<void> {
  await tx.query('update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid', [userId, passwordHash]);
}

/** Merges keys into the user's metadata; a key set to null is removed, as the hosted service does. */
export async function mergeUserMetadata(tx: Queryable, userId: string, data: Record<string, unknown>): Promise<void> {
  const removed = Object.keys(data).filter((key) => data[key] === null);
  const kept = Object.fromEntries(Object.entries(data).filter(([, value]) => value !== null));
  await tx.query(
    `update auth.users
     set raw_user_meta_data = (coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb) - array(select jsonb_array_elements_text($3::jsonb)),
       updated_at = now()
     where id = $1::uuid`,
    [userId, JSON.stringify(kept), JSON.stringify(removed)],
  );
}

export async function touchSignIn(tx: Queryable, userId: string): Promise<void> {
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1::uuid', [userId]);
  await tx.query(`update auth.identities set last_sign_in_at = now() where user_id = $1::uuid and provider = 'email'`, [userId]);
}
