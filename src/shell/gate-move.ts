import { RETURN_PARAM, safeReturnAddress } from './return-address';

export type GateMove = string | null;

interface GateInput {
  isLoading: boolean;
  isAuthenticated: boolean;
  /** First segment of the current route: a group name such as "(auth)", or undefined at the root. */
  group: string | undefined;
  /** The current address. */
  pathname: string;
  /** The login address's return parameter, when on it. */
  returnTo?: unknown;
  /** Whether this move is the first one, once the session has started: only then is a visit remembered. */
  atStart: boolean;
  /** The login screen is finishing a sign-in of its own and moves on by itself. */
  loginOwnsMove?: boolean;
}

/**
 * Where the gate sends the user, if anywhere. Visitors are held back only from the main tabs and the
 * root; other groups (pages anyone may open by link) are left alone. A visitor who opened an address of the
 * tabs is sent to the login with that address, and goes back to it once signed in. A sign-in made on the
 * login screen is left to that screen, which goes on to the same address (or the registry) after its welcome.
 */
export function gateMove({ isLoading, isAuthenticated, group, pathname, returnTo, atStart, loginOwnsMove = false }: GateInput): GateMove {
  if (isLoading) return null;
  const inLogin = group === '(auth)';
  const inMain = group === undefined || group === '(tabs)';
  if (!isAuthenticated && inMain) {
    const back = atStart ? safeReturnAddress(pathname) : null;
    return back ? `/login?${RETURN_PARAM}=${encodeURIComponent(back)}` : '/(auth)/login';
  }
  if (isAuthenticated && inLogin && !loginOwnsMove) return safeReturnAddress(returnTo) ?? '/(tabs)';
  return null;
}
