/** The first reason the new password cannot be used, or null. Nothing is trimmed. */
export function passwordProblem(password: string, confirmation: string): string | null {
  if (password.length < 6) return 'A senha deve ter pelo menos 6 caracteres.';
  if (password !== confirmation) return 'As senhas não coincidem.';
  return null;
}
