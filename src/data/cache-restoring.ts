import { useSyncExternalStore } from 'react';

// Whether the signed-in account's kept cache is still being read into the app's query client. Set by the
// session's account cache (`keepAccountCache`); read by the app's root, which holds queries until then.
let restoring = false;
const listeners = new Set<() => void>();

export function setCacheRestoring(value: boolean) {
  if (value === restoring) return;
  restoring = value;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const read = () => restoring;

/** Whether the kept cache is still being read: queries wait for it rather than ask the network. */
export const useCacheRestoring = () => useSyncExternalStore(subscribe, read, read);
