import { Json, type JsonMap } from '@/core/api/json';
import { describeError, type DiagnosticLog } from '@/core/utils/diagnostics';

import type { SecureKeyValueStore } from './secure_key_value_store';

export { jwtSubject } from './jwt_subject';

/** The sign-in issued by the server: a short-lived access token and the refresh token that renews it. */
export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

export const TokenPair = {
  fromJson(json: JsonMap): TokenPair {
    return {
      accessToken: Json.reqString(json, 'access_token'),
      refreshToken: Json.reqString(json, 'refresh_token'),
    };
  },
};

/** The token pair of this device and the sign-in counter; the interceptor's view of the session. */
export interface TokenStorage {
  /** The current pair; loads it from the secure store on first use. */
  read(): Promise<TokenPair | null>;
  /**
   * The current pair at once where the store can be read synchronously (it is then loaded, as
   * `read` would); undefined where it cannot, or when that read failed.
   */
  readNow?(): TokenPair | null | undefined;
  /** The pair as stored, read again once the pending writes have finished. */
  reload(): Promise<TokenPair | null>;
  /** A new sign-in: the generation goes up and the pair is stored. */
  save(pair: TokenPair): Promise<void>;
  /** Replaces the pair only while `expectedRefreshToken` is still the stored one; same sign-in. */
  rotate(expectedRefreshToken: string, pair: TokenPair): Promise<boolean>;
  /** Sign-out: the generation goes up and the pair is deleted. */
  clear(): Promise<void>;
  /** Goes up by one on every save and clear, so late answers can tell that the sign-in changed. */
  readonly sessionGeneration: number;
}

export const ACCESS_TOKEN_KEY = 'tavra.access_token';
export const REFRESH_TOKEN_KEY = 'tavra.refresh_token';

function pairOf(accessToken: string | null, refreshToken: string | null): TokenPair | null {
  return accessToken !== null && refreshToken !== null ? { accessToken, refreshToken } : null;
}

/**
 * The token pair kept in the platform's secure storage. The in-memory pair is the truth while
 * writes are pending: every change takes effect in memory at the call, and the writes reach the
 * store one at a time in call order through one queue that never fails. Storage failures are
 * written to the diagnostic log (never with a token) and otherwise absorbed.
 */
export class SecureTokenStorage implements TokenStorage {
  private pair: TokenPair | null = null;
  private loaded = false;
  private generation = 0;
  /** Counts every save, rotate and clear, so a read can tell that the pair was replaced meanwhile. */
  private changes = 0;
  private tail: Promise<void> = Promise.resolve();
  private lastWriteSucceeded = true;

  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly log: DiagnosticLog,
  ) {}

  get sessionGeneration(): number {
    return this.generation;
  }

  async read(): Promise<TokenPair | null> {
    if (this.loaded) return this.pair;
    try {
      const accessToken = await this.store.getItem(ACCESS_TOKEN_KEY);
      const refreshToken = await this.store.getItem(REFRESH_TOKEN_KEY);
      if (!this.loaded) this.pair = pairOf(accessToken, refreshToken);
    } catch (error) {
      this.log(`TokenStorage.read: ${describeError(error)}`);
    }
    this.loaded = true;
    return this.pair;
  }

  readNow(): TokenPair | null | undefined {
    if (this.loaded) return this.pair;
    const getItemNow = this.store.getItemNow?.bind(this.store);
    if (getItemNow === undefined) return undefined;
    try {
      this.pair = pairOf(getItemNow(ACCESS_TOKEN_KEY), getItemNow(REFRESH_TOKEN_KEY));
    } catch {
      // `read` tries again and writes the failure to the log.
      return undefined;
    }
    this.loaded = true;
    return this.pair;
  }

  async reload(): Promise<TokenPair | null> {
    await this.tail;
    // After a failed write the store may hold an older pair than this process knows.
    if (!this.lastWriteSucceeded) return this.read();
    const changesBefore = this.changes;
    try {
      const accessToken = await this.store.getItem(ACCESS_TOKEN_KEY);
      const refreshToken = await this.store.getItem(REFRESH_TOKEN_KEY);
      if (this.changes === changesBefore) {
        this.pair = pairOf(accessToken, refreshToken);
        this.loaded = true;
      }
    } catch (error) {
      this.log(`TokenStorage.reload: ${describeError(error)}`);
    }
    return this.pair;
  }

  save(pair: TokenPair): Promise<void> {
    this.generation += 1;
    return this.persist(pair);
  }

  async rotate(expectedRefreshToken: string, pair: TokenPair): Promise<boolean> {
    if (!this.loaded) await this.read();
    if (this.pair === null || this.pair.refreshToken !== expectedRefreshToken) return false;
    await this.persist(pair);
    return true;
  }

  clear(): Promise<void> {
    this.generation += 1;
    this.pair = null;
    this.loaded = true;
    this.changes += 1;
    return this.enqueue(async () => {
      await this.store.deleteItem(ACCESS_TOKEN_KEY);
      await this.store.deleteItem(REFRESH_TOKEN_KEY);
    });
  }

  private persist(pair: TokenPair): Promise<void> {
    this.pair = pair;
    this.loaded = true;
    this.changes += 1;
    return this.enqueue(async () => {
      await this.store.setItem(ACCESS_TOKEN_KEY, pair.accessToken);
      await this.store.setItem(REFRESH_TOKEN_KEY, pair.refreshToken);
    });
  }

  private enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.tail.then(async () => {
      try {
        await write();
        this.lastWriteSucceeded = true;
      } catch (error) {
        this.lastWriteSucceeded = false;
        this.log(`TokenStorage: ${describeError(error)}`);
      }
    });
    this.tail = run;
    return run;
  }
}
