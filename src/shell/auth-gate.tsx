import { type Href, router, useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { type ReactNode, useEffect, useEffectEvent, useRef } from 'react';

import { useAuth } from '@/auth/use-auth';

import { gateMove } from './gate-move';
import { LoadingScreen } from './loading-screen';
import { useLoginHandoff } from './login-handoff';
import { RETURN_PARAM } from './return-address';

export function AuthGate({ children }: { children: ReactNode }) {
  const isLoading = useAuth((s) => s.isLoading);
  const isAuthenticated = useAuth((s) => s.isAuthenticated);
  const group = useSegments()[0] as string | undefined;
  const pathname = usePathname();
  const returnTo = useGlobalSearchParams()[RETURN_PARAM];
  const loginOwnsMove = useLoginHandoff((s) => s.owned);
  const moved = useRef(false);

  // Reads the route of the moment without making route changes a reason to move.
  const move = useEffectEvent(() => {
    if (isLoading) return;
    const target = gateMove({ isLoading, isAuthenticated, group, pathname, returnTo, atStart: !moved.current, loginOwnsMove });
    moved.current = true;
    if (target) router.replace(target as Href);
  });

  // The login screen giving the move back (its sign-in failed after all) is the one more reason to move.
  useEffect(() => {
    move();
  }, [isLoading, isAuthenticated, loginOwnsMove]);

  return isLoading ? <LoadingScreen /> : children;
}
