import { type JwtClaims, verifyJwt } from '../auth/jwt';
import type { Keys } from '../keys';
import { HttpError } from './errors';
import type { ApiRequest } from './types';

export type Role = 'anon' | 'authenticated' | 'service_role';
const ROLES: readonly string[] = ['anon', 'authenticated', 'service_role'];

export interface Caller {
  role: Role;
  claims: JwtClaims;
  token: string;
}

export type CallerResult = { ok: true; caller: Caller } | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'role' };

const apiKeyOf = (req: ApiRequest) => req.header('apikey') ?? req.url.searchParams.get('apikey') ?? undefined;

/** What the hosted gateway checks before any service sees a request: one of the project's keys. */
export function requireApiKey(req: ApiRequest, keys: Keys): void {
  const key = apiKeyOf(req);
  if (!key) {
    throw new HttpError(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
  }
  if (key !== keys.anonKey && key !== keys.serviceKey) {
    throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
  }
}

export function bearerToken(req: ApiRequest): string | undefined {
  const value = req.header('authorization');
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match?.[1];
}

/** The caller as its verified token says: the bearer token, or the API key when none is sent. */
export async function resolveCaller(req: ApiRequest, keys: Keys): Promise<CallerResult> {
  const token = bearerToken(req) ?? apiKeyOf(req) ?? keys.anonKey;
  const verified = await verifyJwt(token, keys.jwtSecret);
  if (!verified.ok) return verified;
  const role = verified.claims.role;
  if (typeof role !== 'string' || !ROLES.includes(role)) return { ok: false, reason: 'role' };
  return { ok: true, caller: { role: role as Role, claims: verified.claims, token } };
}
