import type { DiagnosticLog } from '@/core/utils/diagnostics';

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

/** The request an answer came from: method and path, never its query, headers or body. */
export interface AnswerOrigin {
  readonly request: string;
  readonly log: DiagnosticLog;
}

const origins = new WeakMap<object, AnswerOrigin>();

/**
 * Remembers the request behind every object and array of a decoded answer, so that a part of it
 * that cannot be read, however deep and however late, is reported with the request's method and
 * path.
 */
export function markAnswer(value: unknown, origin: AnswerOrigin): void {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next !== 'object' || next === null || origins.has(next)) continue;
    origins.set(next, origin);
    for (const child of Array.isArray(next) ? next : Object.values(next)) {
      if (typeof child === 'object' && child !== null) pending.push(child);
    }
  }
}

/** What a JSON value is, in a diagnostic line (never the value itself). */
export function jsonKind(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Writes the diagnostic line of an answer that cannot be read, when `part` (an object or array
 * of a decoded answer) is known to come from a request; `kind` is "bad_response" for an answer
 * of the wrong shape and "unreadable record" for a record with a missing key or a wrong type.
 */
export function reportUnreadable(part: unknown, kind: string, reason: string): void {
  if (typeof part !== 'object' || part === null) return;
  const origin = origins.get(part);
  origin?.log(`ApiClient: ${kind} ${origin.request}: ${reason}`);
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

/** Reads one key of a record; a failure is reported with the request the record came from. */
function readKey<T>(json: JsonMap, key: string, read: Reader<T>, value: unknown): T {
  try {
    return read(value, key);
  } catch (error) {
    if (error instanceof JsonFormatError) {
      reportUnreadable(json, 'unreadable record', `${error.message}, got ${jsonKind(value)}`);
    }
    throw error;
  }
}

function required<T>(read: Reader<T>) {
  return (json: JsonMap, key: string): T => {
    const value = json[key];
    if (value === undefined || value === null) {
      reportUnreadable(json, 'unreadable record', `JSON key "${key}" is missing`);
      throw new JsonFormatError(key, 'a value');
    }
    return readKey(json, key, read, value);
  };
}

function optional<T>(read: Reader<T>) {
  function get(json: JsonMap, key: string): T | null;
  function get(json: JsonMap, key: string, fallback: T): T;
  function get(json: JsonMap, key: string, fallback: T | null = null): T | null {
    const value = json[key];
    return value === undefined || value === null ? fallback : readKey(json, key, read, value);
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
    return items.map((item, i) => fromJson(readKey(json, `${key}[${i}]`, asObject, item)));
  },
};
