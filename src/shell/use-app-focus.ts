import { focusManager } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useAuth } from '@/auth/use-auth';
import { afterFirst, followConnection } from '@/data/connection';
import { followConnectivity } from '@/platform/connectivity';

/**
 * Reads in view are refreshed when the app comes back to the foreground (on the web, when its tab does),
 * and when the connection returns (NetInfo on phones, the browser's `online` event on the web), after the
 * writes kept on the device are sent. Both first renew a session whose access token expired meanwhile.
 */
export function useAppFocus() {
  const renewSession = useAuth((state) => state.renewSession);
  useEffect(() => {
    focusManager.setEventListener((setFocused) => {
      const focused = afterFirst(setFocused, renewSession);
      const subscription = AppState.addEventListener('change', (state) => focused(state === 'active'));
      return () => subscription.remove();
    });
    followConnection(followConnectivity, renewSession);
  }, [renewSession]);
}
