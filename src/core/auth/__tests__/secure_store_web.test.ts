import { createPlatformSecureStore } from '../secure_store.web';
import { SecureTokenStorage } from '../token_storage';

describe('web secure store', () => {
  const g = globalThis as { localStorage?: unknown; window?: unknown };
  afterEach(() => {
    delete g.localStorage;
  });

  test('keeps the values in localStorage, looked up only when called', async () => {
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
      g.window = shown;
    }
  });
});
