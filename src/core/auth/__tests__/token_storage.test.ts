/*
 * Checks SecureTokenStorage, which keeps a token pair in memory in front of a slower key-value
 * store, and the two parsers beside it, TokenPair.fromJson and jwtSubject. The storage tests work
 * on an in-memory store whose reads or writes can be held back or made to fail, so a save or clear
 * can be placed exactly in the middle of another call. Expectations then compare three views: what
 * the storage answers, what the store really holds, and which diagnostic lines were written.
 */
import { until } from '@/core/testing/gate';
import { MemorySecureStore } from '@/core/testing/memory_secure_store';

import {
  ACCESS_TOKEN_KEY,
  jwtSubject,
  REFRESH_TOKEN_KEY,
  SecureTokenStorage,
  TokenPair,
} from '../token_storage';

/**
 * The two pairs share no token, so a result mixing an old half with a new one equals neither.
 */
const OLD: TokenPair = { accessToken: 'access-old', refreshToken: 'refresh-old' };
const NEW: TokenPair = { accessToken: 'access-new', refreshToken: 'refresh-new' };

function setup(initial: Record<string, string> = {}) {
  const store = new MemorySecureStore(initial);
  const lines: string[] = [];
  // Diagnostic lines land in an array, which lets tests check both their exact text and their
  // absence.
  const storage = new SecureTokenStorage(store, (line) => lines.push(line));
  return { store, storage, lines };
}

const stored = (pair: TokenPair) => ({
  [ACCESS_TOKEN_KEY]: pair.accessToken,
  [REFRESH_TOKEN_KEY]: pair.refreshToken,
});

describe('TokenPair.fromJson', () => {
  test('reads both tokens and fails without one of them', () => {
    expect(
      TokenPair.fromJson({ access_token: 'a', refresh_token: 'r', token_type: 'bearer' }),
    ).toEqual({ accessToken: 'a', refreshToken: 'r' });
    expect(() => TokenPair.fromJson({ access_token: 'a' })).toThrow();
    expect(() => TokenPair.fromJson({ access_token: 'a', refresh_token: 5 })).toThrow();
  });
});

describe('SecureTokenStorage', () => {
  test('read loads the stored pair once', async () => {
    const { store, storage } = setup(stored(OLD));
    await expect(storage.read()).resolves.toEqual(OLD);
    await expect(storage.read()).resolves.toEqual(OLD);
    // Two reads but only one get per key: the second answer came from memory.
    expect(store.operations).toEqual([`get ${ACCESS_TOKEN_KEY}`, `get ${REFRESH_TOKEN_KEY}`]);
  });

  test.each([
    ['only the access token', { [ACCESS_TOKEN_KEY]: 'a' }],
    ['only the refresh token', { [REFRESH_TOKEN_KEY]: 'r' }],
    ['nothing', {}],
  ])('with %s stored, read answers nothing', async (_name, initial) => {
    await expect(setup(initial).storage.read()).resolves.toBeNull();
  });

  test('an unreadable store counts as signed out and writes a diagnostic line', async () => {
    const { store, storage, lines } = setup(stored(OLD));
    store.readError = new Error('keystore locked');
    // The failure becomes null instead of a rejection, so callers of read need no error handling
    // of their own.
    await expect(storage.read()).resolves.toBeNull();
    expect(lines).toEqual(['TokenStorage.read: Error: keystore locked']);
  });

  test('save then an immediate read answers the saved pair while the write is pending', async () => {
    const { store, storage } = setup(stored(OLD));
    // Holds store writes until release is called, which keeps the save pending while the next
    // lines look at both sides.
    const release = store.hold('write');
    const saving = storage.save(NEW);
    await expect(storage.read()).resolves.toEqual(NEW);
    // Memory already answers NEW while the store still has OLD; the two agree again only once the
    // save has been awaited.
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(OLD.accessToken);
    release();
    await saving;
    expect(Object.fromEntries(store.values)).toEqual(stored(NEW));
  });

  test('a clear during a read waiting on the store does not bring the old pair back', async () => {
    const { store, storage } = setup(stored(OLD));
    const release = store.hold('read');
    const reading = storage.read();
    // Waits until the read has really reached the store. Clearing earlier would test a clear
    // before a read, not one during it.
    await until(() => store.waiting('read') === 1);
    const clearing = storage.clear();
    release();
    // The held read finds OLD in the store, yet must answer null because the clear came after it
    // began.
    await expect(reading).resolves.toBeNull();
    await clearing;
    await expect(storage.read()).resolves.toBeNull();
    expect(store.values.size).toBe(0);
  });

  test('writes reach the store strictly in call order', async () => {
    const { store, storage } = setup();
    const release = store.hold('write');
    // None of the three is awaited before the next starts, so their order has to come from the
    // storage's own queueing.
    const writes = [storage.save(OLD), storage.clear(), storage.save(NEW)];
    release();
    await Promise.all(writes);
    expect(store.operations.filter((op) => !op.startsWith('get'))).toEqual([
      `set ${ACCESS_TOKEN_KEY}`,
      `set ${REFRESH_TOKEN_KEY}`,
      `delete ${ACCESS_TOKEN_KEY}`,
      `delete ${REFRESH_TOKEN_KEY}`,
      `set ${ACCESS_TOKEN_KEY}`,
      `set ${REFRESH_TOKEN_KEY}`,
    ]);
    expect(Object.fromEntries(store.values)).toEqual(stored(NEW));
  });

  test('save and clear raise the generation; rotate keeps it', async () => {
    const { storage } = setup(stored(OLD));
    expect(storage.sessionGeneration).toBe(0);
    // No read came before this, so rotate has to find the current refresh token in the store
    // itself before comparing it with the one it is given.
    await expect(storage.rotate(OLD.refreshToken, NEW)).resolves.toBe(true);
    expect(storage.sessionGeneration).toBe(0);
    await expect(storage.read()).resolves.toEqual(NEW);
    await storage.save(OLD);
    // The count goes 0, 0 after the rotate, 1 after the save and 2 after the clear: a rotated pair
    // still belongs to the same session, while a save or clear starts another.
    expect(storage.sessionGeneration).toBe(1);
    await storage.clear();
    expect(storage.sessionGeneration).toBe(2);
  });

  test('rotate with a refresh token that is no longer current changes nothing', async () => {
    const { store, storage } = setup(stored(NEW));
    // The store holds refresh-new and the caller presents refresh-old, so the late result is
    // dropped and the newer pair survives.
    await expect(storage.rotate(OLD.refreshToken, OLD)).resolves.toBe(false);
    await expect(storage.read()).resolves.toEqual(NEW);
    expect(storage.sessionGeneration).toBe(0);
    expect(Object.fromEntries(store.values)).toEqual(stored(NEW));
  });

  test('rotate after a sign-out answers no', async () => {
    const { storage } = setup(stored(OLD));
    await storage.clear();
    await expect(storage.rotate(OLD.refreshToken, NEW)).resolves.toBe(false);
    await expect(storage.read()).resolves.toBeNull();
  });

  test('a failed write is logged, never thrown, and reload then trusts memory', async () => {
    const { store, storage, lines } = setup(stored(OLD));
    await storage.read();
    store.writeError = new Error('disk full');
    await expect(storage.save(NEW)).resolves.toBeUndefined();
    // The store never took NEW, so reading it again would bring OLD back; after a failed write,
    // memory is the better source.
    await expect(storage.reload()).resolves.toEqual(NEW);
    expect(lines).toEqual(['TokenStorage: Error: disk full']);
  });

  test('reload reads the store again after the pending writes', async () => {
    const { store, storage } = setup(stored(OLD));
    await storage.read();
    // Another writer of the same keys (another copy of the app state) stored a newer pair.
    store.values.set(ACCESS_TOKEN_KEY, NEW.accessToken);
    store.values.set(REFRESH_TOKEN_KEY, NEW.refreshToken);
    // A plain read keeps answering from memory and misses the other writer's pair; only reload
    // goes back to the store.
    await expect(storage.read()).resolves.toEqual(OLD);
    await expect(storage.reload()).resolves.toEqual(NEW);
  });

  test('a save during a reload wins over what the reload read', async () => {
    const { store, storage } = setup(stored(OLD));
    await storage.read();
    // Held only after the first read has finished, so the one waiting read below belongs to the
    // reload.
    const release = store.hold('read');
    const reloading = storage.reload();
    await until(() => store.waiting('read') === 1);
    const saving = storage.save(NEW);
    release();
    await expect(reloading).resolves.toEqual(NEW);
    await saving;
  });

  test('a clear during a reload is not undone, even when memory held no pair', async () => {
    const { store, storage } = setup();
    // Memory now holds null, and the clear leaves it null. Comparing pairs before and after would
    // therefore not reveal that a clear happened during the reload.
    await storage.read();
    store.values.set(ACCESS_TOKEN_KEY, OLD.accessToken);
    store.values.set(REFRESH_TOKEN_KEY, OLD.refreshToken);
    const release = store.hold('read');
    const reloading = storage.reload();
    await until(() => store.waiting('read') === 1);
    const clearing = storage.clear();
    release();
    await expect(reloading).resolves.toBeNull();
    await clearing;
  });

  test('an unreadable store during reload is logged and memory answers', async () => {
    const { store, storage, lines } = setup(stored(OLD));
    await storage.read();
    store.readError = new Error('locked');
    // Unlike a failing first read, which answers null, a failing reload keeps the pair already in
    // memory, so a passing store error does not sign the guest out.
    await expect(storage.reload()).resolves.toEqual(OLD);
    expect(lines).toEqual(['TokenStorage.reload: Error: locked']);
  });

  test('diagnostic lines never contain a token', async () => {
    const { store, storage, lines } = setup(stored(OLD));
    store.writeError = new Error('write failed');
    store.readError = new Error('read failed');
    await storage.read();
    await storage.save(NEW);
    await storage.reload();
    await storage.clear();
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      for (const token of [OLD.accessToken, OLD.refreshToken, NEW.accessToken, NEW.refreshToken]) {
        expect(line).not.toContain(token);
      }
    }
  });
});

describe('jwtSubject', () => {
  const segment = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
  // The last part is plain text, not a real signature: jwtSubject is expected to read the payload
  // without verifying it.
  const token = (payload: string) => `${segment('{"alg":"HS256"}')}.${segment(payload)}.signature`;

  // Malformed input gives null rather than an exception. For example, abcde has five characters;
  // four decode to three bytes and the fifth carries only 6 bits, too few for another byte. The
  // byte 0xff never occurs in valid UTF-8.
  test.each([
    ['a text subject', token('{"sub":"guest-17"}'), 'guest-17'],
    ['a numeric subject', token('{"sub":42}'), '42'],
    ['a Cyrillic subject (UTF-8)', token('{"sub":"Анна"}'), 'Анна'],
    ['a null subject', token('{"sub":null}'), null],
    ['no subject', token('{"exp":1}'), null],
    ['a payload that is not an object', token('[1,2]'), null],
    ['a payload that is not JSON', token('not json'), null],
    ['two parts', `${segment('{}')}.${segment('{"sub":"x"}')}`, null],
    ['four parts', `a.${segment('{"sub":"x"}')}.c.d`, null],
    ['bad base64', 'a.@@@@.c', null],
    ['an impossible length', 'a.abcde.c', null],
    [
      'bytes that are not UTF-8',
      `a.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.c`,
      null,
    ],
  ])('of %s', (_name, input, want) => {
    expect(jwtSubject(input)).toBe(want);
  });

  test('payloads of every length decode whatever padding they need', () => {
    // The JSON around the subject takes 10 bytes. With 'a' it is 11 bytes, or 15 base64url
    // characters, needing one padding sign; 'ab' gives 12 bytes and needs none; 'abc' gives 13 and
    // needs two. 'Ёж' is two characters but four bytes.
    for (const sub of ['a', 'ab', 'abc', 'abcd', 'Ёж']) {
      expect(jwtSubject(token(JSON.stringify({ sub })))).toBe(sub);
    }
  });
});
