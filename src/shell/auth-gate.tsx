import { router, useSegments } from 'expo-router';
import { useEffect, useEffectEvent, type ReactNode } from 'react';

import { useAuth } from '@/auth/use-auth';

import { gateMove } from './gate-move';
import { LoadingScreen } from './loading-screen';

export function AuthGate({ children }: { children: ReactNode }) {
  const isLoading = useAuth((s) => s.isLoading);
  const isAuthenticated = useAuth((s) => s.isAuthenticated);
  const group = useSegments()[0] as string | undefined;

  // Reads the route of the moment without making route changes a reason to move.
  const move = useEffectEvent(() => {
    const target = gateMove({ isLoading, isAuthenticated, group });
    if (target) router.replace(target);
  });

  useEffect(() => {
    move();
  }, [isLoading, isAuthenticated]);

  return isLoading ? <LoadingScreen /> : children;
}
