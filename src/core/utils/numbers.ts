/** Measured values written with a decimal comma, and numbers read from what the guest types. */

const FLOAT_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Reads a whole text as a decimal number: an optional sign, digits with an optional decimal
 * point, an optional exponent. Anything else, including a number followed by other characters,
 * gives null.
 */
export function readFloat(text: string): number | null {
  return FLOAT_PATTERN.test(text) ? Number(text) : null;
}

export interface DecimalOptions {
  /** At most this many decimals are written; 1 unless given. */
  readonly maxDecimals?: number;
}

/**
 * «36,6»: at most `maxDecimals` decimals (nearest value, an exact tie away from zero), trailing
 * zeros dropped, a decimal comma, no grouping; «-0» is written as «0».
 */
export function formatDecimal(x: number, { maxDecimals = 1 }: DecimalOptions = {}): string {
  let text = x.toFixed(maxDecimals);
  if (text.includes('.')) text = text.replace(/\.?0+$/, '');
  if (text === '-0') text = '0';
  return text.replace('.', ',');
}

/** `formatDecimal` with a "+" before a positive value that is not written as «0». */
export function formatSignedDecimal(x: number, options: DecimalOptions = {}): string {
  const text = formatDecimal(x, options);
  return x > 0 && text !== '0' ? `+${text}` : text;
}

/**
 * Reads «36,6» or « 1 200,5 » (ordinary spaces inside) as a number; null when it is not one, or
 * when it is too large to hold (400 nines would read as Infinity).
 */
export function parseDecimalInput(text: string): number | null {
  const value = readFloat(text.trim().replace(/,/g, '.').replace(/ /g, ''));
  return value !== null && Number.isFinite(value) ? value : null;
}
