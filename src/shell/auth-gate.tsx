import { router, useGlobalSearchParams, usePathname, useSegments, type Href } from 'expo-router';
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';

import { useAuth } from '@/auth/use-auth';

import { gateMove } from './gate-move';
import { LoadingScreen } from './loading-screen';
import { RETURN_PARAM } from './return-address';

export function AuthGate({ children }: { children: ReactNode }) {
  const isLoading = useAuth((s) => s.isLoading);
  const isAuthenticated = useAuth((s) => s.isAuthenticated);
  const group = useSegments()[0] as string | undefined;
  const pathname = usePathname();
  const returnTo = useGlobalSearchParams()[RETURN_PARAM];
  const moved = useRef(false);

  // Reads the route of the moment without making route changes a reason to move.
  const move = useEffectEvent(() => {
    if (isLoading) return;
    const target = gateMove({ isLoading, isAuthenticated, group, pathname, returnTo, atStart: !moved.current });
    moved.current = true;
    if (target) router.replace(target as Href);
  });

  useEffect(() => {
    move();
  }, [isLoading, isAuthenticated]);

  return isLoading ? <LoadingScreen /> : children;
}
