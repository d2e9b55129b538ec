import type { SecureKeyValueStore } from './secure_key_value_store';

export type { SecureKeyValueStore } from './secure_key_value_store';

/**
 * The browser has no keystore: the values are kept in the localStorage of the app's origin.
 * The storage is looked up on every call, never at import, and a browser that refuses it (storage
 * switched off, a sandboxed frame) fails the call like a broken store would. Pages pre-rendered
 * at build time run without a window, where no sign-in exists: there nothing is read or written,
 * and nothing is looked up.
 */
export function createPlatformSecureStore(): SecureKeyValueStore {
  const prerendering = () => typeof window === 'undefined';
  const storage = (): Storage => {
    const found = (globalThis as { localStorage?: Storage }).localStorage;
    if (!found) throw new Error('localStorage is not available');
    return found;
  };
  return {
    getItem: async (key) => (prerendering() ? null : storage().getItem(key)),
    getItemNow: (key) => (prerendering() ? null : storage().getItem(key)),
    setItem: async (key, value) => {
      if (!prerendering()) storage().setItem(key, value);
    },
    deleteItem: async (key) => {
      if (!prerendering()) storage().removeItem(key);
    },
  };
}
