import type { SessionStorage } from './session-storage.types';

// The browser's own storage; during static rendering there is no window, so nothing is kept.
const store = (): Storage | undefined => (typeof window === 'undefined' ? undefined : window.localStorage);

export const sessionStorage: SessionStorage = {
  getItem: async (key) => store()?.getItem(key) ?? null,
  setItem: async (key, value) => store()?.setItem(key, value),
  removeItem: async (key) => store()?.removeItem(key),
};
