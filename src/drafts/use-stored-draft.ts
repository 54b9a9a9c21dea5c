import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { readDraft, removeDraft, writeDraft } from './drafts';

export interface StoredDraft<T> {
  /** False until the device has been asked for a kept draft. */
  loaded: boolean;
  /** The draft found when the screen opened, if any. */
  found: T | null;
  keep(value: T): void;
  forget(): void;
}

// Writing a draft of a couple of hundred items at every keystroke would hold up the keystroke's own paint,
// so the latest draft is written once typing pauses, and at once when the app goes to the background or
// the page is left, or the form closes.
const WRITE_AFTER_MS = 300;

/**
 * The draft of one form kept on the device for the account `userId` (none while signed out) under `key`.
 * Writes and removals run one after the other, so a removal is never overtaken by a write asked for before it.
 */
export function useStoredDraft<T>(userId: string | null, key: string, isDraft: (value: unknown) => value is T): StoredDraft<T> {
  const [read, setRead] = useState<{ key: string; found: T | null } | null>(null);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const pending = useRef<{ value: T } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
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

  const flush = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const latest = pending.current;
    pending.current = null;
    if (latest && userId) enqueue(() => writeDraft(userId, key, latest.value));
  }, [enqueue, userId, key]);

  const keep = useCallback(
    (value: T) => {
      pending.current = { value };
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(flush, WRITE_AFTER_MS);
    },
    [flush],
  );

  const forget = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
    if (userId) enqueue(() => removeDraft(userId, key));
  }, [enqueue, userId, key]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    return () => {
      subscription.remove();
      flush();
    };
  }, [flush]);

  const loaded = read?.key === key;
  return useMemo(() => ({ loaded, found: loaded ? (read?.found ?? null) : null, keep, forget }), [loaded, read, keep, forget]);
}
