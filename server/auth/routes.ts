import { randomBytes, randomUUID } from 'node:crypto';

import { isDatabaseError, type Database, type Queryable } from '../database/types';
import { bearerToken, checkApiKey } from '../http/gateway';
import { MB, type ApiRequest, type ApiResponse, type Route, type Service } from '../http/types';
import type { Keys } from '../keys';

import { authError, authJson, badJson, invalidCredentials, validationFailed } from './errors';
import { verifyJwt } from './jwt';
import type { Outbox } from './mailer';
import { checkPassword, hashPassword, verifyPassword } from './passwords';
import type { RateLimiter } from './rate-limit';
import { digest, endSessions, openSession, refreshSession, sessionExists, type TokenConfig } from './sessions';
import { obfuscatedUser, userJson } from './user-json';
import {
  clearRecoveryToken,
  confirmEmail,
  findUserByEmail,
  findUserById,
  findUserByToken,
  insertUser,
  mergeUserMetadata,
  setToken,
  touchSignIn,
  updatePassword,
} from './users';
import { recoveryForm, verifyPage, verifyRedirect } from './verify';

export interface AuthDeps {
  db: Database;
  keys: Keys;
  outbox: Outbox;
  limiter: RateLimiter;
  publicUrl: () => string;
  confirmEmail: boolean;
  jwtExpiry: number;
  refreshReuseIntervalMs: number;
  bcryptCost: number;
  siteUrl?: string;
  redirectUrls: string[];
}

// The hosted service's address check (the HTML form's rule): a local part, then dot-separated labels.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const CONFIRMATION_TTL_MS = 24 * 3600 * 1000;
const RECOVERY_TTL_MS = 3600 * 1000;

type Body = Record<string, unknown>;

function readJson(req: ApiRequest): { ok: true; body: Body } | { ok: false; response: ApiResponse } {
  if (req.body.length === 0) return { ok: true, body: {} };
  try {
    const body: unknown = JSON.parse(req.body.toString('utf8'));
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return { ok: false, response: badJson(req, 'expected a JSON object') };
    }
    return { ok: true, body: body as Body };
  } catch (error) {
    return { ok: false, response: badJson(req, (error as Error).message) };
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

export function authService(deps: AuthDeps): Service {
  const tokens: TokenConfig = {
    jwtSecret: deps.keys.jwtSecret,
    jwtExpiry: deps.jwtExpiry,
    reuseIntervalMs: deps.refreshReuseIntervalMs,
    issuer: () => `${deps.publicUrl()}/auth/v1`,
  };

  const limited = (req: ApiRequest, action: string, email: string | undefined, code: string, message: string) => {
    const wait = deps.limiter.attempt(action, req.ip, email);
    if (wait === 0) return null;
    const response = authError(req, 429, code, message);
    return { ...response, headers: { ...response.headers, 'retry-after': String(wait) } };
  };

  const normaliseEmail = (req: ApiRequest, value: unknown): { email: string } | { response: ApiResponse } => {
    const email = text(value)?.trim().toLowerCase() ?? '';
    if (!email) return { response: validationFailed(req, 'missing email or phone') };
    if (email.length > 255 || !EMAIL.test(email)) return { response: validationFailed(req, 'Unable to validate email address: invalid format') };
    return { email };
  };

  const passwordProblem = (req: ApiRequest, password: string) => {
    const problem = checkPassword(password);
    if (!problem) return null;
    return problem.reasons
      ? authError(req, 422, problem.code, problem.message, { weak_password: { reasons: problem.reasons } })
      : authError(req, 422, problem.code, problem.message);
  };

  const redirectTarget = (requested: string | null | undefined): string | undefined => {
    const allowed = (candidate: string) => {
      try {
        const url = new URL(candidate);
        if (deps.siteUrl && url.origin === new URL(deps.siteUrl).origin) return true;
        return deps.redirectUrls.some((prefix) => candidate === prefix || candidate.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`));
      } catch {
        return false;
      }
    };
    if (requested && allowed(requested)) return requested;
    return deps.siteUrl;
  };

  const verifyLink = (token: string, type: 'signup' | 'recovery', redirect: string | undefined) => {
    const query = new URLSearchParams({ token, type });
    if (redirect) query.set('redirect_to', redirect);
    return `${deps.publicUrl()}/auth/v1/verify?${query}`;
  };

  const sendConfirmation = (email: string, token: string, redirect: string | undefined) =>
    deps.outbox.send({
      to: email,
      kind: 'signup',
      subject: 'Confirm Your Signup',
      text: `Follow this link to confirm your user:\n\n${verifyLink(token, 'signup', redirect)}\n`,
    });

  // Signed-in endpoints: the bearer token must be a live session's access token.
  const signedIn = async (req: ApiRequest) => {
    const token = bearerToken(req);
    if (!token) return { response: authError(req, 401, 'no_authorization', 'This endpoint requires a Bearer token') };
    const verified = verifyJwt(token, deps.keys.jwtSecret);
    if (!verified.ok) {
      const message =
        verified.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, token signature is invalid';
      return { response: authError(req, 403, 'bad_jwt', message) };
    }
    const { sub, session_id: sessionId } = verified.claims;
    if (typeof sub !== 'string' || !/^[0-9a-f-]{36}$/i.test(sub)) return { response: authError(req, 403, 'bad_jwt', 'invalid claim: missing sub claim') };
    return deps.db.transaction(async (tx) => {
      if (typeof sessionId !== 'string' || !/^[0-9a-f-]{36}$/i.test(sessionId) || !(await sessionExists(tx, sessionId))) {
        return { response: authError(req, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist') };
      }
      const user = await findUserById(tx, sub);
      if (!user) return { response: authError(req, 403, 'user_not_found', 'User from sub claim in JWT does not exist') };
      return { user, sessionId };
    });
  };

  async function signup(req: ApiRequest): Promise<ApiResponse> {
    const parsed = readJson(req);
    if (!parsed.ok) return parsed.response;
    const { body } = parsed;
    const checked = normaliseEmail(req, body.email);
    if ('response' in checked) {
      if (!text(body.email) && text(body.phone)) return authError(req, 422, 'phone_provider_disabled', 'Phone signups are disabled');
      return checked.response;
    }
    const { email } = checked;
    const rateLimited = limited(req, 'signup', email, 'over_email_send_rate_limit', 'email rate limit exceeded');
    if (rateLimited) return rateLimited;
    const password = text(body.password) ?? '';
    if (!password) return validationFailed(req, 'Signup requires a valid password', 422);
    const weak = passwordProblem(req, password);
    if (weak) return weak;
    const data = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? (body.data as Body) : {};
    const redirect = redirectTarget(req.url.searchParams.get('redirect_to'));

    const passwordHash = await hashPassword(password, deps.bcryptCost);
    const confirmationToken = deps.confirmEmail ? randomBytes(24).toString('base64url') : undefined;
    try {
      const outcome = await deps.db.transaction(async (tx) => {
        const existing = await findUserByEmail(tx, email, true);
        if (existing) {
          if (!deps.confirmEmail) return { response: authError(req, 422, 'user_already_exists', 'User already registered') };
          if (existing.email_confirmed_at) return { response: authJson(200, obfuscatedUser(randomUUID(), email, data)) };
          await setToken(tx, existing.id, 'confirmation', digest(confirmationToken!));
          const user = await findUserById(tx, existing.id);
          return { response: authJson(200, userJson(user!)), mail: true };
        }
        const id = randomUUID();
        const userMetadata = { ...data, sub: id, email, email_verified: !deps.confirmEmail, phone_verified: false };
        await insertUser(tx, {
          id,
          email,
          passwordHash,
          userMetadata,
          confirmed: !deps.confirmEmail,
          confirmationDigest: confirmationToken && digest(confirmationToken),
        });
        if (deps.confirmEmail) {
          const user = await findUserById(tx, id);
          return { response: authJson(200, userJson(user!)), mail: true };
        }
        await touchSignIn(tx, id);
        return { response: authJson(200, await openSession(tx, tokens, id, 'password', req.header('user-agent'))) };
      });
      if (outcome.mail) sendConfirmation(email, confirmationToken!, redirect);
      return outcome.response;
    } catch (error) {
      // A trigger of the project refusing the new user (say, a taken user name) ends the sign-up cleanly.
      if (isDatabaseError(error)) return authError(req, 422, 'unexpected_failure', 'Database error saving new user');
      throw error;
    }
  }

  async function passwordGrant(req: ApiRequest, body: Body): Promise<ApiResponse> {
    if (!text(body.email) && text(body.phone)) return authError(req, 422, 'phone_provider_disabled', 'Phone logins are disabled');
    const email = text(body.email)?.trim().toLowerCase() ?? '';
    const password = text(body.password) ?? '';
    if (!email) return validationFailed(req, 'missing email or phone');
    const rateLimited = limited(req, 'signin', email, 'over_request_rate_limit', 'Request rate limit reached');
    if (rateLimited) return rateLimited;

    const found = await deps.db.transaction((tx) => findUserByEmail(tx, email));
    const matches = await verifyPassword(password, found?.encrypted_password);
    if (!found || !matches) return invalidCredentials(req);
    if (found.banned_until && found.banned_until.getTime() > Date.now()) return authError(req, 400, 'user_banned', 'User is banned');
    if (!found.email_confirmed_at) return authError(req, 400, 'email_not_confirmed', 'Email not confirmed');
    const session = await deps.db.transaction(async (tx) => {
      if (!(await findUserById(tx, found.id))) return null;
      await touchSignIn(tx, found.id);
      return openSession(tx, tokens, found.id, 'password', req.header('user-agent'));
    });
    return session ? authJson(200, session) : invalidCredentials(req);
  }

  async function refreshGrant(req: ApiRequest, body: Body): Promise<ApiResponse> {
    const presented = text(body.refresh_token);
    if (!presented) return authError(req, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
    const result = await deps.db.transaction((tx) => refreshSession(tx, tokens, presented));
    if (result.ok) return authJson(200, result.session);
    return result.code === 'refresh_token_already_used'
      ? authError(req, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
      : authError(req, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }

  async function token(req: ApiRequest): Promise<ApiResponse> {
    const parsed = readJson(req);
    if (!parsed.ok) return parsed.response;
    const grant = req.url.searchParams.get('grant_type');
    if (grant === 'password') return passwordGrant(req, parsed.body);
    if (grant === 'refresh_token') return refreshGrant(req, parsed.body);
    return authError(req, 400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  async function getUser(req: ApiRequest): Promise<ApiResponse> {
    const who = await signedIn(req);
    if ('response' in who) return who.response!;
    return authJson(200, userJson(who.user));
  }

  async function putUser(req: ApiRequest): Promise<ApiResponse> {
    const parsed = readJson(req);
    if (!parsed.ok) return parsed.response;
    const who = await signedIn(req);
    if ('response' in who) return who.response!;
    const { body } = parsed;
    const email = text(body.email);
    if (email !== undefined && email.trim().toLowerCase() !== who.user.email) {
      return authError(req, 422, 'validation_failed', 'Changing the e-mail address is not supported by this server');
    }
    const password = text(body.password);
    let passwordHash: string | undefined;
    if (password !== undefined) {
      const weak = passwordProblem(req, password);
      if (weak) return weak;
      if (await verifyPassword(password, who.user.encrypted_password)) {
        return authError(req, 422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await hashPassword(password, deps.bcryptCost);
    }
    const data = body.data;
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) {
      return badJson(req, 'data must be an object');
    }
    const user = await deps.db.transaction(async (tx) => {
      if (passwordHash) {
        await updatePassword(tx, who.user.id, passwordHash);
        // Other devices sign in again after a password change; this one stays signed in.
        await endSessions(tx, who.user.id, who.sessionId, 'others');
      }
      if (data) await mergeUserMetadata(tx, who.user.id, data as Body);
      return findUserById(tx, who.user.id);
    });
    return authJson(200, userJson(user!));
  }

  async function logout(req: ApiRequest): Promise<ApiResponse> {
    const who = await signedIn(req);
    if ('response' in who) return who.response!;
    const scopeParam = req.url.searchParams.get('scope') ?? 'global';
    if (scopeParam !== 'global' && scopeParam !== 'local' && scopeParam !== 'others') {
      return validationFailed(req, `Unsupported logout scope "${scopeParam}"`);
    }
    await deps.db.transaction((tx) => endSessions(tx, who.user.id, who.sessionId, scopeParam));
    return { status: 204, headers: { 'x-supabase-api-version': '2024-01-01' } };
  }

  async function recover(req: ApiRequest): Promise<ApiResponse> {
    const parsed = readJson(req);
    if (!parsed.ok) return parsed.response;
    const checked = normaliseEmail(req, parsed.body.email);
    if ('response' in checked) return checked.response;
    const { email } = checked;
    const rateLimited = limited(req, 'recover', email, 'over_email_send_rate_limit', 'email rate limit exceeded');
    if (rateLimited) return rateLimited;
    const recoveryToken = randomBytes(24).toString('base64url');
    const found = await deps.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email, true);
      if (user) await setToken(tx, user.id, 'recovery', digest(recoveryToken));
      return user;
    });
    // The answer is the same whether or not the address has an account.
    if (found) {
      const redirect = redirectTarget(req.url.searchParams.get('redirect_to'));
      deps.outbox.send({
        to: email,
        kind: 'recovery',
        subject: 'Reset Your Password',
        text: `Follow this link to reset the password for your user:\n\n${verifyLink(recoveryToken, 'recovery', redirect)}\n`,
      });
    }
    return authJson(200, {});
  }

  async function resend(req: ApiRequest): Promise<ApiResponse> {
    const parsed = readJson(req);
    if (!parsed.ok) return parsed.response;
    if (parsed.body.type !== 'signup') return validationFailed(req, 'Only the signup confirmation can be resent');
    const checked = normaliseEmail(req, parsed.body.email);
    if ('response' in checked) return checked.response;
    const { email } = checked;
    const rateLimited = limited(req, 'signup', email, 'over_email_send_rate_limit', 'email rate limit exceeded');
    if (rateLimited) return rateLimited;
    const confirmationToken = randomBytes(24).toString('base64url');
    const pending = await deps.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email, true);
      if (!user || user.email_confirmed_at) return false;
      await setToken(tx, user.id, 'confirmation', digest(confirmationToken));
      return true;
    });
    if (pending) sendConfirmation(email, confirmationToken, redirectTarget(req.url.searchParams.get('redirect_to')));
    return authJson(200, {});
  }

  const mailedUser = async (tx: Queryable, kind: 'signup' | 'recovery', token: string) => {
    const user = await findUserByToken(tx, kind === 'recovery' ? 'recovery_token' : 'confirmation_token', digest(token));
    if (!user) return null;
    const sentAt = (kind === 'recovery' ? user.recovery_sent_at : user.confirmation_sent_at)?.getTime() ?? 0;
    return Date.now() - sentAt > (kind === 'recovery' ? RECOVERY_TTL_MS : CONFIRMATION_TTL_MS) ? null : user;
  };

  const kindOf = (type: string): 'signup' | 'recovery' | undefined =>
    type === 'recovery' ? 'recovery' : type === 'signup' || type === 'email' ? 'signup' : undefined;

  /** Consumes a mailed token: confirms the address or starts a recovery, opening a session when one is wanted. */
  async function consume(kind: 'signup' | 'recovery', token: string, withSession: boolean) {
    if (!token) return null;
    return deps.db.transaction(async (tx) => {
      const user = await mailedUser(tx, kind, token);
      if (!user) return null;
      if (kind === 'recovery') await clearRecoveryToken(tx, user.id);
      // Following a recovery link also proves the address.
      await confirmEmail(tx, user.id);
      if (!withSession) return { kind, session: undefined };
      await touchSignIn(tx, user.id);
      return { kind, session: await openSession(tx, tokens, user.id, kind === 'recovery' ? 'recovery' : 'otp') };
    });
  }

  async function verifyGet(req: ApiRequest): Promise<ApiResponse> {
    const params = req.url.searchParams;
    const type = params.get('type') ?? '';
    const kind = kindOf(type);
    const token = params.get('token') ?? '';
    const redirect = redirectTarget(params.get('redirect_to'));
    if (!kind) return redirect ? verifyRedirect(redirect, type, undefined) : verifyPage('invalid');
    if (redirect) return verifyRedirect(redirect, type, (await consume(kind, token, true))?.session);
    if (kind === 'signup') return verifyPage((await consume(kind, token, false)) ? 'signup' : 'invalid');
    // No app address to hand a session to: the new password is set on a page of this server.
    const valid = token ? await deps.db.transaction((tx) => mailedUser(tx, 'recovery', token)) : null;
    return valid ? recoveryForm(token) : verifyPage('invalid');
  }

  async function recoveryFormPost(req: ApiRequest): Promise<ApiResponse> {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const token = form.get('token') ?? '';
    const password = form.get('password') ?? '';
    const problem = checkPassword(password);
    if (problem) return recoveryForm(token, problem.code === 'weak_password' ? 'A senha deve ter pelo menos 6 caracteres.' : 'Senha longa demais.');
    const passwordHash = await hashPassword(password, deps.bcryptCost);
    const changed = await deps.db.transaction(async (tx) => {
      const user = await mailedUser(tx, 'recovery', token);
      if (!user) return false;
      await clearRecoveryToken(tx, user.id);
      await confirmEmail(tx, user.id);
      await updatePassword(tx, user.id, passwordHash);
      await tx.query('delete from auth.sessions where user_id = $1::uuid', [user.id]);
      return true;
    });
    return verifyPage(changed ? 'password-changed' : 'invalid');
  }

  async function verifyPost(req: ApiRequest): Promise<ApiResponse> {
    const parsed = readJson(req);
    if (!parsed.ok) return parsed.response;
    const kind = kindOf(text(parsed.body.type) ?? '');
    const result = kind ? await consume(kind, text(parsed.body.token_hash) ?? '', true) : null;
    if (!result?.session) return authError(req, 403, 'otp_expired', 'Email link is invalid or has expired');
    return authJson(200, result.session);
  }

  const settings = async (): Promise<ApiResponse> =>
    authJson(200, {
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: !deps.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    });

  const withKey =
    (handler: (req: ApiRequest) => Promise<ApiResponse>) =>
    async (req: ApiRequest): Promise<ApiResponse> =>
      checkApiKey(req, deps.keys) ?? handler(req);

  const route = (method: string, path: string, handler: (req: ApiRequest) => Promise<ApiResponse>, open = false): Route => ({
    method,
    pattern: new RegExp(`^/auth/v1${path}/?$`),
    bodyLimit: MB,
    handle: open ? handler : withKey(handler),
  });

  return {
    prefix: '/auth/v1',
    routes: [
      route('POST', '/signup', signup),
      route('POST', '/token', token),
      route('GET', '/user', getUser),
      route('PUT', '/user', putUser),
      route('POST', '/logout', logout),
      route('POST', '/recover', recover),
      route('POST', '/resend', resend),
      route('GET', '/verify', verifyGet, true),
      route('POST', '/verify', verifyPost),
      route('POST', '/verify/recovery', recoveryFormPost, true),
      route('GET', '/settings', settings),
      route('GET', '/health', async () => authJson(200, { version: 'local', name: 'GoTrue', description: 'Kestra Varo local auth' }), true),
    ],
    error: (status, message) =>
      authError(undefined, status, status === 404 ? 'not_found' : status === 413 ? 'request_too_large' : status === 405 ? 'method_not_allowed' : 'unexpected_failure', message),
  };
}
