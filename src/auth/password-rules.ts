import { isCommonPassword } from '../../common/common-passwords';
import { authTexts } from './messages';

const MIN_LENGTH = 6;

/** Why a password cannot be an account's, or null. Length is checked first; nothing is trimmed. */
export function passwordProblem(password: string): string | null {
  if (password.length < MIN_LENGTH) return authTexts.passwordShort;
  if (isCommonPassword(password)) return authTexts.passwordCommon;
  return null;
}

/** Why a new password typed twice cannot be used, or null: its length, then the two fields matching, then how common it is. */
export function newPasswordProblem(password: string, confirmation: string): string | null {
  if (password.length < MIN_LENGTH) return authTexts.passwordShort;
  if (password !== confirmation) return authTexts.passwordMismatch;
  return passwordProblem(password);
}
