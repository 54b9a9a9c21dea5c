import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DraftStorage } from './draft-storage.types';

export const draftStorage: DraftStorage = {
  get: (name) => AsyncStorage.getItem(name),
  set: (name, value) => AsyncStorage.setItem(name, value),
  remove: async (names) => {
    if (names.length > 0) await AsyncStorage.multiRemove([...names]);
  },
  namesStartingWith: async (prefix) => (await AsyncStorage.getAllKeys()).filter((name) => name.startsWith(prefix)),
};
