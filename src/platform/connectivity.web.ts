import type { FollowConnectivity } from './connectivity.types';

// The browser's own `online` and `offline` events; during static rendering there is no window.
export const followConnectivity: FollowConnectivity = (setOnline) => {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => setOnline(true);
  const offline = () => setOnline(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  setOnline(window.navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
