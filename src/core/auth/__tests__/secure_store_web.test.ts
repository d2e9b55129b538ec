import { AuthController } from '../auth_controller';
import type { AuthRepository } from '../auth_repository';
import { createPlatformSecureStore } from '../secure_store.web';
import { SecureTokenStorage } from '../token_storage';

describe('web secure store', () => {
  const g = globalThis as { localStorage?: unknown; window?: unknown };
  afterEach(() => {
    // Deleting also works on the throwing getters below, because they are defined with
    // configurable: true.
    delete g.localStorage;
  });

  test('keeps the values in localStorage, looked up only when called', async () => {
    // Created while no localStorage exists yet, so a store that captured the global at creation
    // would fail the calls below.
    const store = createPlatformSecureStore();
    const values = new Map<string, string>();
    g.localStorage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
    await store.setItem('tavra.refresh_token', 'r');
    await expect(store.getItem('tavra.refresh_token')).resolves.toBe('r');
    await store.deleteItem('tavra.refresh_token');
    await expect(store.getItem('tavra.refresh_token')).resolves.toBeNull();
  });

  test('fails like a broken store when localStorage is missing or refused', async () => {
    const store = createPlatformSecureStore();
    await expect(store.getItem('k')).rejects.toThrow('localStorage is not available');
    // Here merely touching the property throws, before any method is reached. The store must turn
    // that into a rejected promise, since a synchronous throw would escape before expect receives
    // anything to await.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    await expect(store.setItem('k', 'v')).rejects.toThrow('SecurityError');
  });

  test('in a pre-render without a window, reads nothing, writes nothing and logs nothing', async () => {
    const shown = g.window;
    // The getter notes each access before it throws, so a lookup whose error was swallowed still
    // shows up in this list.
    const touched: string[] = [];
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        touched.push('localStorage');
        throw new Error('localStorage is not available');
      },
    });
    delete g.window;
    try {
      const store = createPlatformSecureStore();
      const log = jest.fn();
      const tokens = new SecureTokenStorage(store, log);
      await expect(tokens.read()).resolves.toBeNull();
      await tokens.save({ accessToken: 'a', refreshToken: 'r' });
      await tokens.clear();
      await expect(tokens.reload()).resolves.toBeNull();
      expect(log).not.toHaveBeenCalled();
      expect(touched).toEqual([]);
    } finally {
      // The afterEach restores only localStorage, so window has to be put back here even when an
      // expectation fails.
      g.window = shown;
    }
  });
});

describe('the stored sign-in in the browser', () => {
  const g = globalThis as { localStorage?: unknown };
  afterEach(() => {
    delete g.localStorage;
  });

  function controllerOver(values: Record<string, string>) {
    g.localStorage = { getItem: (key: string) => values[key] ?? null };
    const storage = new SecureTokenStorage(createPlatformSecureStore(), jest.fn());
    return new AuthController({
      storage,
      repository: {} as AuthRepository,
      onLogin: () => undefined,
      onSignedOut: () => undefined,
    });
  }

  test.each([
    ['a stored pair', { 'tavra.access_token': 'a', 'tavra.refresh_token': 'r' }, 'authenticated'],
    ['only an access token', { 'tavra.access_token': 'a' }, 'unauthenticated'],
    ['only a refresh token', { 'tavra.refresh_token': 'r' }, 'unauthenticated'],
    ['nothing stored', {}, 'unauthenticated'],
  ])('with %s the status is %s from the start', async (_name, values, want) => {
    const controller = controllerOver(values);
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.status));
    // Checked before any await: the status must be right synchronously after construction, not
    // after a later restore.
    expect(controller.status).toBe(want);
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.status).toBe(want);
    // A restore that passed through another status and came back would pass both status checks but
    // leave an entry here.
    expect(seen).toEqual([]);
  });

  test('a refused localStorage leaves the start to the restore, which logs it', async () => {
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    const log = jest.fn();
    const storage = new SecureTokenStorage(createPlatformSecureStore(), log);
    // undefined means the synchronous read gave no answer, so the controller starts as 'unknown'
    // and settles only after its asynchronous restore.
    expect(storage.readNow()).toBeUndefined();
    const controller = new AuthController({
      storage,
      repository: {} as AuthRepository,
      onLogin: () => undefined,
      onSignedOut: () => undefined,
    });
    expect(controller.status).toBe('unknown');
    await new Promise((resolve) => setImmediate(resolve));
    expect(controller.status).toBe('unauthenticated');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('TokenStorage.read'));
  });
});
