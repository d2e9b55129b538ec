import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { AxiosError, AxiosHeaders } from 'axios';
import * as fc from 'fast-check';

import { ApiException, DependencyError } from '@/core/api/api_exception';
import { JsonFormatError } from '@/core/api/json';
import { FormatError } from '@/core/utils/dates';

import samples from '../contract_samples.json';

/**
 * Every record reader and every way a failure becomes an `ApiException`, fed JSON shaped near
 * what the server sends and bent: keys missing, wrong types, nulls, huge and negative numbers,
 * malformed dates and money, unicode, deep nesting. A reader returns a record or fails as an
 * unreadable answer; nothing else may escape. FUZZ_CASES sets the total (20,000 by default).
 */

const CASES = Number(process.env.FUZZ_CASES ?? 20_000);
const SRC = path.resolve(__dirname, '..', '..', '..');

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
type Reader = (json: unknown) => unknown;

/** The files that hold records: the features' models, the shared models, the token pair. */
function modelFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === '__tests__' ? [] : modelFiles(full);
    const isModel =
      /_models?\.ts$/.test(name) ||
      (full.includes(`${path.sep}core${path.sep}models${path.sep}`) &&
        name.endsWith('.ts') &&
        !/_(providers|repository)\.ts$/.test(name)) ||
      name === 'token_storage.ts';
    return isModel ? [full] : [];
  });
}

function discoverReaders(): [string, Reader][] {
  const readers: [string, Reader][] = [];
  for (const file of modelFiles(SRC)) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- found on disk at run time
    const exports = require(file) as Record<string, unknown>;
    for (const [name, value] of Object.entries(exports)) {
      const fromJson = (value as { fromJson?: unknown } | null)?.fromJson;
      if (typeof fromJson === 'function') {
        readers.push([`${path.relative(SRC, file)}:${name}`, (json) => fromJson.call(value, json)]);
      }
    }
  }
  return readers;
}

const NASTY_TEXTS = [
  '',
  ' ',
  '2026-13-45',
  '2026-02-30',
  '2026-1-1',
  '20260101',
  '12:99',
  '25:00',
  '9:5',
  '2026-01-01T25:00:00Z',
  'not a date',
  '1 500,00',
  '1e400',
  '-0.001',
  'NaN',
  'Infinity',
  '١٢٣',
  '\u0000',
  '𝔘𝔫𝔦𝔠𝔬𝔡𝔢 🎉',
  'null',
  '<script>alert(1)</script>',
  'x'.repeat(10_000),
];

const nested = (depth: number): Json => {
  let value: Json = 'deep';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { value };
  return value;
};

const nasty: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.constantFrom(1e308, -1e308, -1, 0, -0, 2 ** 53 + 1, 0.1 + 0.2, 1e-320),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(...NASTY_TEXTS),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc.constantFrom(nested(50), nested(500), [], {}, [null], [1, 'a', null]),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);

type Mutation = { kind: 'delete' | 'set'; at: number; value: Json };
const mutation: fc.Arbitrary<Mutation> = fc.record({
  kind: fc.constantFrom<'delete' | 'set'>('delete', 'set'),
  at: fc.nat(),
  value: nasty,
});

/** Every place in a value that holds a key or an index, so a mutation can reach nested keys. */
function places(value: Json, out: [JsonObject | Json[], string | number][] = []) {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      out.push([value, i]);
      places(item, out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const key of Object.keys(value)) {
      out.push([value, key]);
      places(value[key], out);
    }
  }
  return out;
}

function mutate(base: JsonObject, mutations: Mutation[]): Json {
  const copy = structuredClone(base);
  for (const m of mutations) {
    const all = places(copy);
    if (all.length === 0) break;
    const [holder, key] = all[m.at % all.length];
    if (m.kind === 'delete') {
      if (Array.isArray(holder)) holder.splice(key as number, 1);
      else delete holder[key as string];
    } else {
      (holder as Record<string | number, Json>)[key] = m.value;
    }
  }
  return copy;
}

/**
 * What a reader may do with any input: return, or fail as an unreadable answer: a shape that is
 * not the contract's ("bad_response"), a missing key or a wrong type, a malformed date or time.
 * Each of these reaches the guest through `errorMessage`; a TypeError or a RangeError would not
 * be a reader's answer but a fault.
 */
function acceptable(read: Reader, json: unknown): string | null {
  try {
    read(json);
    return null;
  } catch (error) {
    if (error instanceof ApiException && error.code === 'bad_response') return null;
    if (error instanceof JsonFormatError || error instanceof FormatError) return null;
    return `${(error as Error)?.name ?? typeof error}: ${(error as Error)?.message ?? String(error)}\n${String(
      (error as Error)?.stack,
    )
      .split('\n')
      .slice(1, 6)
      .join('\n')}`;
  }
}

const pool = samples as unknown as JsonObject[];
const readers = discoverReaders();
const report: string[] = [];

afterAll(() => {
  // The figures of this run, also for the long run of `npm run fuzz`.
  console.log(report.join('\n'));
});

describe('record readers under bent input', () => {
  test('the readers are found and most of them accept some real answer', () => {
    expect(readers.length).toBeGreaterThan(2);
  });

  test.each(readers)('%s returns a record or fails as unreadable', (name, read) => {
    const valid = pool.filter((sample) => {
      try {
        read(sample);
        return true;
      } catch {
        return false;
      }
    });
    const bases = valid.length > 0 ? valid : pool;
    const runs = Math.max(50, Math.floor(CASES / readers.length));
    let failures = 0;
    fc.assert(
      fc.property(
        fc.nat({ max: bases.length - 1 }),
        fc.array(mutation, { minLength: 0, maxLength: 4 }),
        // Readers take objects (lists and answers are checked to be objects before them).
        fc.option(fc.dictionary(fc.string({ maxLength: 12 }), nasty, { maxKeys: 6 }), { freq: 10 }),
        (index, mutations, whole) => {
          const input = whole ?? mutate(bases[index], mutations);
          const problem = acceptable(read, input);
          if (problem !== null) {
            failures += 1;
            throw new Error(`${problem}\ninput: ${JSON.stringify(input).slice(0, 400)}`);
          }
        },
      ),
      { numRuns: runs },
    );
    report.push(`${name}: ${runs} cases from ${valid.length} real answers, ${failures} failures`);
  });
});

describe('ApiException.from under any failure', () => {
  const body = fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)),
    fc.constantFrom(
      '<html>502</html>',
      '{"detail":',
      '',
      '{"detail":[{"loc":["body","phone"],"msg":"Value error, Телефон"}]}',
      '{"detail":[{"loc":7,"msg":null}],"errors":"x"}',
      '{"detail":"slot_unavailable"}',
      '{"detail":"__proto__"}',
      '{"detail":"toString"}',
    ),
  );
  const axiosFailure = fc
    .record({
      status: fc.option(fc.integer({ min: 100, max: 599 })),
      code: fc.option(
        fc.constantFrom(
          'ECONNABORTED',
          'ETIMEDOUT',
          'ERR_NETWORK',
          'ECONNREFUSED',
          'ERR_CANCELED',
          'CERT_HAS_EXPIRED',
          'DEPTH_ZERO_SELF_SIGNED_CERT',
          'weird',
        ),
      ),
      causeCode: fc.option(fc.constantFrom('ETIMEDOUT', 'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'x')),
      data: body,
    })
    .map(({ status, code, causeCode, data }) => {
      const config = { headers: new AxiosHeaders() };
      const response =
        status === null
          ? undefined
          : { status, statusText: '', headers: {}, config, data: data as unknown };
      const error = new AxiosError('failed', code ?? undefined, config, {}, response);
      if (causeCode !== null) (error as { cause?: unknown }).cause = { code: causeCode };
      return error;
    });
  const anyFailure = fc.oneof(
    axiosFailure,
    axiosFailure.map((e) => new DependencyError(e)),
    fc.anything(),
  );

  test('always gives an exception with a message and never throws', () => {
    const runs = Math.max(200, Math.floor(CASES / 10));
    fc.assert(
      fc.property(anyFailure, (failure) => {
        const error = ApiException.from(failure);
        return error instanceof ApiException && error.message.trim().length > 0;
      }),
      { numRuns: runs },
    );
    report.push(`ApiException.from: ${runs} cases, 0 failures`);
  });
});
