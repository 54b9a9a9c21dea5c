export type GateMove = '/(auth)/login' | '/(tabs)' | null;

interface GateInput {
  isLoading: boolean;
  isAuthenticated: boolean;
  /** First segment of the current route: a group name such as "(auth)", or undefined at the root. */
  group: string | undefined;
}

/**
 * Where the gate sends the user, if anywhere. Visitors are held back only from the main tabs and the
 * root; other groups (pages anyone may open by link) are left alone.
 */
export function gateMove({ isLoading, isAuthenticated, group }: GateInput): GateMove {
  if (isLoading) return null;
  const inLogin = group === '(auth)';
  const inMain = group === undefined || group === '(tabs)';
  if (!isAuthenticated && inMain) return '/(auth)/login';
  if (isAuthenticated && inLogin) return '/(tabs)';
  return null;
}
