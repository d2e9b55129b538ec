/**
 * The text form of kept query data. Records hold `Date` values, which JSON alone would turn into
 * texts; here they are written as `{ "$date": <epoch ms> }` and read back as dates.
 */
const DATE_TAG = '$date';

export function writeKeptJson(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, written: unknown) {
    const original = this[key];
    if (original instanceof Date) return { [DATE_TAG]: original.getTime() };
    return written;
  });
}

export function readKeptJson(text: string): unknown {
  return JSON.parse(text, (_key, value: unknown) => {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const keys = Object.keys(value);
      const at = (value as Record<string, unknown>)[DATE_TAG];
      if (keys.length === 1 && typeof at === 'number') return new Date(at);
    }
    return value;
  });
}
