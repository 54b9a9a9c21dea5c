/*
 * Backs the cache with AsyncStorage, handing its promises straight back, so a failed read or write
 * rejects at the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorage } from './cache-storage.types';

export const cacheStorage: CacheStorage = {
  getItem: (name) => AsyncStorage.getItem(name),
  setItem: (name, value) => AsyncStorage.setItem(name, value),
  removeItem: (name) => AsyncStorage.removeItem(name),
};
