import type { RefreshLock } from './refresh_lock';
import { REFRESH_TOKEN_KEY } from './token_storage';

/** The name of the lock among the app origin's tabs, for Web Locks and the storage fallback. */
export const REFRESH_LOCK_NAME = 'tavra.refresh_lock';
/** Longest a claim in storage holds: a tab closed in the middle of a refresh frees it after this. */
export const STORAGE_CLAIM_MS = 15_000;
/** How long a tab lets a claim written by another tab at the same moment land before it checks. */
export const STORAGE_SETTLE_MS = 50;
/**
 * How long a tab that waited for another tab's turn waits, at most, for that tab's new pair to
 * reach its own view of localStorage. Browsers pass a change on to other tabs a little later,
 * and not in step with the lock: the other tab's turn may end before its pair can be read here.
 */
export const PAIR_ARRIVAL_MS = 1_000;

/** What the lock uses of the browser; the tests hand in their own tabs. */
export interface BrowserTab {
  readonly locks?: Pick<LockManager, 'request'>;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly events?: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  readonly now?: () => number;
}

function currentTab(): BrowserTab {
  const g = globalThis as {
    navigator?: { locks?: LockManager };
    localStorage?: Storage;
    addEventListener?: EventTarget['addEventListener'];
    removeEventListener?: EventTarget['removeEventListener'];
  };
  let storage: Storage | undefined;
  try {
    storage = g.localStorage;
  } catch {
    // Storage switched off: no tab can keep a pair, so there is nothing to coordinate.
  }
  return {
    locks: g.navigator?.locks,
    storage,
    events:
      typeof g.addEventListener === 'function' ? (globalThis as unknown as EventTarget) : undefined,
  };
}

/**
 * Tabs of the app's origin take turns to refresh: through Web Locks where the browser has them
 * (they are freed when a tab closes), otherwise through a claim in localStorage that other tabs
 * watch with storage events. A tab that waited then reads the pair the other tab stored.
 */
export function createPlatformRefreshLock(tab: () => BrowserTab = currentTab): RefreshLock {
  return {
    exclusive<T>(run: () => Promise<T>): Promise<T> {
      const browser = tab();
      if (browser.locks !== undefined && typeof browser.locks.request === 'function') {
        return withWebLock(browser, browser.locks, run);
      }
      if (browser.storage === undefined) return run();
      return withStorageClaim(browser, run);
    },
  };
}

const BUSY = Symbol('busy');

/**
 * The turn through Web Locks. Free, it is taken at once. Held by another tab, this tab waits,
 * and then also for the refresh token that tab may have stored to show in its own storage (or
 * `PAIR_ARRIVAL_MS`, when the other tab stored nothing), so that it reads that pair.
 */
async function withWebLock<T>(
  browser: BrowserTab,
  locks: NonNullable<BrowserTab['locks']>,
  run: () => Promise<T>,
): Promise<T> {
  const free = (await locks.request(REFRESH_LOCK_NAME, { ifAvailable: true }, async (lock) =>
    lock === null ? BUSY : { value: await run() },
  )) as typeof BUSY | { value: T };
  if (free !== BUSY) return free.value;
  const seen = storedRefreshToken(browser);
  return locks.request(REFRESH_LOCK_NAME, async () => {
    await refreshTokenChange(browser, seen, PAIR_ARRIVAL_MS);
    return run();
  }) as Promise<T>;
}

function storedRefreshToken(browser: BrowserTab): string | null {
  try {
    return browser.storage?.getItem(REFRESH_TOKEN_KEY) ?? null;
  } catch {
    return null;
  }
}

/** Resolves once the stored refresh token is no longer `seen` (a storage event), or after `ms`. */
function refreshTokenChange(browser: BrowserTab, seen: string | null, ms: number): Promise<void> {
  if (browser.storage === undefined || browser.events === undefined) return Promise.resolve();
  const events = browser.events;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      events.removeEventListener('storage', onStorage);
      resolve();
    };
    const onStorage = (event: Event) => {
      const key = (event as StorageEvent).key;
      if ((key === REFRESH_TOKEN_KEY || key === null) && storedRefreshToken(browser) !== seen)
        done();
    };
    const timer = setTimeout(done, ms);
    events.addEventListener('storage', onStorage);
    // It may have arrived already, while this tab waited for its turn.
    if (storedRefreshToken(browser) !== seen) done();
  });
}

interface Claim {
  readonly id: string;
  readonly until: number;
}

function readClaim(storage: NonNullable<BrowserTab['storage']>): Claim | null {
  try {
    const value: unknown = JSON.parse(storage.getItem(REFRESH_LOCK_NAME) ?? 'null');
    if (typeof value !== 'object' || value === null) return null;
    const { id, until } = value as Record<string, unknown>;
    return typeof id === 'string' && typeof until === 'number' ? { id, until } : null;
  } catch {
    return null;
  }
}

/** Resolves when another tab changes the claim (a storage event for its key), or after `ms`. */
function claimChangeOr(events: BrowserTab['events'], ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      events?.removeEventListener('storage', onStorage);
      resolve();
    };
    const onStorage = (event: Event) => {
      const key = (event as StorageEvent).key;
      // A null key is the whole storage cleared.
      if (key === REFRESH_LOCK_NAME || key === null) done();
    };
    const timer = setTimeout(done, Math.max(0, ms));
    events?.addEventListener('storage', onStorage);
  });
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The fallback without Web Locks. localStorage has no compare-and-set: a tab writes its claim,
 * lets a claim written at the same moment land, and holds the lock when its own claim is still
 * the one stored. Whatever slips through is answered by the server, which gives a refresh token
 * presented twice by the same browser within seconds the same successor.
 */
async function withStorageClaim<T>(browser: BrowserTab, run: () => Promise<T>): Promise<T> {
  const storage = browser.storage!;
  const now = browser.now ?? Date.now;
  const id = `${now()}-${Math.random().toString(36).slice(2)}`;
  // However the others behave, a tab waits no longer than one claim lasts.
  const deadline = now() + STORAGE_CLAIM_MS;
  let held = false;
  try {
    while (now() < deadline) {
      const claim = readClaim(storage);
      if (claim === null || claim.until <= now()) {
        storage.setItem(REFRESH_LOCK_NAME, JSON.stringify({ id, until: now() + STORAGE_CLAIM_MS }));
        await delay(STORAGE_SETTLE_MS);
        const stored = readClaim(storage);
        held = stored?.id === id;
        // Held, or a storage that does not keep the claim: nobody to take turns with.
        if (held || stored === null) break;
      } else {
        await claimChangeOr(browser.events, Math.min(claim.until, deadline) - now());
      }
    }
  } catch {
    // Storage refused midway: refresh without the others.
  }
  try {
    return await run();
  } finally {
    if (held) {
      try {
        if (readClaim(storage)?.id === id) storage.removeItem(REFRESH_LOCK_NAME);
      } catch {
        // The claim runs out by itself.
      }
    }
  }
}
