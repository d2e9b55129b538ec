import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, type TokenPair } from '@/core/auth/token_storage';
import type { AuthStatus } from '@/core/auth/auth_status';
import type { RefreshLock } from '@/core/auth/refresh_lock';
import { AppContainer } from '@/core/state/app_container';
import type { KeptStorage } from '@/core/state/kept_storage';

import { fakeJwt } from './fake_jwt';
import { FakeTransport } from './fake_transport';
import { MemorySecureStore } from './memory_secure_store';

export const TEST_API_URL = 'http://test/api/v1';

/** The pair a signed-in test container starts with. */
export const TEST_TOKENS: TokenPair = {
  accessToken: fakeJwt('guest-1', 'access-1'),
  refreshToken: 'refresh-1',
};

export interface TestContainerOptions {
  readonly fake?: FakeTransport;
  readonly store?: MemorySecureStore;
  /** Puts `TEST_TOKENS` into the store (unless a store is given), so the app starts signed in. */
  readonly signedIn?: boolean;
  /** How this container's refreshes take turns with others sharing the store (another tab). */
  readonly refreshLock?: RefreshLock;
  /** Where the container keeps answers for a start without a connection; none by default. */
  readonly keptStorage?: KeptStorage;
}

/** An `AppContainer` wired to a fake server and an in-memory secure store, its log kept. */
export class TestAppContainer extends AppContainer {
  constructor(
    readonly fake: FakeTransport,
    readonly store: MemorySecureStore,
    /** The diagnostic lines written so far. */
    readonly logLines: string[],
    refreshLock?: RefreshLock,
    keptStorage?: KeptStorage,
  ) {
    super({
      apiUrl: TEST_API_URL,
      adapter: fake.adapter,
      secureStore: store,
      refreshLock,
      keptStorage: keptStorage ?? null,
      log: (line) => logLines.push(line),
    });
  }

  /** The session status once the stored sign-in has been read (starts the controller). */
  authReady(): Promise<AuthStatus> {
    const controller = this.authController;
    return new Promise((resolve) => {
      if (controller.status !== 'unknown') {
        resolve(controller.status);
        return;
      }
      const stop = controller.subscribe(() => {
        stop();
        resolve(controller.status);
      });
    });
  }
}

export function createTestContainer(options: TestContainerOptions = {}): TestAppContainer {
  const store =
    options.store ??
    new MemorySecureStore(
      options.signedIn
        ? {
            [ACCESS_TOKEN_KEY]: TEST_TOKENS.accessToken,
            [REFRESH_TOKEN_KEY]: TEST_TOKENS.refreshToken,
          }
        : {},
    );
  return new TestAppContainer(
    options.fake ?? new FakeTransport(),
    store,
    [],
    options.refreshLock,
    options.keptStorage,
  );
}
