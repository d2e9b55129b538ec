import type { SecureKeyValueStore } from '@/core/auth/secure_key_value_store';
import { jwtSubject, type TokenPair } from '@/core/auth/token_storage';
import { describeError, type DiagnosticLog } from '@/core/utils/diagnostics';

/** The one key under which everything kept for the signed-in guest lives. */
export const GUEST_KEPT_KEY = 'tavra.guest_kept';

interface Kept {
  readonly owner: string;
  readonly values: Readonly<Record<string, unknown>>;
}

function parseKept(raw: string | null): Kept | null {
  if (raw === null) return null;
  try {
    const json: unknown = JSON.parse(raw);
    if (typeof json !== 'object' || json === null) return null;
    const { owner, values } = json as { owner?: unknown; values?: unknown };
    if (typeof owner !== 'string' || typeof values !== 'object' || values === null) return null;
    if (Array.isArray(values)) return null;
    return { owner, values: values as Record<string, unknown> };
  } catch {
    return null;
  }
}

/**
 * The owner of what is kept: the subject of the signed-in guest's token, null without a sign-in.
 * A token without a readable subject still has an owner; the drop at sign-out keeps guests apart
 * then.
 */
export function ownerOf(pair: TokenPair | null): string | null {
  if (pair === null) return null;
  return jwtSubject(pair.accessToken) ?? '';
}

/**
 * A few small values kept on this device for the signed-in guest alone, beside the sign-in in
 * the platform's secure store (the web: the localStorage of the app's origin), never in the query
 * cache. All of them live under one key, stamped with the guest they belong to: a read for
 * another guest finds nothing, and `clear` (every end of a session) drops them all at once, so
 * nothing has to be known about them here. Writes reach the store one at a time in call order;
 * a write started before a `clear` is dropped. Storage failures are logged and absorbed.
 */
export class GuestDeviceStore {
  private generation = 0;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly owner: () => Promise<string | null>,
    private readonly log: DiagnosticLog,
  ) {}

  /** The value kept under `name` for the guest signed in now; undefined when there is none. */
  async read(name: string): Promise<unknown> {
    await this.tail;
    try {
      const owner = await this.owner();
      const kept = parseKept(await this.store.getItem(GUEST_KEPT_KEY));
      if (owner === null || kept === null || kept.owner !== owner) return undefined;
      return kept.values[name];
    } catch (error) {
      this.log(`GuestDeviceStore.read: ${describeError(error)}`);
      return undefined;
    }
  }

  /** Keeps `value` (JSON) under `name` for the guest signed in now; undefined removes it. */
  write(name: string, value: unknown): Promise<void> {
    const generation = this.generation;
    return this.enqueue(async () => {
      const owner = await this.owner();
      if (owner === null || generation !== this.generation) return;
      const kept = parseKept(await this.store.getItem(GUEST_KEPT_KEY));
      const values: Record<string, unknown> = kept?.owner === owner ? { ...kept.values } : {};
      if (value === undefined) delete values[name];
      else values[name] = value;
      if (generation !== this.generation) return;
      if (Object.keys(values).length === 0) await this.store.deleteItem(GUEST_KEPT_KEY);
      else await this.store.setItem(GUEST_KEPT_KEY, JSON.stringify({ owner, values }));
    });
  }

  /** Drops everything kept; writes already asked for are dropped with it. */
  clear(): Promise<void> {
    this.generation += 1;
    return this.enqueue(() => this.store.deleteItem(GUEST_KEPT_KEY));
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(async () => {
      try {
        await write();
      } catch (error) {
        this.log(`GuestDeviceStore: ${describeError(error)}`);
      }
    });
    this.tail = run;
    return run;
  }
}
