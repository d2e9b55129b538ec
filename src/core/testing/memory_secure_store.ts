import type { SecureKeyValueStore } from '@/core/auth/secure_key_value_store';

import { createGate, type Gate } from './gate';

export type StoreOperation = 'read' | 'write';

/**
 * A secure store in memory for tests. Reads and writes can be held open (`hold`) and made to
 * fail (`readError`, `writeError`). A held read answers the value the key had when it was
 * called, as a read already in flight would; a held write takes effect when released. Held
 * operations continue in call order.
 */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  /** When set, every read fails with it. */
  readError: Error | null = null;
  /** When set, every write (set or delete) fails with it. */
  writeError: Error | null = null;
  /** The operations in call order, without values: "get tavra.access_token", "set …", "delete …". */
  readonly operations: string[] = [];
  private readonly gates: Record<StoreOperation, Gate | null> = { read: null, write: null };
  private readonly pending: Record<StoreOperation, number> = { read: 0, write: 0 };

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Holds every operation of the kind from now on until the returned release is called. */
  hold(kind: StoreOperation): () => void {
    const gate = createGate();
    this.gates[kind] = gate;
    return () => {
      if (this.gates[kind] === gate) this.gates[kind] = null;
      gate.open();
    };
  }

  /** How many operations of the kind are waiting on a hold. */
  waiting(kind: StoreOperation): number {
    return this.pending[kind];
  }

  async getItem(key: string): Promise<string | null> {
    this.operations.push(`get ${key}`);
    const value = this.values.get(key) ?? null;
    const error = this.readError;
    await this.pass('read');
    if (error) throw error;
    return value;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.operations.push(`set ${key}`);
    await this.pass('write');
    if (this.writeError) throw this.writeError;
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.operations.push(`delete ${key}`);
    await this.pass('write');
    if (this.writeError) throw this.writeError;
    this.values.delete(key);
  }

  private async pass(kind: StoreOperation): Promise<void> {
    const gate = this.gates[kind];
    if (gate === null) return;
    this.pending[kind] += 1;
    await gate.wait();
    this.pending[kind] -= 1;
  }
}
