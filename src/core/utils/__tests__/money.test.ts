import { formatDiscount, formatMoney, moneyToApi, parseMoney, spokenMoney } from '../money';

// Expected texts write the no-break space as "␣" to keep it visible.
const nb = (text: string) => text.replace(/␣/g, '\u00a0');

describe('formatMoney', () => {
  test.each<[unknown, string]>([
    ['1500.00', '1␣500,00₽'],
    ['1500', '1␣500,00₽'],
    [1500, '1␣500,00₽'],
    ['1500.5', '1␣500,50₽'],
    ['1500.', '1␣500,00₽'],
    ['00100.5', '100,50₽'],
    ['000', '0,00₽'],
    ['-1500', '-1␣500,00₽'],
    ['-350.5', '-350,50₽'],
    ['-0.00', '0,00₽'],
    ['-0.001', '0,00₽'],
    [-0.001, '0,00₽'],
    ['1.999', '2,00₽'],
    ['0.125', '0,13₽'],
    ['-0.125', '-0,13₽'],
    ['1.005', '1,00₽'],
    ['12345678.9', '12␣345␣678,90₽'],
    ['150', '150,00₽'],
    ['123456', '123␣456,00₽'],
    ['1234567', '1␣234␣567,00₽'],
    // Long texts with two decimals never pass through a binary number.
    ['123456789012345678.99', '123␣456␣789␣012␣345␣678,99₽'],
    ['', '0,00₽'],
    ['abc', '0,00₽'],
    ['12abc', '0,00₽'],
    ['1e3', '1␣000,00₽'],
    ['-2.5e1', '-25,00₽'],
    ['+5', '5,00₽'],
    ['1\u00a0500,50 ₽', '1␣500,50₽'],
    [' 1 500,5 ', '1␣500,50₽'],
    [Number.NaN, '0,00₽'],
    [Number.POSITIVE_INFINITY, '0,00₽'],
    [null, '0,00₽'],
    [0.1 + 0.2, '0,30₽'],
    [1e21, '1␣000␣000␣000␣000␣000␣000␣000,00₽'],
  ])('formatMoney(%j) is %j', (value, want) => expect(formatMoney(value)).toBe(nb(want)));
});

describe('formatDiscount', () => {
  test.each<[unknown, string]>([
    ['150.00', '-150,00₽'],
    ['-150.00', '-150,00₽'],
    [150, '-150,00₽'],
    [0, '-0,00₽'],
    ['1500', '-1␣500,00₽'],
  ])('formatDiscount(%j) is %j', (value, want) => expect(formatDiscount(value)).toBe(nb(want)));
});

describe('moneyToApi', () => {
  test.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [1500, '1500.00'],
    [-3, '-3.00'],
    [0, '0.00'],
    [1234567.891, '1234567.89'],
  ])('moneyToApi(%p) is %j', (value, want) => expect(moneyToApi(value)).toBe(want));
});

describe('parseMoney', () => {
  test.each([
    ['1\u00a0500,50 ₽', 1500.5],
    ['1500.00', 1500],
    ['-350,5', -350.5],
    ['', 0],
    ['abc', 0],
    ['1.2.3', 0],
    ['1e999', 0],
  ])('parseMoney(%j) is %p', (text, want) => expect(parseMoney(text)).toBe(want));
});

describe('spokenMoney', () => {
  // Groups keep the no-break space of the visible amount; kopecks are said only when present.
  test.each<[unknown, string]>([
    ['18630.00', '18␣630 рублей'],
    ['1.00', '1 рубль'],
    ['21', '21 рубль'],
    ['2.5', '2 рубля 50 копеек'],
    ['111.01', '111 рублей 1 копейка'],
    ['1012.22', '1␣012 рублей 22 копейки'],
    ['0.00', '0 рублей'],
    ['-150.00', 'минус 150 рублей'],
    ['-0.001', '0 рублей'],
    [1234567.891, '1␣234␣567 рублей 89 копеек'],
    ['не сумма', '0 рублей'],
  ])('spokenMoney(%j) is %j', (value, want) => {
    expect(spokenMoney(value)).toBe(nb(want));
  });
});
