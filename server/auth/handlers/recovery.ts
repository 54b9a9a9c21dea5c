import { randomBytes } from 'node:crypto';

import type { Queryable } from '../../database/types';
import type { ApiRequest, ApiResponse } from '../../http/types';
import { log } from '../../log';
import { COMMON_PASSWORD_TEXT } from '../common-passwords';
import { type AuthContext, readJson, text } from '../context';
import { authError, authJson } from '../errors';
import { recoveryMail } from '../mail-templates';
import { checkPassword, hashPassword } from '../passwords';
import { digest, openSession } from '../sessions';
import { clearRecoveryToken, confirmEmail, findUserByEmail, findUserByToken, setToken, touchSignIn, updatePassword } from '../users';
import { recoveryForm, verifyPage, verifyRedirect } from '../verify';

const CONFIRMATION_TTL_MS = 24 * 3600 * 1000;

type Kind = 'signup' | 'recovery';

const kindOf = (type: string): Kind | undefined => (type === 'recovery' ? 'recovery' : type === 'signup' || type === 'email' ? 'signup' : undefined);

/** Mailed links: asking for a recovery, following a link, and the server's own new-password form. */
export function recoveryHandlers(ctx: AuthContext) {
  const { deps } = ctx;

  /** The user a mailed token belongs to, while the token is unused and within its lifetime. */
  const mailedUser = async (tx: Queryable, kind: Kind, token: string) => {
    if (!token) return null;
    const user = await findUserByToken(tx, kind === 'recovery' ? 'recovery_token' : 'confirmation_token', digest(token));
    if (!user) return null;
    const sentAt = (kind === 'recovery' ? user.recovery_sent_at : user.confirmation_sent_at)?.getTime() ?? 0;
    return Date.now() - sentAt > (kind === 'recovery' ? deps.recoveryTtlMs : CONFIRMATION_TTL_MS) ? null : user;
  };

  /** Links are followed in browsers, without any key: bogus tokens are counted per client like sign-ins. */
  const openLimit = (req: ApiRequest, action: string, email?: string) => deps.limiter.attempt(action, req.ip, email);

  /** Mails a recovery link to the address when it has an account; nothing otherwise. */
  async function mailRecovery(email: string, redirect: string | undefined) {
    const recoveryToken = randomBytes(24).toString('base64url');
    const found = await deps.db.transaction(async (tx) => {
      const user = await findUserByEmail(tx, email, true);
      if (user) await setToken(tx, user.id, 'recovery', digest(recoveryToken));
      return user;
    });
    if (!found) return;
    deps.outbox.send(recoveryMail(email, ctx.verifyLink(recoveryToken, 'recovery', redirect)));
  }

  const mailingFailed = (error: unknown) => log.error(`recovery mail not sent: ${(error as Error)?.message ?? String(error)}`);

  /**
   * Answered as soon as the request is counted: the account's lookup and the mail come after the
   * answer, so that its timing is the same for every address.
   */
  async function recover(req: ApiRequest): Promise<ApiResponse> {
    const email = ctx.email(req, readJson(req).email);
    ctx.limit(req, 'recover', email, 'over_email_send_rate_limit', 'email rate limit exceeded');
    // One message a minute per address, whether or not it has an account, so the answer tells nothing.
    const wait = deps.mailFrequency.attempt('recover', req.ip, email);
    if (wait > 0) throw ctx.rateLimited(req, wait, 'over_email_send_rate_limit', 'email rate limit exceeded');
    const redirect = ctx.redirectTarget(req.url.searchParams.get('redirect_to'));
    setImmediate(() => void mailRecovery(email, redirect).catch(mailingFailed));
    return authJson(200, {});
  }

  /**
   * Recovery links asked for by user name (`request_password_recovery`), which the database queues
   * and notifies: each is taken once and mailed as /recover mails, within the same one-a-minute limit.
   */
  async function mailQueuedRecoveries() {
    const { rows } = await deps.db.transaction((tx) =>
      tx.query<{ email: string; redirect_to: string | null }>(
        `delete from private.recovery_requests r
         where r.id in (select id from private.recovery_requests order by id limit 100 for update skip locked)
         returning r.email, r.redirect_to`,
      ),
    );
    for (const row of rows) {
      if (deps.mailFrequency.attempt('recover', 'database', row.email) > 0) continue;
      await mailRecovery(row.email, ctx.redirectTarget(row.redirect_to)).catch(mailingFailed);
    }
    if (rows.length === 100) await mailQueuedRecoveries();
  }

  /** Starts taking queued requests: those waiting from before, then each as it is notified. */
  async function followRecoveryQueue() {
    let running: Promise<void> = Promise.resolve();
    const drain = () => {
      running = running.then(mailQueuedRecoveries).catch(mailingFailed);
    };
    await deps.db.listen('recovery_requests', drain);
    drain();
    await running;
  }

  /** Consumes a mailed token: confirms the address or starts a recovery, opening a session when one is wanted. */
  async function consume(kind: Kind, token: string, withSession: boolean) {
    return deps.db.transaction(async (tx) => {
      const user = await mailedUser(tx, kind, token);
      if (!user) return null;
      if (kind === 'recovery') await clearRecoveryToken(tx, user.id);
      // Following a recovery link also proves the address.
      await confirmEmail(tx, user.id);
      if (!withSession) return { kind, session: undefined };
      await touchSignIn(tx, user.id);
      return { kind, session: await openSession(tx, ctx.tokens, user.id, kind === 'recovery' ? 'recovery' : 'otp') };
    });
  }

  async function verifyGet(req: ApiRequest): Promise<ApiResponse> {
    const params = req.url.searchParams;
    const type = params.get('type') ?? '';
    const kind = kindOf(type);
    const token = params.get('token') ?? '';
    const redirect = ctx.redirectTarget(params.get('redirect_to'));
    if (openLimit(req, 'verify') > 0) return verifyPage('too-many');
    if (!kind) return redirect ? verifyRedirect(redirect, type, undefined) : verifyPage('invalid');
    if (redirect) return verifyRedirect(redirect, type, (await consume(kind, token, true))?.session);
    if (kind === 'signup') return verifyPage((await consume(kind, token, false)) ? 'signup' : 'invalid');
    // No app address to hand a session to: the new password is set on a page of this server.
    const valid = await deps.db.transaction((tx) => mailedUser(tx, 'recovery', token));
    return valid ? recoveryForm(token) : verifyPage('invalid');
  }

  /** The form's post. The token is checked, and the attempt counted, before any password is hashed. */
  async function recoveryFormPost(req: ApiRequest): Promise<ApiResponse> {
    const form = new URLSearchParams(req.body.toString('utf8'));
    const token = form.get('token') ?? '';
    const password = form.get('password') ?? '';
    const owner = await deps.db.transaction((tx) => mailedUser(tx, 'recovery', token));
    if (openLimit(req, 'recovery-form', owner?.email) > 0) return verifyPage('too-many');
    if (!owner) return verifyPage('invalid');
    const problem = checkPassword(password);
    if (problem?.reasons?.includes('pwned')) return recoveryForm(token, COMMON_PASSWORD_TEXT);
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
    const body = readJson(req);
    ctx.limit(req, 'verify', undefined, 'over_request_rate_limit', 'Request rate limit reached');
    const kind = kindOf(text(body.type) ?? '');
    const result = kind ? await consume(kind, text(body.token_hash) ?? '', true) : null;
    if (!result?.session) throw authError(req, 403, 'otp_expired', 'Email link is invalid or has expired');
    return authJson(200, result.session);
  }

  return { recover, verifyGet, verifyPost, recoveryFormPost, followRecoveryQueue };
}
