import { authTexts } from './messages';

/** Why a new password typed twice cannot be used, or null. Length is checked first; nothing is trimmed. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < 6) return authTexts.passwordShort;
  if (password !== confirmation) return authTexts.passwordMismatch;
  return null;
}
