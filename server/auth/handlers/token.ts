import type { ApiRequest, ApiResponse } from '../../http/types';
import { type AuthContext, type Body, readJson, text } from '../context';
import { authError, authJson, invalidCredentials, validationFailed } from '../errors';
import { verifyPassword } from '../passwords';
import { openSession, refreshSession } from '../sessions';
import { findUserByEmail, findUserById, touchSignIn } from '../users';

/** `POST /token`: sign-in with a password, and the refresh of a session. */
export function tokenHandlers(ctx: AuthContext) {
  const { deps } = ctx;

  async function passwordGrant(req: ApiRequest, body: Body): Promise<ApiResponse> {
    if (!text(body.email) && text(body.phone)) throw authError(req, 422, 'phone_provider_disabled', 'Phone logins are disabled');
    const email = text(body.email)?.trim().toLowerCase() ?? '';
    const password = text(body.password) ?? '';
    if (!email) throw validationFailed(req, 'missing email or phone');
    ctx.limit(req, 'signin', email, 'over_request_rate_limit', 'Request rate limit reached');

    const found = await deps.db.transaction((tx) => findUserByEmail(tx, email));
    const matches = await verifyPassword(password, found?.encrypted_password);
    if (!found || !matches) throw invalidCredentials(req);
    if (found.banned_until && found.banned_until.getTime() > Date.now()) throw authError(req, 400, 'user_banned', 'User is banned');
    if (!found.email_confirmed_at) throw authError(req, 400, 'email_not_confirmed', 'Email not confirmed');
    const session = await deps.db.transaction(async (tx) => {
      if (!(await findUserById(tx, found.id))) return null;
      await touchSignIn(tx, found.id);
      return openSession(tx, ctx.tokens, found.id, 'password', req.header('user-agent'));
    });
    if (!session) throw invalidCredentials(req);
    return authJson(200, session);
  }

  async function refreshGrant(req: ApiRequest, body: Body): Promise<ApiResponse> {
    const presented = text(body.refresh_token);
    if (!presented) throw authError(req, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const result = await deps.db.transaction((tx) => refreshSession(tx, ctx.tokens, presented));
    if (result.ok) return authJson(200, result.session);
    throw result.code === 'refresh_token_already_used'
      ? authError(req, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
      : authError(req, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }

  async function token(req: ApiRequest): Promise<ApiResponse> {
    const body = readJson(req);
    const grant = req.url.searchParams.get('grant_type');
    if (grant === 'password') return passwordGrant(req, body);
    if (grant === 'refresh_token') return refreshGrant(req, body);
    throw authError(req, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  return { token };
}
