/** The platform's secure key-value storage as the token store uses it: text values under text keys. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  /**
   * The value at once, where the platform reads its store synchronously (the browser); absent
   * elsewhere. Throws like `getItem` fails.
   */
  getItemNow?(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
