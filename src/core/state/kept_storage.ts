/**
 * Where the query data kept on the device lives: one text per key. Reads happen once, when the
 * app starts; writes are queued in order and never fail the caller (a lost write only means an
 * older copy, or none, is shown without a connection).
 */
export interface KeptStorage {
  /** Every kept entry. */
  load(): Promise<ReadonlyMap<string, string>>;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Removes every entry; what was written before is gone once the next `load` runs. */
  clear(): void;
}
