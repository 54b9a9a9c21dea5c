import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';

import type { Queryable } from '../database/types';
import { signJwt } from './jwt';
import { userJson } from './user-json';
import { findUserById, type UserRow } from './users';

export interface TokenConfig {
  jwtSecret: string;
  /** Lifetime of access tokens, in seconds. */
  jwtExpiry: number;
  issuer: () => string;
  /** How long a just-rotated refresh token is still honoured, in milliseconds. */
  reuseIntervalMs: number;
}

export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * A rotated refresh token is derived from its parent, so that the parent presented again within the
 * reuse interval yields that very child, while the database keeps digests only.
 */
const childToken = (config: TokenConfig, parent: string) =>
  createHmac('sha256', config.jwtSecret).update(`refresh-token:${parent}`).digest('base64url').slice(0, 32);

export type AuthMethod = 'password' | 'otp' | 'recovery';

async function accessToken(config: TokenConfig, user: UserRow, sessionId: string, amr: { method: string; timestamp: number }[]) {
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + config.jwtExpiry;
  const claims = {
    iss: config.issuer(),
    sub: user.id,
    aud: 'authenticated',
    exp,
    iat,
    email: user.email,
    phone: '',
    app_metadata: user.raw_app_meta_data ?? {},
    user_metadata: user.raw_user_meta_data ?? {},
    role: 'authenticated',
    aal: 'aal1',
    amr,
    session_id: sessionId,
    is_anonymous: false,
  };
  return { token: await signJwt(claims, config.jwtSecret), exp };
}

async function sessionAmr(tx: Queryable, sessionId: string) {
  const { rows } = await tx.query<{ method: string; at: number }>(
    'select authentication_method as method, extract(epoch from created_at)::float8 as at from auth.mfa_amr_claims where session_id = $1::uuid order by created_at desc',
    [sessionId],
  );
  return rows.map((row) => ({ method: row.method, timestamp: Math.floor(Number(row.at)) }));
}

async function sessionJson(tx: Queryable, config: TokenConfig, userId: string, sessionId: string, refreshToken: string) {
  const user = await findUserById(tx, userId);
  if (!user) return null;
  const { token, exp } = await accessToken(config, user, sessionId, await sessionAmr(tx, sessionId));
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: config.jwtExpiry,
    expires_at: exp,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

export type SessionJson = NonNullable<Awaited<ReturnType<typeof sessionJson>>>;

/** Opens a new session for the user (a sign-in) and answers it with its first tokens. */
export async function openSession(tx: Queryable, config: TokenConfig, userId: string, method: AuthMethod, userAgent?: string): Promise<SessionJson> {
  const sessionId = randomUUID();
  const refreshToken = randomBytes(24).toString('base64url');
  await tx.query(`insert into auth.sessions (id, user_id, created_at, updated_at, aal, user_agent) values ($1::uuid, $2::uuid, now(), now(), 'aal1', $3)`, [
    sessionId,
    userId,
    userAgent ?? null,
  ]);
  await tx.query(`insert into auth.mfa_amr_claims (session_id, created_at, updated_at, authentication_method) values ($1::uuid, now(), now(), $2)`, [
    sessionId,
    method,
  ]);
  await tx.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3::uuid)`,
    [digest(refreshToken), userId, sessionId],
  );
  const session = await sessionJson(tx, config, userId, sessionId, refreshToken);
  if (!session) throw new Error('user vanished while its session was opened');
  return session;
}

interface TokenRow {
  id: string;
  user_id: string;
  revoked: boolean;
  session_id: string;
  revoked_ms_ago: number;
}

const findToken = async (tx: Queryable, token: string) =>
  (
    await tx.query<TokenRow>(
      `select rt.id::text as id, rt.user_id, rt.revoked, rt.session_id::text as session_id,
         (extract(epoch from (now() - rt.updated_at)) * 1000)::float8 as revoked_ms_ago
       from auth.refresh_tokens rt where rt.token = $1 for update`,
      [digest(token)],
    )
  ).rows[0];

export type RefreshResult = { ok: true; session: SessionJson } | { ok: false; code: 'refresh_token_not_found' | 'refresh_token_already_used' };

/**
 * Rotates a refresh token. A token already rotated is honoured once more within the reuse
 * interval (answering its current descendant); later, its reuse ends the whole session.
 */
export async function refreshSession(tx: Queryable, config: TokenConfig, presented: string): Promise<RefreshResult> {
  const row = await findToken(tx, presented);
  if (!row) return { ok: false, code: 'refresh_token_not_found' };

  if (row.revoked) {
    if (Number(row.revoked_ms_ago) <= config.reuseIntervalMs) {
      let candidate = presented;
      for (let depth = 0; depth < 8; depth += 1) {
        candidate = childToken(config, candidate);
        const child = await findToken(tx, candidate);
        if (!child || child.session_id !== row.session_id) break;
        if (!child.revoked) {
          const session = await sessionJson(tx, config, row.user_id, row.session_id, candidate);
          return session ? { ok: true, session } : { ok: false, code: 'refresh_token_not_found' };
        }
      }
    }
    await tx.query('delete from auth.sessions where id = $1::uuid', [row.session_id]);
    return { ok: false, code: 'refresh_token_already_used' };
  }

  const next = childToken(config, presented);
  await tx.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1::bigint', [row.id]);
  await tx.query(
    `insert into auth.refresh_tokens (instance_id, token, user_id, revoked, created_at, updated_at, parent, session_id)
     values ('00000000-0000-0000-0000-000000000000', $1, $2, false, now(), now(), $3, $4::uuid)`,
    [digest(next), row.user_id, digest(presented), row.session_id],
  );
  await tx.query('update auth.sessions set updated_at = now(), refreshed_at = now() where id = $1::uuid', [row.session_id]);
  const session = await sessionJson(tx, config, row.user_id, row.session_id, next);
  return session ? { ok: true, session } : { ok: false, code: 'refresh_token_not_found' };
}

export async function sessionExists(tx: Queryable, sessionId: string): Promise<boolean> {
  const { rows } = await tx.query('select 1 from auth.sessions where id = $1::uuid', [sessionId]);
  return rows.length > 0;
}

export async function endSessions(tx: Queryable, userId: string, sessionId: string, scope: 'global' | 'local' | 'others') {
  if (scope === 'local') await tx.query('delete from auth.sessions where id = $1::uuid', [sessionId]);
  else if (scope === 'others') await tx.query('delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid', [userId, sessionId]);
  else await tx.query('delete from auth.sessions where user_id = $1::uuid', [userId]);
}
