import type { DiagnosticLog } from '@/core/utils/diagnostics';

import type { KeptStorage } from './kept_storage';

const PREFIX = 'tavra.kept.';

/**
 * The browser keeps the data in the localStorage of the app's origin, under keys of their own.
 * It is read and written synchronously, so a start without a connection has the data for the
 * first frame, and a sign-out has removed it before the login screen is drawn. The demo stay
 * keeps a few hundred kilobytes, far inside the origin's quota; a write the browser refuses (the
 * quota, storage switched off) is only noted. Pre-rendering at build time has no window and
 * keeps nothing.
 */
export function createPlatformKeptStorage(log: DiagnosticLog): KeptStorage {
  const storage = (): Storage | null =>
    typeof window === 'undefined'
      ? null
      : ((globalThis as { localStorage?: Storage }).localStorage ?? null);
  const attempt = (what: string, run: (s: Storage) => void) => {
    try {
      const s = storage();
      if (s) run(s);
    } catch (error) {
      log(`Kept data: ${what} failed (${error instanceof Error ? error.name : 'error'})`);
    }
  };
  const ownKeys = (s: Storage): string[] => {
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const key = s.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key);
    }
    return keys;
  };
  return {
    load: async () => {
      const entries = new Map<string, string>();
      attempt('reading', (s) => {
        for (const key of ownKeys(s)) {
          const value = s.getItem(key);
          if (value !== null) entries.set(key.slice(PREFIX.length), value);
        }
      });
      return entries;
    },
    set: (key, value) => attempt('writing', (s) => s.setItem(PREFIX + key, value)),
    remove: (key) => attempt('removing', (s) => s.removeItem(PREFIX + key)),
    clear: () => attempt('clearing', (s) => ownKeys(s).forEach((key) => s.removeItem(key))),
  };
}
