import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import type { FollowConnectivity } from '@/platform/connectivity.types';

import { isConnectionFailure } from './backend-answer';
import { createFlag } from './flag';

/**
 * Passes each change on, a `true` only once `first` has settled; a later change overrides one still waiting.
 * (The connection's and the app's return wait for the session's renewal, so that nothing kept waiting goes
 * out with an expired token.)
 */
export function afterFirst(set: (on: boolean) => void, first: () => Promise<unknown>): (on: boolean) => void {
  let latest = 0;
  return (on) => {
    const turn = (latest += 1);
    if (!on) return set(false);
    void first()
      .catch(() => undefined)
      .finally(() => {
        if (turn === latest) set(true);
      });
  };
}

/**
 * The query layer follows the device's connection: offline, reads and writes wait instead of failing, and
 * when it returns (once `first` has settled) the writes kept are sent, then every read on screen that
 * failed or went stale is read again (TanStack Query's reconnect).
 */
export const followConnection = (follow: FollowConnectivity, first: () => Promise<unknown> = async () => undefined) =>
  onlineManager.setEventListener((setOnline) => follow(afterFirst(setOnline, first)));

/** Whether the device is on line now. */
export const isOnline = () => onlineManager.isOnline();

/** Whether the device is on line, as the query layer sees it. */
export const useIsOnline = () => useSyncExternalStore((listener) => onlineManager.subscribe(listener), isOnline, isOnline);

// The device can say it is on line while nothing reaches the backend (one bar, a captive network, a
// browser that has not noticed): the last answer the query layer had tells.
const unreachable = createFlag();

/** What a read or a write's end tells of the backend: an answer reached it; a connection failure did not. */
export const noteBackendAnswer = (error: unknown) => unreachable.set(error !== null && error !== undefined && isConnectionFailure(error));

/** Whether the screens are showing what the device kept: offline, or the backend out of reach since its last answer. */
export function useShowsKeptData() {
  const online = useIsOnline();
  const unreachableNow = unreachable.useValue();
  return !online || unreachableNow;
}
