import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SessionStorage } from './session-storage.types';

// Placeholder until the encrypted store lands: same shape, plain AsyncStorage.
export const sessionStorage: SessionStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
