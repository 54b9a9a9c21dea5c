import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAuth } from '@/auth/use-auth';

import { readDraft, removeDraft, writeDraft } from './drafts';

export interface StoredDraft<T> {
  /** False until the device has been asked for a kept draft. */
  loaded: boolean;
  /** The draft found when the screen opened, if any. */
  found: T | null;
  keep(value: T): void;
  forget(): void;
}

/**
 * The draft of one form kept on the device for the signed-in account under `key`. Writes and removals run
 * one after the other, so a removal is never overtaken by a write sent before it.
 */
export function useStoredDraft<T>(key: string, isDraft: (value: unknown) => value is T): StoredDraft<T> {
  const userId = useAuth((s) => s.user?.id ?? null);
  const [read, setRead] = useState<{ key: string; found: T | null } | null>(null);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const validate = useRef(isDraft);

  useEffect(() => {
    let current = true;
    if (!userId) return;
    readDraft(userId, key, validate.current).then(
      (found) => current && setRead({ key, found }),
      () => current && setRead({ key, found: null }),
    );
    return () => {
      current = false;
    };
  }, [userId, key]);

  const enqueue = useCallback((write: () => Promise<void>) => {
    queue.current = queue.current.then(write).catch(() => undefined);
  }, []);

  const keep = useCallback((value: T) => userId && enqueue(() => writeDraft(userId, key, value)), [enqueue, userId, key]);
  const forget = useCallback(() => userId && enqueue(() => removeDraft(userId, key)), [enqueue, userId, key]);

  const loaded = read?.key === key;
  return useMemo(
    () => ({ loaded, found: loaded ? (read?.found ?? null) : null, keep: (value: T) => void keep(value), forget: () => void forget() }),
    [loaded, read, keep, forget],
  );
}
