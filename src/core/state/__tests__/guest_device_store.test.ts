/*
 * Runs GuestDeviceStore and ownerOf over an in-memory secure store. The owner callback reads a
 * mutable field, so a test can change guests or sign out between calls while the device contents
 * stay. Checks look both at what read returns and at the raw entry under GUEST_KEPT_KEY, since a
 * value hidden from a guest may still lie on the device.
 */
import { fakeJwt } from '@/core/testing/fake_jwt';
import { MemorySecureStore } from '@/core/testing/memory_secure_store';

import { GUEST_KEPT_KEY, GuestDeviceStore, ownerOf } from '../guest_device_store';

/** A store on `secure` whose signed-in guest is whatever `who.now` says (null: signed out). */
function storeFor(secure: MemorySecureStore) {
  // An object, so that the test and the owner callback share it: setting who.now changes the
  // answer to the store's next owner lookup.
  const who: { now: string | null } = { now: 'guest-1' };
  const log: string[] = [];
  const store = new GuestDeviceStore(
    secure,
    async () => who.now,
    (line) => log.push(line),
  );
  return { store, who, log };
}

test.each([
  ['a JWT names its guest', { accessToken: fakeJwt(7), refreshToken: 'r' }, '7'],
  [
    'a token without a subject still has an owner',
    { accessToken: 'opaque', refreshToken: 'r' },
    '',
  ],
  ['no sign-in, no owner', null, null],
])('ownerOf: %s', (_, pair, want) => {
  expect(ownerOf(pair)).toBe(want);
});

describe('values kept for the signed-in guest', () => {
  test('are read back by name; removing the last one leaves nothing on the device', async () => {
    const secure = new MemorySecureStore();
    const { store } = storeFor(secure);
    await store.write('a', [1, 2]);
    await store.write('b', { x: 'y' });
    expect(await store.read('a')).toEqual([1, 2]);
    expect(await store.read('b')).toEqual({ x: 'y' });
    await store.write('a', undefined);
    expect(await store.read('a')).toBeUndefined();
    await store.write('b', undefined);
    // Removing the last value must delete the entry itself; an empty record left behind would fail
    // here.
    expect(secure.values.has(GUEST_KEPT_KEY)).toBe(false);
  });

  test("are never another guest's: the next guest reads nothing and writes over them", async () => {
    const secure = new MemorySecureStore();
    const { store, who } = storeFor(secure);
    await store.write('a', 'of the first');
    who.now = 'guest-2';
    expect(await store.read('a')).toBeUndefined();
    await store.write('b', 'of the second');
    // The raw entry is compared whole, so the value of guest-1 must be gone from the device, not
    // merely filtered out on reading.
    expect(JSON.parse(secure.values.get(GUEST_KEPT_KEY)!)).toEqual({
      owner: 'guest-2',
      values: { b: 'of the second' },
    });
  });

  test('are not written without a sign-in', async () => {
    const secure = new MemorySecureStore();
    const { store, who } = storeFor(secure);
    who.now = null;
    await store.write('a', 'x');
    expect(secure.values.size).toBe(0);
  });

  test('go at once with clear, along with a write that was still waiting for the store', async () => {
    const secure = new MemorySecureStore();
    const { store } = storeFor(secure);
    await store.write('a', 'kept');
    // Holding writes keeps the late one unfinished while clear is called; releasing after both
    // calls lets them settle in the order under test.
    const release = secure.hold('write');
    const late = store.write('a', 'late');
    const cleared = store.clear();
    release();
    await Promise.all([late, cleared]);
    expect(secure.values.has(GUEST_KEPT_KEY)).toBe(false);
    expect(await store.read('a')).toBeUndefined();
  });

  test('a broken or garbled store reads as nothing kept, and the failure is logged', async () => {
    const secure = new MemorySecureStore({ [GUEST_KEPT_KEY]: '{"owner":"guest-1","values":[1]}' });
    const { store, log } = storeFor(secure);
    expect(await store.read('a')).toBeUndefined();
    secure.readError = new Error('keystore locked');
    expect(await store.read('a')).toBeUndefined();
    await store.write('a', 'x');
    // The garbled entry, whose values are a list, adds no line. The two lines come from the failed
    // read and from the write, which resolves all the same.
    expect(log).toEqual([
      'GuestDeviceStore.read: Error: keystore locked',
      'GuestDeviceStore: Error: keystore locked',
    ]);
  });
});
