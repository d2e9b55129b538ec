import { formatDecimal, formatSignedDecimal, parseDecimalInput } from '../numbers';

describe('formatDecimal', () => {
  test.each<[number, number | undefined, string]>([
    [36.6, undefined, '36,6'],
    [120.0, undefined, '120'],
    [7.25, 2, '7,25'],
    [7.2, 2, '7,2'],
    [7.0, 2, '7'],
    [0.04, undefined, '0'],
    [-0.04, undefined, '0'],
    [-1.25, undefined, '-1,3'],
    [1.25, undefined, '1,3'],
    [1234.5, undefined, '1234,5'],
    [100, 0, '100'],
    [-0.4, 0, '0'],
    [2.5, 0, '3'],
    [10.05, 1, '10,1'],
    [-0, undefined, '0'],
  ])('formatDecimal(%p, maxDecimals %p) is %j', (x, maxDecimals, want) =>
    expect(formatDecimal(x, maxDecimals === undefined ? undefined : { maxDecimals })).toBe(want),
  );
});

describe('formatSignedDecimal', () => {
  test.each<[number, number | undefined, string]>([
    [1.5, undefined, '+1,5'],
    [0.04, undefined, '0'],
    [0.04, 2, '+0,04'],
    [-2, undefined, '-2'],
    [-0.04, undefined, '0'],
    [0, undefined, '0'],
  ])('formatSignedDecimal(%p, maxDecimals %p) is %j', (x, maxDecimals, want) =>
    expect(formatSignedDecimal(x, maxDecimals === undefined ? {} : { maxDecimals })).toBe(want),
  );
});

describe('parseDecimalInput', () => {
  test.each([
    ['36,6', 36.6],
    [' 1 200,5 ', 1200.5],
    ['-2', -2],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
  ])('%j reads as %p', (text, want) => expect(parseDecimalInput(text)).toBe(want));

  test.each([
    [''],
    ['   '],
    ['abc'],
    ['1.2.3'],
    ['12abc'],
    ['1,2,3'],
    ['Infinity'],
    ['-'],
    ['9'.repeat(400)],
    ['1e999'],
  ])('%j is not a number', (text) => expect(parseDecimalInput(text)).toBeNull());
});
