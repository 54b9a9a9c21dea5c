import { log } from '@/log';

import type { AppUpdates } from './app-updates.types';

// Written into the export by scripts/build-service-worker.mjs; the dev server has none.
const WORKER_URL = '/sw.js';
// The worker workbox writes takes over when told so, never by itself.
const TAKE_OVER = { type: 'SKIP_WAITING' };

let registration: ServiceWorkerRegistration | null = null;

function watch(found: ServiceWorkerRegistration, onUpdateReady: () => void) {
  // A worker waiting while a page is already controlled is a newer build; the first install is not.
  const offerIfWaiting = () => {
    if (found.waiting && navigator.serviceWorker.controller) onUpdateReady();
  };
  offerIfWaiting();
  found.addEventListener('updatefound', () => {
    const installing = found.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerIfWaiting();
    });
  });
}

export const appUpdates: AppUpdates = {
  start(onUpdateReady) {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const hadController = Boolean(navigator.serviceWorker.controller);
    // Every open tab reloads when a new build takes over, so none keeps running the old files.
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (hadController) window.location.reload();
    });
    const register = () => {
      navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).then(
        (found) => {
          registration = found;
          watch(found, onUpdateReady);
        },
        (error: unknown) => log.warn(`service worker not registered: ${String(error)}`),
      );
    };
    // An app left open for days still hears of new builds, when it is looked at again.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration?.update().catch(() => {});
    });
    // After the page's own loading, so caching the app never competes with its first draw.
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  },
  applyUpdate() {
    const waiting = registration?.waiting;
    if (waiting) waiting.postMessage(TAKE_OVER);
    else window.location.reload();
  },
};
