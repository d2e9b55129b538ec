import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from './secure_key_value_store';

export type { SecureKeyValueStore } from './secure_key_value_store';

/** Readable once the phone has been unlocked after a restart, and never restored to another device. */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** The keychain (iOS) or the keystore-backed storage (Android). */
export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
