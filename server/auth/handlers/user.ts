import type { ApiRequest, ApiResponse } from '../../http/types';
import { type AuthContext, type Body, readJson, text } from '../context';
import { authError, authJson, badJson, isRequestFault, validationFailed } from '../errors';
import { hashPassword, verifyPassword } from '../passwords';
import { endSessions } from '../sessions';
import { userJson } from '../user-json';
import { findUserById, mergeUserMetadata, updatePassword } from '../users';

/** The signed-in user: read it, change its password or metadata, sign out. */
export function userHandlers(ctx: AuthContext) {
  const { deps } = ctx;

  async function getUser(req: ApiRequest): Promise<ApiResponse> {
    const { user } = await ctx.signedIn(req);
    return authJson(200, userJson(user));
  }

  async function putUser(req: ApiRequest): Promise<ApiResponse> {
    const body = readJson(req);
    const who = await ctx.signedIn(req);
    const email = text(body.email);
    if (email !== undefined && email.trim().toLowerCase() !== who.user.email) {
      throw authError(req, 422, 'validation_failed', 'Changing the e-mail address is not supported by this server');
    }
    const password = text(body.password);
    let passwordHash: string | undefined;
    if (password !== undefined) {
      ctx.newPassword(req, password);
      if (await verifyPassword(password, who.user.encrypted_password)) {
        throw authError(req, 422, 'same_password', 'New password should be different from the old password.');
      }
      passwordHash = await hashPassword(password, deps.bcryptCost);
    }
    const data = body.data;
    if (data !== undefined && (typeof data !== 'object' || data === null || Array.isArray(data))) throw badJson(req, 'data must be an object');
    try {
      const user = await deps.db.transaction(async (tx) => {
        if (passwordHash) {
          await updatePassword(tx, who.user.id, passwordHash);
          // Other devices sign in again after a password change (a reset included); this one stays signed in.
          await endSessions(tx, who.user.id, who.sessionId, 'others');
        }
        if (data) await mergeUserMetadata(tx, who.user.id, data as Body);
        return findUserById(tx, who.user.id);
      });
      return authJson(200, userJson(user!));
    } catch (error) {
      // What the database refuses to store (a value it cannot hold, a trigger of the project) is the request's fault.
      if (isRequestFault(error)) throw authError(req, 422, 'unexpected_failure', 'Database error updating user');
      throw error;
    }
  }

  async function logout(req: ApiRequest): Promise<ApiResponse> {
    const who = await ctx.signedIn(req);
    const scope = req.url.searchParams.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') throw validationFailed(req, `Unsupported logout scope "${scope}"`);
    await deps.db.transaction((tx) => endSessions(tx, who.user.id, who.sessionId, scope));
    return { status: 204, headers: { 'x-supabase-api-version': '2024-01-01' } };
  }

  return { getUser, putUser, logout };
}
