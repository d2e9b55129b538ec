import type { KeptStorage } from '@/core/state/kept_storage';

/** A `KeptStorage` in memory that outlives the containers using it, as a device's would. */
export class MemoryKeptStorage implements KeptStorage {
  readonly values = new Map<string, string>();

  async load(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.values);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}
