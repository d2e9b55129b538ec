/*
 * Covers the keys of repeatable writes from end to end. The first tests check the shape and
 * distinctness of generated keys, the table after them decides which failures count as a lost
 * answer, and the last group runs ApiClient against FakeTransport to see how often a POST goes out
 * and with which key.
 */
import { AxiosError } from 'axios';

import { FakeTransport } from '@/core/testing/fake_transport';

import { ApiClient } from '../api_client';
import { ApiException } from '../api_exception';
import { isLostAnswer, newIdempotencyKey } from '../idempotency';

/**
 * The fixed 4 and the [89ab] group match the bits newIdempotencyKey forces: a byte 6 of 0xff
 * becomes 0x4f, and a byte 8 of 0xff becomes 0xbf.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newIdempotencyKey', () => {
  const crypto = globalThis.crypto;
  // The replacement is global, so it is undone after each case. Both definitions stay
  // configurable, otherwise the next defineProperty would throw.
  afterEach(() =>
    Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true }),
  );

  test.each([
    ['the platform generator', crypto],
    ['random bytes only', { getRandomValues: crypto.getRandomValues.bind(crypto) }],
    ['no crypto at all', undefined],
  ])('gives distinct version 4 UUIDs with %s', (_, replacement) => {
    Object.defineProperty(globalThis, 'crypto', { value: replacement, configurable: true });
    const keys = Array.from({ length: 200 }, newIdempotencyKey);
    keys.forEach((key) => expect(key).toMatch(UUID_V4));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

/**
 * ERR_BAD_RESPONSE is in none of the transport code sets, so the status alone has to tell 502, 503
 * and 504 from 500 and 409.
 */
const answered = (status: number) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: {} as never,
    data: '<html></html>',
  });

test.each([
  ['a lost connection', new AxiosError('Network Error', 'ERR_NETWORK'), true],
  ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), true],
  ['502', answered(502), true],
  ['503', answered(503), true],
  ['504', answered(504), true],
  ['500', answered(500), false],
  ['409', answered(409), false],
  ['a cancelled request', new AxiosError('canceled', 'ERR_CANCELED'), false],
  ['no stored sign-in', ApiException.sessionExpired, false],
])('isLostAnswer(%s) is %s', (_, failure, lost) => expect(isLostAnswer(failure)).toBe(lost));

describe('a keyed POST after a lost answer', () => {
  const client = (fake: FakeTransport) =>
    new ApiClient({ baseURL: 'http://test/api/v1', adapter: fake.adapter });
  const keys = (fake: FakeTransport) =>
    fake.requestsTo('POST', '/chat/messages').map((r) => r.headers['idempotency-key']);

  test.each([
    ['is sent once more with its key, and the second answer is the result', ['ECONNRESET'], 2],
    ['fails when the second answer is lost too; no third send', ['ECONNRESET', 'ETIMEDOUT'], 2],
  ])('%s', async (_, losses, sends) => {
    const fake = new FakeTransport();
    let n = 0;
    // Each loss is used up by one send. With one loss, the first send fails and the second gets
    // the 201; with two, both fail and the POST rejects.
    fake.on('POST', '/chat/messages', () =>
      n < losses.length
        ? FakeTransport.networkError(losses[n++])
        : { status: 201, body: { id: 7 } },
    );
    const sending = client(fake).postMap('/chat/messages', {
      data: { text: 'Привет' },
      idempotencyKey: 'key-1',
    });
    if (losses.length < 2) await expect(sending).resolves.toEqual({ id: 7 });
    else await expect(sending).rejects.toBeInstanceOf(AxiosError);
    expect(keys(fake)).toEqual(Array(sends).fill('key-1'));
  });

  // Neither condition is enough alone: a 409 is a real answer despite the key, and a lost
  // connection is not retried without one.
  test.each([
    ['a refusal', 'key-1', { status: 409, body: { detail: 'slot_unavailable' } }],
    ['a POST without a key', undefined, FakeTransport.networkError()],
  ])('%s is sent once', async (_, key, answer) => {
    const fake = new FakeTransport().on('POST', '/chat/messages', answer);
    await expect(
      client(fake).postMap('/chat/messages', { data: { text: 'Привет' }, idempotencyKey: key }),
    ).rejects.toBeInstanceOf(AxiosError);
    expect(keys(fake)).toEqual([key]);
  });
});
