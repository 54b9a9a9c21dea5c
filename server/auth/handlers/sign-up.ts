import { randomBytes, randomUUID } from 'node:crypto';

import type { ApiRequest, ApiResponse } from '../../http/types';
import { type AuthContext, type Body, readJson, text } from '../context';
import { authError, authJson, isRequestFault, validationFailed } from '../errors';
import { signupMail } from '../mail-templates';
import { hashPassword } from '../passwords';
import { digest, openSession } from '../sessions';
import { obfuscatedUser, userJson } from '../user-json';
import { findUserByEmail, findUserById, insertUser, setToken, touchSignIn } from '../users';

/** Sign-up, and the confirmation mail sent again. */
export function signUpHandlers(ctx: AuthContext) {
  const { deps } = ctx;

  const sendConfirmation = (email: string, token: string, redirect: string | undefined) =>
    deps.outbox.send(signupMail(email, ctx.verifyLink(token, 'signup', redirect)));

  async function signup(req: ApiRequest): Promise<ApiResponse> {
    const body = readJson(req);
    if (!text(body.email) && text(body.phone)) throw authError(req, 422, 'phone_provider_disabled', 'Phone signups are disabled');
    const email = ctx.email(req, body.email);
    ctx.limit(req, 'signup', email, 'over_email_send_rate_limit', 'email rate limit exceeded');
    const password = text(body.password) ?? '';
    if (!password) throw validationFailed(req, 'Signup requires a valid password', 422);
    ctx.newPassword(req, password);
    const data = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? (body.data as Body) : {};
    const redirect = ctx.redirectTarget(req.url.searchParams.get('redirect_to'));

    const passwordHash = await hashPassword(password, deps.bcryptCost);
    const confirmationToken = deps.confirmEmail ? randomBytes(24).toString('base64url') : undefined;
    try {
      const outcome = await deps.db.transaction(async (tx) => {
        const existing = await findUserByEmail(tx, email, true);
        if (existing) {
          if (!deps.confirmEmail) throw authError(req, 422, 'user_already_exists', 'User already registered');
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
        return { response: authJson(200, await openSession(tx, ctx.tokens, id, 'password', req.header('user-agent'))) };
      });
      if (outcome.mail) sendConfirmation(email, confirmationToken!, redirect);
      return outcome.response;
    } catch (error) {
      // A trigger of the project refusing the new user (say, a taken user name) ends the sign-up cleanly.
      if (isRequestFault(error)) throw authError(req, 422, 'unexpected_failure', 'Database error saving new user');
      throw error;
    }
  }

  async function resend(req: ApiRequest): Promise<ApiResponse> {
    const body = readJson(req);
    if (body.type !== 'signup') throw validationFailed(req, 'Only the signup confirmation can be resent');
    const email = ctx.email(req, body.email);
    ctx.limit(req, 'signup', email, 'over_email_send_rate_limit', 'email rate limit exceeded');
    const confirmationToken = randomBytes(24).toString('base64url');
    const pending = await deps.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email, true);
      if (!user || user.email_confirmed_at) return false;
      await setToken(tx, user.id, 'confirmation', digest(confirmationToken));
      return true;
    });
    if (pending) sendConfirmation(email, confirmationToken, ctx.redirectTarget(req.url.searchParams.get('redirect_to')));
    return authJson(200, {});
  }

  return { signup, resend };
}
