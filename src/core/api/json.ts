/** A decoded JSON object with text keys, as handed to the records' `fromJson` readers. */
export type JsonMap = Readonly<Record<string, unknown>>;
export type JsonList = readonly JsonMap[];

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a body as JSON; an empty body is null and a body that is not JSON stays text. */
export function decodeJsonBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? null;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** A server record that cannot be read: a required key is missing or a value has the wrong type. */
export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`JSON key "${key}": expected ${expected}`);
    this.name = 'JsonFormatError';
  }
}

type Reader<T> = (value: unknown, key: string) => T;

function typed<T>(expected: string, test: (value: unknown) => value is T): Reader<T> {
  return (value, key) => {
    if (test(value)) return value;
    throw new JsonFormatError(key, expected);
  };
}

const asText = typed('text', (v): v is string => typeof v === 'string');
const asInt = typed('integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
const asNumber = typed('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
const asBool = typed('boolean', (v): v is boolean => typeof v === 'boolean');
const asObject = typed('object', isJsonObject);
const asArray = typed('array', (v): v is readonly unknown[] => Array.isArray(v));

function required<T>(read: Reader<T>) {
  return (json: JsonMap, key: string): T => {
    const value = json[key];
    if (value === undefined || value === null) throw new JsonFormatError(key, 'a value');
    return read(value, key);
  };
}

function optional<T>(read: Reader<T>) {
  function get(json: JsonMap, key: string): T | null;
  function get(json: JsonMap, key: string, fallback: T): T;
  function get(json: JsonMap, key: string, fallback: T | null = null): T | null {
    const value = json[key];
    return value === undefined || value === null ? fallback : read(value, key);
  }
  return get;
}

/**
 * Field readers shared by every record: `req*` fails on a missing key or a wrong type,
 * `opt*` gives the fallback (null unless named) for a missing or null key and fails on a wrong type.
 */
export const Json = {
  reqString: required(asText),
  optString: optional(asText),
  reqInt: required(asInt),
  optInt: optional(asInt),
  reqNumber: required(asNumber),
  optNumber: optional(asNumber),
  reqBool: required(asBool),
  optBool: optional(asBool),
  reqMap: required(asObject),
  optMap: optional(asObject),
  reqArray: required(asArray),
  optArray: optional(asArray),
  /** A list of objects under `key` (empty when missing), each read by `fromJson`. */
  listOf<T>(json: JsonMap, key: string, fromJson: (item: JsonMap) => T): readonly T[] {
    const items = optional(asArray)(json, key, []);
    return items.map((item, i) => fromJson(asObject(item, `${key}[${i}]`)));
  },
};
