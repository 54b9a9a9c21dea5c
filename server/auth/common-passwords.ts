import { isCommonPassword } from '../../common/common-passwords';
import type { PasswordProblem } from './passwords';

/**
 * The refusal of a password from the list the app also checks, in the shape a hosted project's
 * leaked-password protection answers: a weak password whose reason is "pwned".
 */
export function commonPasswordProblem(password: string): PasswordProblem | null {
  if (!isCommonPassword(password)) return null;
  return { code: 'weak_password', message: 'Password is known to be weak and easy to guess, please choose a different one.', reasons: ['pwned'] };
}

/** The server's own new-password page says it in Portuguese, as the app does. */
export const COMMON_PASSWORD_TEXT = 'Esta senha é muito comum. Escolha outra.';
