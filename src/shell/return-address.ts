/** The query parameter of the login address that holds where a signed-out visit was going. */
export const RETURN_PARAM = 'next';

/**
 * The in-app address to return to after signing in, or null. Only a path of this app is taken (one "/",
 * no scheme, host or backslash), so a link cannot send a user elsewhere once they signed in.
 */
export function safeReturnAddress(value: unknown): string | null {
  if (typeof value !== 'string' || value.length > 1024) return null;
  if (!/^\/(?![/\\])/.test(value) || value.includes('\\') || /[\u0000-\u001f]/.test(value)) return null;
  if (value === '/' || value.startsWith('/login')) return null;
  return value;
}
