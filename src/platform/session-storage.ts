import { gcm } from '@noble/ciphers/aes';
import { bytesToHex, bytesToUtf8, concatBytes, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomValues } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { SessionStorage } from './session-storage.types';

// SecureStore holds about 2 KB per value and a session is larger, so the keychain keeps only
// a random AES-256 key and the session itself lives in AsyncStorage, sealed with AES-GCM.
const KEY_NAME = 'kestra-varo.session-key';
const KEY_BYTES = 32;
const NONCE_BYTES = 12;
const keyOptions: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

async function readKey(): Promise<Uint8Array | null> {
  const stored = await SecureStore.getItemAsync(KEY_NAME, keyOptions);
  if (!stored) return null;
  try {
    const key = hexToBytes(stored);
    return key.length === KEY_BYTES ? key : null;
  } catch {
    return null;
  }
}

async function createKey(): Promise<Uint8Array> {
  const key = getRandomValues(new Uint8Array(KEY_BYTES));
  await SecureStore.setItemAsync(KEY_NAME, bytesToHex(key), keyOptions);
  return key;
}

// One pending load-or-create, so two early writes cannot each make a different key.
let writingKey: Promise<Uint8Array> | null = null;
function keyForWriting(): Promise<Uint8Array> {
  writingKey ??= readKey()
    .then((key) => key ?? createKey())
    .catch((error: unknown) => {
      writingKey = null;
      throw error;
    });
  return writingKey;
}

// The storage key is the associated data: a sealed value moved under another key fails to open.
const seal = (key: Uint8Array, name: string, plain: string): string => {
  const nonce = getRandomValues(new Uint8Array(NONCE_BYTES));
  return bytesToHex(concatBytes(nonce, gcm(key, nonce, utf8ToBytes(name)).encrypt(utf8ToBytes(plain))));
};

const open = (key: Uint8Array, name: string, sealed: string): string => {
  const bytes = hexToBytes(sealed);
  const nonce = bytes.subarray(0, NONCE_BYTES);
  return bytesToUtf8(gcm(key, nonce, utf8ToBytes(name)).decrypt(bytes.subarray(NONCE_BYTES)));
};

export const sessionStorage: SessionStorage = {
  async getItem(name) {
    const sealed = await AsyncStorage.getItem(name);
    if (sealed === null) return null;
    try {
      const key = writingKey ? await writingKey : await readKey();
      return key ? open(key, name, sealed) : null;
    } catch {
      // Tampered, truncated, or sealed under a key that is gone: no session.
      return null;
    }
  },
  async setItem(name, value) {
    await AsyncStorage.setItem(name, seal(await keyForWriting(), name, value));
  },
  removeItem: (name) => AsyncStorage.removeItem(name),
};
