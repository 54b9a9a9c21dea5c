import './offline/write-kinds';

import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClientRestore, persistQueryClientSave, persistQueryClientSubscribe } from '@tanstack/query-persist-client-core';
import type { QueryClient } from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';

import type { CacheStorage } from '@/platform/cache-storage.types';

import { deserializeKept, serializeKept, shouldKeepQuery } from './offline/kept-cache';
import { type AnyMutation, isQueuedWrite, resumeQueuedWrites } from './offline/write-queue';

const PREFIX = 'kestra-varo.cache.';
/** Changed when what is kept changes shape: a cache kept by another version is then dropped, not misread. */
const CACHE_VERSION = '1';
// What a device kept longer ago than this is dropped: a month offline is no field day.
const MAX_AGE_MS = 30 * 24 * 3600 * 1000;
const SAVE_EVERY_MS = 1000;

const keyOf = (userId: string) => `${PREFIX}${userId}`;

/**
 * Whether a write's change must be on the device at once rather than at the next throttled save: a new
 * write (the device holds it as waiting from then on, also after a restart), a refused one (it is kept
 * with its message, not sent again) and a sent one (a write the device still held as waiting would be
 * sent again at the next start: over a quote saved again since, it would meet a newer version and be
 * refused as changed elsewhere). Its sending needs no save of its own.
 */
function mustKeepNow(mutation: AnyMutation, kept: WeakSet<AnyMutation>): boolean {
  if (mutation.state.status === 'error' || mutation.state.status === 'success') return true;
  if (mutation.state.status !== 'pending' || kept.has(mutation)) return false;
  kept.add(mutation);
  return true;
}

export interface AccountCache {
  /** Settles once the account's kept cache is in the query client (or there was none). */
  restored: Promise<void>;
  /** Deletes what the device keeps of an account (at its sign-out or deletion); nothing of it is written again. */
  forget(userId: string): Promise<void>;
  stop(): void;
}

/**
 * Server data read for one account is never shown to another: the cache empties whenever the signed-in
 * user changes (a sign-out, a session that ended, another account signing in). Each account's cache is kept
 * on the device under its own name, with its queued writes, and read back when that account is signed in
 * again; a session that ended by itself keeps it, a sign-out deletes it (`forget`).
 */
export function keepAccountCache(
  session: StoreApi<{ user: { id: string } | null }>,
  queryClient: QueryClient,
  storage: CacheStorage,
  onRestoring: (restoring: boolean) => void = () => undefined,
): AccountCache {
  let owner: string | null = null;
  let stopSaving: () => void = () => undefined;
  let restored: Promise<void> = Promise.resolve();
  const forgotten = new Set<string>();
  const setRestoring = onRestoring;

  function open(userId: string) {
    // A save still waiting in the throttle after a sign-out must not write the account back.
    const guarded: CacheStorage = {
      getItem: (name) => storage.getItem(name),
      setItem: (name, value) => (forgotten.has(userId) ? Promise.resolve() : storage.setItem(name, value)),
      removeItem: (name) => storage.removeItem(name),
    };
    const persisterOf = (throttleTime: number) =>
      createAsyncStoragePersister({ storage: guarded, key: keyOf(userId), throttleTime, serialize: serializeKept, deserialize: deserializeKept });
    const persister = persisterOf(SAVE_EVERY_MS);
    // A write made offline is kept at once, with what shows it, not up to a second later: the page may
    // be closed or reloaded right after.
    const immediate = persisterOf(0);
    const options = {
      queryClient,
      persister,
      buster: CACHE_VERSION,
      maxAge: MAX_AGE_MS,
      dehydrateOptions: {
        shouldDehydrateQuery: shouldKeepQuery,
        shouldDehydrateMutation: (m: AnyMutation) => isQueuedWrite(m) && m.state.status !== 'success' && m.state.status !== 'idle',
      },
    };
    let stopped = false;
    stopSaving = () => {
      stopped = true;
    };
    setRestoring(true);
    restored = persistQueryClientRestore(options)
      .catch(() => undefined)
      .then(() => {
        if (stopped || owner !== userId) return;
        const stopThrottled = persistQueryClientSubscribe(options);
        // Kept at once, what changed in one moment in one save (after the change of the cache that follows
        // its event), rather than at the next throttled save.
        let saveWaiting = false;
        const saveSoon = () => {
          if (saveWaiting) return;
          saveWaiting = true;
          setTimeout(() => {
            saveWaiting = false;
            void persistQueryClientSave({ ...options, persister: immediate }).catch(() => undefined);
          }, 0);
        };
        const mutations = queryClient.getMutationCache();
        const kept = new WeakSet<AnyMutation>(mutations.getAll().filter((m) => isQueuedWrite(m) && m.state.status === 'pending'));
        const stopWrites = mutations.subscribe((event) => {
          if (event.type === 'updated' && isQueuedWrite(event.mutation) && mustKeepNow(event.mutation, kept)) saveSoon();
        });
        // A read that brings what a screen opens with: the app may be closed, or the signal lost, right after it showed.
        const stopReads = queryClient.getQueryCache().subscribe((event) => {
          if (event.type === 'updated' && event.action.type === 'success' && shouldKeepQuery(event.query)) saveSoon();
        });
        stopSaving = () => {
          stopThrottled();
          stopWrites();
          stopReads();
        };
        resumeQueuedWrites(queryClient);
      })
      .finally(() => {
        if (owner === userId) setRestoring(false);
      });
  }

  function follow(id: string | null) {
    if (id === owner) return;
    stopSaving();
    owner = id;
    queryClient.clear();
    if (id) {
      forgotten.delete(id);
      open(id);
    } else setRestoring(false);
  }

  follow(session.getState().user?.id ?? null);
  const unsubscribe = session.subscribe(({ user }) => follow(user?.id ?? null));

  return {
    get restored() {
      return restored;
    },
    forget: async (userId) => {
      forgotten.add(userId);
      await storage.removeItem(keyOf(userId));
    },
    stop: () => {
      stopSaving();
      unsubscribe();
    },
  };
}
