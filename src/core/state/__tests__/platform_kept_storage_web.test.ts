/*
 * Runs the browser's kept storage against a fake localStorage placed on globalThis, which is
 * removed again after each test. The checks look at the underlying map, where kept entries share
 * the space with the sign-in tokens and differ from them by their key prefix, and at the lines
 * logged on failure.
 */
import { createPlatformKeptStorage } from '../platform_kept_storage.web';

/** A localStorage over a map, as the browser's behaves (keys in insertion order). */
function fakeLocalStorage(values: Map<string, string>, refuseWrites = false): Storage {
  // length is a getter so that it follows the map while keys are being removed, as code walking by
  // index would see it in a browser.
  return {
    get length() {
      return values.size;
    },
    key: (i: number) => [...values.keys()][i] ?? null,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => {
      if (refuseWrites) throw new DOMException('quota', 'QuotaExceededError');
      values.set(key, value);
    },
    removeItem: (key: string) => void values.delete(key),
    clear: () => values.clear(),
  };
}

describe('kept answers in the browser', () => {
  const g = globalThis as { localStorage?: unknown };
  afterEach(() => {
    delete g.localStorage;
  });

  test('lives under keys of its own: a clear leaves the sign-in and other keys alone', async () => {
    const values = new Map([
      ['tavra.access_token', 'a'],
      ['tavra.refresh_token', 'r'],
      ['tavra.kept.["profile"]', '{"at":1,"data":{}}'],
    ]);
    g.localStorage = fakeLocalStorage(values);
    const storage = createPlatformKeptStorage(() => undefined);
    storage.set('["bill","summary"]', '{}');
    expect([...(await storage.load()).keys()]).toEqual(['["profile"]', '["bill","summary"]']);
    storage.remove('["profile"]');
    storage.set('["notifications"]', '[]');
    storage.clear();
    // Two neighbouring kept keys are present when clear runs, so a forward walk that skips a key
    // after a removal would leave one behind and fail here.
    expect([...values.keys()]).toEqual(['tavra.access_token', 'tavra.refresh_token']);
  });

  test('a refused write is noted, never thrown; without a window nothing is touched', async () => {
    const lines: string[] = [];
    g.localStorage = fakeLocalStorage(new Map(), true);
    const storage = createPlatformKeptStorage((line) => lines.push(line));
    expect(() => storage.set('["profile"]', '{}')).not.toThrow();
    expect(lines).toEqual(['Kept data: writing failed (QuotaExceededError)']);

    // The descriptor is saved so that finally can put window back exactly as it was, even when an
    // expectation fails.
    const win = Object.getOwnPropertyDescriptor(globalThis, 'window');
    // @ts-expect-error -- a pre-render has no window
    delete globalThis.window;
    try {
      await expect(storage.load()).resolves.toEqual(new Map());
      storage.clear();
      expect(lines).toHaveLength(1);
    } finally {
      if (win) Object.defineProperty(globalThis, 'window', win);
    }
  });
});
