import { errors, jwtVerify, SignJWT } from 'jose';

export type JwtClaims = Record<string, unknown> & { exp?: number; iat?: number; role?: string; sub?: string };

export type JwtResult = { ok: true; claims: JwtClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

const keyOf = (secret: string) => new TextEncoder().encode(secret);

// The secret's bytes are made once per secret; a server has one, the tests a few.
const keys = new Map<string, Uint8Array>();
const cachedKey = (secret: string) => {
  let key = keys.get(secret);
  if (!key) keys.set(secret, (key = keyOf(secret)));
  return key;
};

/** The claims as given, `iat` and `exp` included: tokens carry exactly what the hosted service puts in them. */
export const signJwt = (claims: JwtClaims, secret: string): Promise<string> =>
  new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(cachedKey(secret));

/** HS256 only: a token naming any other algorithm (`none` included) is refused. */
export async function verifyJwt(token: string, secret: string): Promise<JwtResult> {
  try {
    const { payload } = await jwtVerify(token, cachedKey(secret), { algorithms: ['HS256'] });
    return { ok: true, claims: payload as JwtClaims };
  } catch (error) {
    if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
    if (error instanceof errors.JWSSignatureVerificationFailed || error instanceof errors.JOSEAlgNotAllowed) return { ok: false, reason: 'signature' };
    return { ok: false, reason: 'malformed' };
  }
}
