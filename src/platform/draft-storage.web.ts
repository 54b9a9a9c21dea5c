import type { DraftStorage } from './draft-storage.types';

// The browser's own storage; during static rendering there is no window, so nothing is kept.
const store = (): Storage | undefined => (typeof window === 'undefined' ? undefined : window.localStorage);

export const draftStorage: DraftStorage = {
  get: async (name) => store()?.getItem(name) ?? null,
  set: async (name, value) => store()?.setItem(name, value),
  remove: async (names) => names.forEach((name) => store()?.removeItem(name)),
  namesStartingWith: async (prefix) => {
    const storage = store();
    if (!storage) return [];
    return Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((name): name is string => name !== null && name.startsWith(prefix));
  },
};
