import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import type { CacheStorage } from './cache-storage.types';

// IndexedDB: localStorage holds about 5 MB for the whole origin, which drafts and the session share,
// and writes it on the page's own thread. During static rendering there is no IndexedDB: nothing is kept.
let store: UseStore | null = null;
const cacheStore = (): UseStore | null => {
  if (typeof indexedDB === 'undefined') return null;
  store ??= createStore('kestra-varo', 'cache');
  return store;
};

export const cacheStorage: CacheStorage = {
  getItem: async (name) => {
    const db = cacheStore();
    return db ? ((await get<string>(name, db)) ?? null) : null;
  },
  setItem: async (name, value) => {
    const db = cacheStore();
    if (db) await set(name, value, db);
  },
  removeItem: async (name) => {
    const db = cacheStore();
    if (db) await del(name, db);
  },
};
