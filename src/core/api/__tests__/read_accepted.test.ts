/*
 * Pins down which failures readAccepted translates: unreadable data becomes the bad-response
 * exception, while a TypeError from the reader comes out as it was.
 */
import { parseApiDate } from '@/core/utils/dates';

import { ApiException } from '../api_exception';
import { Json } from '../json';
import { readAccepted } from '../read_accepted';

test.each<[string, () => unknown]>([
  ['a missing key', () => Json.reqInt({}, 'id')],
  ['a wrong type', () => Json.optString({ name: 1 }, 'name')],
  ['a malformed date', () => parseApiDate('05.03.2026')],
])('%s makes the answer the unexpected one', (_, read) => {
  // Given an error object, toThrow compares the message, not the identity.
  expect(() => readAccepted(read)).toThrow(ApiException.badResponse);
});

test('a programming error passes unchanged, a readable record is given back', () => {
  const bug = new TypeError('boom');
  expect(() =>
    readAccepted(() => {
      throw bug;
    }),
  ).toThrow(bug);
  expect(readAccepted(() => Json.reqInt({ id: 3 }, 'id'))).toBe(3);
});
