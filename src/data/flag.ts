import { useSyncExternalStore } from 'react';

/** A true-or-false kept outside React that screens follow, told only when it changes. */
export function createFlag() {
  let value = false;
  const listeners = new Set<() => void>();
  const read = () => value;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  return {
    set(next: boolean) {
      if (next === value) return;
      value = next;
      listeners.forEach((listener) => listener());
    },
    read,
    useValue: () => useSyncExternalStore(subscribe, read, read),
  };
}
