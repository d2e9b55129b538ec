import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/auth/token_storage';
import { fakeJwt } from '@/core/testing/fake_jwt';
import { FakeTransport, type FakeAnswer, type FakeRequest } from '@/core/testing/fake_transport';
import { MemorySecureStore } from '@/core/testing/memory_secure_store';
import { createTestContainer, TEST_TOKENS } from '@/core/testing/test_container';

import {
  createPlatformRefreshLock,
  REFRESH_LOCK_NAME,
  type BrowserTab,
} from '../platform_refresh_lock.web';
import { immediateRefreshLock, type RefreshLock } from '../refresh_lock';
import type { SecureKeyValueStore } from '../secure_key_value_store';

const pairJson = (n: number) => ({
  access_token: fakeJwt('guest-1', `access-${n}`),
  refresh_token: `refresh-${n}`,
});

/**
 * The resort server's refresh rules: a refresh token is good once; presenting it again ends the
 * session. With `grace`, the token just exchanged gets the same successor once more instead.
 */
class RotatingServer {
  private n = 1;
  private live: string | null = TEST_TOKENS.refreshToken;
  private previous: string | null = null;
  /** Runs while an exchange is under way, before it is answered. */
  beforeAnswer: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 20));

  constructor(
    readonly fake: FakeTransport,
    private readonly grace = false,
  ) {
    fake.on('POST', '/auth/refresh', (request) => this.refresh(request));
    fake.on('POST', '/auth/logout', { status: 204 });
    // The access token the tabs start with has run out: only the newest one is taken.
    fake.on('GET', '/me', (request) =>
      this.n > 1 &&
      this.live !== null &&
      request.headers.authorization === `Bearer ${pairJson(this.n).access_token}`
        ? { body: { ok: true } }
        : { status: 401, body: { detail: 'token_expired' } },
    );
  }

  private async refresh(request: FakeRequest): Promise<FakeAnswer> {
    const token = (request.body as { refresh_token: string }).refresh_token;
    await this.beforeAnswer();
    if (token === this.live) {
      this.previous = token;
      this.n += 1;
      this.live = pairJson(this.n).refresh_token;
      return { body: pairJson(this.n) };
    }
    if (this.grace && token === this.previous) return { body: pairJson(this.n) };
    this.live = null;
    return { status: 401, body: { detail: 'refresh_token_reused' } };
  }
}

/** Web Locks as a browser gives them: one holder of a name at a time, in request order. */
function fakeLocks(): NonNullable<BrowserTab['locks']> {
  let tail: Promise<unknown> = Promise.resolve();
  // Held or asked for: `ifAvailable` is then refused at once.
  let taken = 0;
  const request = (...args: unknown[]) => {
    const callback = args[args.length - 1] as (lock: Lock | null) => Promise<unknown>;
    const options = (args.length === 3 ? args[1] : {}) as LockOptions;
    if (options.ifAvailable && taken > 0) return callback(null);
    taken += 1;
    const run = tail
      .then(() => callback({ name: REFRESH_LOCK_NAME, mode: 'exclusive' } as Lock))
      .finally(() => {
        taken -= 1;
      });
    tail = run.catch(() => undefined);
    return run;
  };
  return { request: request as LockManager['request'] };
}

/**
 * localStorage shared by the tabs of an origin. A tab sees its own changes at once; the others
 * see them `lagMs` later, with a storage event, as browsers pass them on.
 */
function sharedStorage(
  count: number,
  lagMs = 0,
): Required<Pick<BrowserTab, 'storage' | 'events'>>[] {
  const views = Array.from({ length: count }, () => new Map<string, string>());
  const events = Array.from({ length: count }, () => new EventTarget());
  return views.map((own, i) => {
    const change = (key: string, value: string | null) => {
      const apply = (view: Map<string, string>) =>
        value === null ? view.delete(key) : view.set(key, value);
      apply(own);
      views.forEach((view, j) => {
        if (j === i) return;
        const arrive = () => {
          apply(view);
          events[j]!.dispatchEvent(Object.assign(new Event('storage'), { key }));
        };
        if (lagMs === 0) arrive();
        else setTimeout(arrive, lagMs);
      });
    };
    return {
      storage: {
        getItem: (key) => own.get(key) ?? null,
        setItem: (key, value) => change(key, String(value)),
        removeItem: (key) => change(key, null),
      },
      events: events[i]!,
    };
  });
}

/** A tab's secure store on the web: its view of the origin's localStorage. */
const storeOver = (tab: Pick<BrowserTab, 'storage'>): SecureKeyValueStore => ({
  getItem: async (key) => tab.storage!.getItem(key),
  setItem: async (key, value) => tab.storage!.setItem(key, value),
  deleteItem: async (key) => tab.storage!.removeItem(key),
});

/** Two tabs of one browser: one secure store (the origin's storage), one server. */
function twoTabs(locks: [RefreshLock, RefreshLock], grace = false) {
  const fake = new FakeTransport();
  const server = new RotatingServer(fake, grace);
  const store = new MemorySecureStore({
    [ACCESS_TOKEN_KEY]: TEST_TOKENS.accessToken,
    [REFRESH_TOKEN_KEY]: TEST_TOKENS.refreshToken,
  });
  const tabs = locks.map((refreshLock) => createTestContainer({ fake, store, refreshLock }));
  return { fake, server, store, tabs };
}

const webLocks = (): [RefreshLock, RefreshLock] => {
  const locks = fakeLocks();
  return [
    createPlatformRefreshLock(() => ({ locks })),
    createPlatformRefreshLock(() => ({ locks })),
  ];
};

const storageEvents = (): [RefreshLock, RefreshLock] => {
  const [a, b] = sharedStorage(2);
  return [createPlatformRefreshLock(() => a!), createPlatformRefreshLock(() => b!)];
};

describe('two tabs whose access token ran out at the same moment', () => {
  test.each([
    ['with Web Locks', webLocks],
    ['without Web Locks, through storage events', storageEvents],
  ])(
    '%s: one refresh, and the tab that waited takes the pair the other stored',
    async (_, locks) => {
      const { fake, store, tabs } = twoTabs(locks());
      await Promise.all(tabs.map((tab) => tab.authReady()));

      const answers = await Promise.all(tabs.map((tab) => tab.apiClient.getMap('/me')));

      expect(answers).toEqual([{ ok: true }, { ok: true }]);
      expect(fake.count('POST', '/auth/refresh')).toBe(1);
      expect(fake.count('POST', '/auth/logout')).toBe(0);
      for (const tab of tabs) {
        expect(tab.authController.status).toBe('authenticated');
        await expect(tab.tokenStorage.read()).resolves.toEqual({
          accessToken: pairJson(2).access_token,
          refreshToken: 'refresh-2',
        });
      }
      expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('refresh-2');
    },
  );

  test('with Web Locks, a tab whose turn came before the other tab’s pair reached its storage still takes that pair', async () => {
    const locks = fakeLocks();
    const views = sharedStorage(2, 30);
    for (const view of views) {
      view.storage.setItem(ACCESS_TOKEN_KEY, TEST_TOKENS.accessToken);
      view.storage.setItem(REFRESH_TOKEN_KEY, TEST_TOKENS.refreshToken);
    }
    await new Promise((resolve) => setTimeout(resolve, 40));
    const fake = new FakeTransport();
    new RotatingServer(fake);
    const tabs = views.map((view) =>
      createTestContainer({
        fake,
        // Only the store's three calls are used here.
        store: storeOver(view) as unknown as MemorySecureStore,
        refreshLock: createPlatformRefreshLock(() => ({ locks, ...view })),
      }),
    );
    await Promise.all(tabs.map((tab) => tab.authReady()));
    const answers = await Promise.all(tabs.map((tab) => tab.apiClient.getMap('/me')));
    expect(answers).toEqual([{ ok: true }, { ok: true }]);
    expect(fake.count('POST', '/auth/refresh')).toBe(1);
    for (const tab of tabs) expect(tab.authController.status).toBe('authenticated');
  });

  test('a claim left by a tab closed in the middle of its refresh runs out', async () => {
    const [a, b] = sharedStorage(2);
    a!.storage!.setItem(
      REFRESH_LOCK_NAME,
      JSON.stringify({ id: 'closed', until: Date.now() + 40 }),
    );
    const { fake, tabs } = twoTabs([
      createPlatformRefreshLock(() => b!),
      createPlatformRefreshLock(() => b!),
    ]);
    await tabs[0]!.authReady();
    await expect(tabs[0]!.apiClient.getMap('/me')).resolves.toEqual({ ok: true });
    expect(fake.count('POST', '/auth/refresh')).toBe(1);
    // Its own claim is gone once it is done.
    expect(b!.storage!.getItem(REFRESH_LOCK_NAME)).toBeNull();
  });

  test('a storage that does not keep the claim holds up no refresh', async () => {
    const [tab] = sharedStorage(1);
    const forgetful: BrowserTab = { ...tab!, storage: { ...tab!.storage!, setItem: () => {} } };
    const { fake, tabs } = twoTabs([
      createPlatformRefreshLock(() => forgetful),
      createPlatformRefreshLock(() => forgetful),
    ]);
    await tabs[0]!.authReady();
    await expect(tabs[0]!.apiClient.getMap('/me')).resolves.toEqual({ ok: true });
    expect(fake.count('POST', '/auth/refresh')).toBe(1);
  });

  test('a tab given the successor another tab already stored keeps it and revokes nothing', async () => {
    // No coordination at all: both tabs send the one refresh token, the server's grace gives
    // both the same successor, and the second tab sees the first one's pair before its answer.
    const { fake, server, tabs } = twoTabs([immediateRefreshLock, immediateRefreshLock], true);
    await Promise.all(tabs.map((tab) => tab.authReady()));
    let exchanges = 0;
    server.beforeAnswer = async () => {
      exchanges += 1;
      if (exchanges === 2) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        await Promise.all(tabs.map((tab) => tab.tokenStorage.reload()));
      }
    };
    const answers = await Promise.all(tabs.map((tab) => tab.apiClient.getMap('/me')));
    expect(answers).toEqual([{ ok: true }, { ok: true }]);
    expect(fake.count('POST', '/auth/refresh')).toBe(2);
    expect(fake.count('POST', '/auth/logout')).toBe(0);
    for (const tab of tabs) expect(tab.authController.status).toBe('authenticated');
  });
});
