import bcrypt from 'bcryptjs';

import { commonPasswordProblem } from './common-passwords';
import { createPasswordPool } from './password-pool';

export const MIN_PASSWORD_LENGTH = 6;
// bcrypt reads at most 72 bytes; a longer password would be silently cut.
const MAX_PASSWORD_BYTES = 72;

export type PasswordProblem = { code: 'weak_password' | 'validation_failed'; message: string; reasons?: string[] };

export function checkPassword(password: string): PasswordProblem | null {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return { code: 'weak_password', message: `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, reasons: ['length'] };
  }
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES) {
    return { code: 'validation_failed', message: `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters` };
  }
  return commonPasswordProblem(password);
}

// Hashing and comparing run on threads of their own, off the one that answers requests.
const pool = createPasswordPool();

/** `$2a$` hashes, which PostgreSQL's pgcrypto and the hosted service both read. */
export const hashPassword = (password: string, cost: number) => pool.hash(password, cost);

// Compared against when the address is unknown, so that both answers take the same time.
const DUMMY = bcrypt.hashSync('kestra-varo-no-such-user', 10);

export async function verifyPassword(password: string, hash: string | null | undefined): Promise<boolean> {
  if (!hash || !hash.startsWith('$2')) {
    await pool.compare(password, DUMMY);
    return false;
  }
  return pool.compare(password, hash);
}
