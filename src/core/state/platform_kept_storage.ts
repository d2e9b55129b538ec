import { getRandomBytesAsync } from 'expo-crypto';
import { deleteDatabaseAsync, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { createPlatformSecureStore } from '@/core/auth/secure_store';
import { describeError, type DiagnosticLog } from '@/core/utils/diagnostics';

import type { KeptStorage } from './kept_storage';

const DATABASE = 'tavra-kept.db';
const KEY_NAME = 'tavra.kept.key';

/**
 * The phones keep the data in an SQLite file encrypted with SQLCipher (AES-256, the build's
 * `useSQLCipher`), whose random 256-bit key lives in the platform's secure store (Keychain,
 * Android Keystore) and never in the file system: a copy of the app's files, a backup or a
 * rooted file browser reads nothing without the device's keystore. One table of key and text;
 * every write waits for the one before, so a clear is never overtaken by an earlier write.
 */
export function createPlatformKeptStorage(log: DiagnosticLog): KeptStorage {
  let queue: Promise<unknown> = Promise.resolve();
  const database = openKeptDatabase();
  // Its failure is reported by the first read or write that waits for it.
  database.catch(() => undefined);
  const run = (what: string, work: (db: SQLiteDatabase) => Promise<unknown>): void => {
    queue = queue
      .then(() => database)
      .then(work)
      .catch((error: unknown) => log(`Kept data: ${what} failed (${describeError(error)})`));
  };
  return {
    load: async () => {
      const entries = new Map<string, string>();
      try {
        await queue;
        const rows = await (
          await database
        ).getAllAsync<{ key: string; value: string }>('SELECT key, value FROM kept');
        for (const row of rows) entries.set(row.key, row.value);
      } catch (error) {
        log(`Kept data: reading failed (${describeError(error)})`);
      }
      return entries;
    },
    set: (key, value) =>
      run('writing', (db) =>
        db.runAsync('INSERT OR REPLACE INTO kept (key, value) VALUES (?, ?)', key, value),
      ),
    remove: (key) => run('removing', (db) => db.runAsync('DELETE FROM kept WHERE key = ?', key)),
    clear: () => run('clearing', (db) => db.runAsync('DELETE FROM kept')),
  };
}

async function openKeptDatabase(): Promise<SQLiteDatabase> {
  const secure = createPlatformSecureStore();
  let key = await secure.getItem(KEY_NAME);
  if (key === null) {
    const bytes = await getRandomBytesAsync(32);
    key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    await secure.setItem(KEY_NAME, key);
  }
  try {
    return await openWithKey(key);
  } catch {
    // A file the key does not open (the keystore was reset, the file left from an install
    // before): what it holds can never be read, so it starts afresh.
    await deleteDatabaseAsync(DATABASE).catch(() => undefined);
    return openWithKey(key);
  }
}

async function openWithKey(key: string): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync(DATABASE);
  try {
    // A raw key, so SQLCipher skips its key derivation; the first statement after opening.
    await db.execAsync(`PRAGMA key = "x'${key}'"`);
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS kept (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
    );
    await db.getFirstAsync('SELECT count(*) FROM kept');
    return db;
  } catch (error) {
    await db.closeAsync().catch(() => undefined);
    throw error;
  }
}
