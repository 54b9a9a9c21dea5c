import { type Dialog, profileDialogs } from './profile-texts';

/** The dialog for the first reason the new password cannot be used, or null. Nothing is trimmed. */
export function passwordProblem(password: string, confirmation: string): Dialog | null {
  if (password.length < 6) return profileDialogs.passwordShort;
  if (password !== confirmation) return profileDialogs.passwordMismatch;
  return null;
}
