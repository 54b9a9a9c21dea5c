import { onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import type { FollowConnectivity } from '@/platform/connectivity.types';

/**
 * The query layer follows the device's connection: offline, reads and writes wait instead of failing, and
 * when it returns the writes kept are sent, then every read on screen that failed or went stale is read
 * again (TanStack Query's reconnect).
 */
export const followConnection = (follow: FollowConnectivity) => onlineManager.setEventListener(follow);

/** Whether the device is on line now. */
export const isOnline = () => onlineManager.isOnline();

/** Whether the device is on line, as the query layer sees it. */
export const useIsOnline = () => useSyncExternalStore((listener) => onlineManager.subscribe(listener), isOnline, isOnline);
