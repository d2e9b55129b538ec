import * as SecureStore from 'expo-secure-store';

/**
 * The guest's contrast choice and the system's request last seen, kept on this device outside
 * the guest's data (a sign-out leaves them). Read synchronously, since the palette is chosen
 * before the first style is built; a store that fails reads as nothing chosen.
 */
export const HIGH_CONTRAST_KEY = 'tavra.high_contrast';
export const SYSTEM_CONTRAST_KEY = 'tavra.system_contrast';

export function readFlag(key: string): boolean | null {
  try {
    const value: unknown = SecureStore.getItem(key);
    return value === 'on' ? true : value === 'off' ? false : null;
  } catch {
    return null;
  }
}

export function writeFlag(key: string, on: boolean): void {
  try {
    SecureStore.setItem(key, on ? 'on' : 'off');
  } catch {
    // The choice then holds for this run only.
  }
}
