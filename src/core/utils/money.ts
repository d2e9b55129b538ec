/**
 * Rouble amounts. The server sends money as decimal text with a point (1500.00); screens write
 * it as «1 500,00₽» with a no-break space between groups of three digits. A text with at most two
 * decimals is written digit by digit, never through a binary floating-point number, so no
 * rounding error can appear.
 */

import { readFloat } from './numbers';
import { plural } from './plural';

const NBSP = '\u00a0';
const MONEY_PATTERN = /^(-?)(\d+)(?:\.(\d*))?$/;

interface SplitAmount {
  /** Exactly two digits. */
  readonly fraction: string;
  /** Decimal digits without leading zeros, at least one. */
  readonly integer: string;
  /** False for an amount that is zero after rounding, so zero is never written with a minus. */
  readonly negative: boolean;
}

/**
 * A number with exactly two decimals and a point: the nearest two-decimal value to the number's
 * exact binary value, an exact tie away from zero (`toFixed` does precisely this). Numbers of
 * 10^21 or more, which `toFixed` writes with an exponent, are whole and are written digit by digit.
 */
function toTwoDecimals(value: number): string {
  return Number.isFinite(value) && Math.abs(value) >= 1e21
    ? `${BigInt(value)}.00`
    : value.toFixed(2);
}

function normalise(text: string): string {
  return text
    .trim()
    .replace(/[\s\u00a0₽]/g, '')
    .replace(/,/g, '.');
}

function splitAmount(value: unknown): SplitAmount {
  if (typeof value === 'number') {
    return splitText(Number.isFinite(value) ? toTwoDecimals(value) : '0');
  }
  return splitText(normalise(String(value)));
}

function splitText(text: string): SplitAmount {
  const match = MONEY_PATTERN.exec(text);
  if (match === null) {
    const number = readFloat(text);
    return splitAmount(number !== null && Number.isFinite(number) ? number : 0);
  }
  const [, sign, digits, fractionDigits = ''] = match;
  if (fractionDigits.length > 2) return splitAmount(Number(text));
  const fraction = fractionDigits.padEnd(2, '0');
  const integer = digits.replace(/^0+(?=\d)/, '');
  const negative = sign === '-' && !(integer === '0' && fraction === '00');
  return { fraction, integer, negative };
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, NBSP);
}

function writeAmount(amount: SplitAmount, sign: string): string {
  return `${sign}${groupThousands(amount.integer)},${amount.fraction}₽`;
}

/** «1 500,00₽» (no-break space); unreadable amounts are written as «0,00₽». */
export function formatMoney(value: unknown): string {
  const amount = splitAmount(value);
  return writeAmount(amount, amount.negative ? '-' : '');
}

/** «-150,00₽» whatever the sign of the value, also «-0,00₽» for zero. */
export function formatDiscount(value: unknown): string {
  return writeAmount(splitAmount(value), '-');
}

/** The form in which amounts are sent to the server: «1500.00», «-3.00». */
export function moneyToApi(value: number): string {
  return toTwoDecimals(value);
}

/** Reads an amount typed or shown in either form («1 500,50 ₽», «1500.50»); unreadable gives 0. */
export function parseMoney(text: string): number {
  const number = readFloat(normalise(text));
  return number !== null && Number.isFinite(number) ? number : 0;
}

/**
 * An amount as a person says it, for screen readers, which read «₽» and the decimal comma badly:
 * «18 630 рублей», «1 рубль 50 копеек», «минус 150 рублей»; kopecks only when there are any.
 * The visible text stays `formatMoney`'s.
 */
export function spokenMoney(value: unknown): string {
  const amount = splitAmount(value);
  const roubles = Number(amount.integer.slice(-2));
  const kopecks = Number(amount.fraction);
  const parts = [
    `${groupThousands(amount.integer)} ${plural(roubles, 'рубль', 'рубля', 'рублей')}`,
  ];
  if (kopecks > 0) parts.push(`${kopecks} ${plural(kopecks, 'копейка', 'копейки', 'копеек')}`);
  return `${amount.negative ? 'минус ' : ''}${parts.join(' ')}`;
}
