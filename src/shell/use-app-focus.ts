import { focusManager } from '@tanstack/react-query';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { followConnection } from '@/data/connection';
import { followConnectivity } from '@/platform/connectivity';

/**
 * Reads in view are refreshed when the app comes back to the foreground (on the web, when its tab does),
 * and when the connection returns (NetInfo on phones, the browser's `online` event on the web), after the
 * writes kept on the device are sent.
 */
export function useAppFocus() {
  useEffect(() => {
    focusManager.setEventListener((setFocused) => {
      const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
      return () => subscription.remove();
    });
    followConnection(followConnectivity);
  }, []);
}
