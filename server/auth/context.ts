/*
 * Builds the context that the auth handlers work with, from one set of dependencies. A handler
 * typically parses the body with the JSON reader, normalizes the address, counts the attempt and
 * checks the password, and each of these steps throws a ready HTTP error when it refuses. Redirect
 * targets are reduced to permitted ones before they are put into mailed links. Signed-in endpoints
 * go through a token check that also consults the database.
 */
import type { Database } from '../database/types';
import { bearerToken } from '../http/gateway';
import { containsNul, MAX_JSON_DEPTH, nestedTooDeep } from '../http/json-depth';
import type { ApiRequest } from '../http/types';
import type { Keys } from '../keys';
import { authError, badJson, validationFailed } from './errors';
import { verifyJwt } from './jwt';
import type { Mailer } from './mailer';
import { checkPassword } from './passwords';
import type { RateLimiter } from './rate-limit';
import { sessionExists, type TokenConfig } from './sessions';
import { findUserById } from './users';

export interface AuthDeps {
  db: Database;
  keys: Keys;
  outbox: Mailer;
  limiter: RateLimiter;
  /** One recovery mail per address in this limiter's window. */
  mailFrequency: RateLimiter;
  /**
   * Called whenever a link or an issuer is built, so the address is not fixed at the time the
   * context is made.
   */
  publicUrl: () => string;
  confirmEmail: boolean;
  jwtExpiry: number;
  refreshReuseIntervalMs: number;
  /** How long a mailed recovery link stays valid. */
  recoveryTtlMs: number;
  bcryptCost: number;
  siteUrl?: string;
  redirectUrls: string[];
}

export type Body = Record<string, unknown>;

// The hosted service's address check (the HTML form's rule): a local part, then dot-separated labels.
const EMAIL = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
const UUID = /^[0-9a-f-]{36}$/i;

/**
 * A value of the wrong type counts as absent: the number 123456 sent as a password becomes
 * undefined.
 */
export const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * A JSON object body. Nesting beyond a sane depth and NUL characters are refused here, before any of
 * it reaches the database, the tokens (user metadata travels in them) or `JSON.stringify`.
 */
export function readJson(req: ApiRequest): Body {
  // An empty body reads as an empty object, so the caller hears which field is missing instead of
  // a JSON syntax error.
  if (req.body.length === 0) return {};
  const raw = req.body.toString('utf8');
  // Measured on the raw text, because the parsed value would already have the nesting this guards
  // against.
  if (nestedTooDeep(raw)) throw badJson(req, `nested deeper than ${MAX_JSON_DEPTH} levels`);
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch (error) {
    throw badJson(req, (error as Error).message);
  }
  // JSON.parse also accepts null, arrays and bare scalars, and typeof reports "object" for the
  // first two.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw badJson(req, 'expected a JSON object');
  if (containsNul(body)) throw validationFailed(req, 'NUL characters are not allowed in the request');
  return body as Body;
}

/** What the auth handlers share: the deps, token settings and the checks every route group makes. */
export function authContext(deps: AuthDeps) {
  const tokens: TokenConfig = {
    jwtSecret: deps.keys.jwtSecret,
    jwtExpiry: deps.jwtExpiry,
    reuseIntervalMs: deps.refreshReuseIntervalMs,
    issuer: () => `${deps.publicUrl()}/auth/v1`,
  };

  // Returns the error without throwing it, so that callers with a limiter of their own can use it
  // too.
  const rateLimited = (req: ApiRequest, wait: number, code: string, message: string) => authError(req, 429, code, message, {}, { 'retry-after': String(wait) });

  /** Counts one attempt of `action` for the client and the address; throws 429 past the limit. */
  const limit = (req: ApiRequest, action: string, email: string | undefined, code: string, message: string) => {
    // A result of 0 lets the request through; a positive one is the wait passed on in retry-after.
    const wait = deps.limiter.attempt(action, req.ip, email);
    if (wait > 0) throw rateLimited(req, wait, code, message);
  };

  const email = (req: ApiRequest, value: unknown): string => {
    const address = text(value)?.trim().toLowerCase() ?? '';
    if (!address) throw validationFailed(req, 'missing email or phone');
    if (address.length > 255 || !EMAIL.test(address)) throw validationFailed(req, 'Unable to validate email address: invalid format');
    return address;
  };

  const newPassword = (req: ApiRequest, password: string) => {
    const problem = checkPassword(password);
    if (!problem) return;
    // Reasons, when present, are nested under weak_password, where the client library picks them
    // up; a problem without them sends only code and message.
    throw problem.reasons
      ? authError(req, 422, problem.code, problem.message, { weak_password: { reasons: problem.reasons } })
      : authError(req, 422, problem.code, problem.message);
  };

  const redirectTarget = (requested: string | null | undefined): string | undefined => {
    const allowed = (candidate: string) => {
      try {
        const url = new URL(candidate);
        // Compares scheme, host and port, so every path on the site's own origin is accepted. A
        // relative or malformed candidate makes the URL constructor throw and counts as not
        // allowed.
        if (deps.siteUrl && url.origin === new URL(deps.siteUrl).origin) return true;
        // The added slash makes the prefix end at a path boundary: an entry ending in "/cb" admits
        // "/cb/done" but not "/cbx".
        return deps.redirectUrls.some((prefix) => candidate === prefix || candidate.startsWith(prefix.endsWith('/') ? prefix : `${prefix}/`));
      } catch {
        return false;
      }
    };
    if (requested && allowed(requested)) return requested;
    // A refused target is replaced silently, not reported. The result is undefined when no site
    // URL is configured, and callers must handle that.
    return deps.siteUrl;
  };

  const verifyLink = (token: string, type: 'signup' | 'recovery', redirect: string | undefined) => {
    const query = new URLSearchParams({ token, type });
    // URLSearchParams escapes the target, so its own query string stays inside this one parameter.
    if (redirect) query.set('redirect_to', redirect);
    return `${deps.publicUrl()}/auth/v1/verify?${query}`;
  };

  /** The caller of a signed-in endpoint: the bearer token must be a live session's access token. */
  const signedIn = async (req: ApiRequest) => {
    const token = bearerToken(req);
    if (!token) throw authError(req, 401, 'no_authorization', 'This endpoint requires a Bearer token');
    // Signature and expiry are settled before a transaction is opened, so a bad token costs no
    // database work.
    const verified = await verifyJwt(token, deps.keys.jwtSecret);
    if (!verified.ok) {
      const message =
        verified.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, token signature is invalid';
      throw authError(req, 403, 'bad_jwt', message);
    }
    const { sub, session_id: sessionId } = verified.claims;
    if (typeof sub !== 'string' || !UUID.test(sub)) throw authError(req, 403, 'bad_jwt', 'invalid claim: missing sub claim');
    return deps.db.transaction(async (tx) => {
      // The shape tests come first, so the lookup runs only with a string in UUID form. Requiring
      // the row means that deleting a session ends its access at once, even while the token itself
      // has not expired.
      if (typeof sessionId !== 'string' || !UUID.test(sessionId) || !(await sessionExists(tx, sessionId))) {
        throw authError(req, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
      }
      const user = await findUserById(tx, sub);
      if (!user) throw authError(req, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
      return { user, sessionId };
    });
  };

  return { deps, tokens, limit, rateLimited, email, newPassword, redirectTarget, verifyLink, signedIn };
}

export type AuthContext = ReturnType<typeof authContext>;
