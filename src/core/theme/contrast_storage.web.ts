/**
 * The guest's contrast choice, kept in this browser's localStorage outside the guest's data (a
 * sign-out leaves it). The page's head script reads the same key before the first paint.
 * A browser that refuses the storage reads as nothing chosen.
 */
export const HIGH_CONTRAST_KEY = 'tavra.high_contrast';
export const SYSTEM_CONTRAST_KEY = 'tavra.system_contrast';

const storage = (): Storage | undefined =>
  typeof window === 'undefined'
    ? undefined
    : (globalThis as { localStorage?: Storage }).localStorage;

export function readFlag(key: string): boolean | null {
  try {
    const value = storage()?.getItem(key);
    return value === 'on' ? true : value === 'off' ? false : null;
  } catch {
    return null;
  }
}

export function writeFlag(key: string, on: boolean): void {
  try {
    storage()?.setItem(key, on ? 'on' : 'off');
  } catch {
    // The choice then holds for this page only.
  }
}
