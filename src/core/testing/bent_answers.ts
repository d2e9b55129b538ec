import * as fc from 'fast-check';

import type { FakeAnswer, FakeTransport } from './fake_transport';
import routeSamples from './route_samples.json';

/**
 * Answers shaped like the demo server's and bent: keys missing, wrong types, nulls, huge and
 * negative numbers, malformed dates and money, unicode, arrays where objects belong and objects
 * where arrays belong, lists far longer than usual, the error pages of a failing proxy. For the
 * screen fuzzers: `serveBent` answers every GET route of the app from a plan drawn by fast-check.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * The demo server's answers by GET route pattern, patterns with parameters first: registered in
 * this order on a `FakeTransport` (the latest registration wins), "/schedule/days" is not taken
 * for "/schedule/:id".
 */
export const ROUTE_SAMPLES: Readonly<Record<string, Json>> = Object.fromEntries(
  Object.entries(routeSamples as unknown as Record<string, Json>).sort(
    ([a], [b]) => Number(!a.includes(':')) - Number(!b.includes(':')),
  ),
);

const NASTY: Json[] = [
  null,
  '',
  ' ',
  '2026-13-45',
  '2026-02-30',
  '31.12.2026',
  '25:61',
  '12.3.4',
  '1e309',
  'NaN',
  '-0',
  '1 234,56',
  '9'.repeat(400),
  '-12.345',
  '\u202eevil\u202c',
  '😀'.repeat(40),
  '<b>разметка</b><script>x()</script>',
  'javascript:alert(1)',
  'ё'.repeat(3000),
  0,
  -1,
  1.5,
  -999_999_999,
  Number.MAX_SAFE_INTEGER,
  1e21,
  1e308,
  true,
  false,
  [],
  {},
  [1, 2, 3],
  { id: null },
];

const nastyValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...NASTY) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double() as fc.Arbitrary<number> },
);

/** One change at one node of an answer (nodes numbered depth first, the root being 0). */
export interface Bend {
  readonly at: number;
  readonly how: 'drop' | 'set' | 'wrap' | 'long' | 'twin';
  readonly value: Json;
}

/** What one request is answered with. */
export interface AnswerPlan {
  readonly kind: 'bent' | 'html500' | 'empty' | 'text';
  readonly bends: readonly Bend[];
}

const bend: fc.Arbitrary<Bend> = fc.record({
  at: fc.nat({ max: 400 }),
  how: fc.constantFrom('drop', 'set', 'set', 'wrap', 'long', 'twin'),
  value: nastyValue,
});

const answerPlan: fc.Arbitrary<AnswerPlan> = fc.record({
  kind: fc.oneof(
    { weight: 12, arbitrary: fc.constant('bent' as const) },
    { weight: 1, arbitrary: fc.constant('html500' as const) },
    { weight: 1, arbitrary: fc.constant('empty' as const) },
    { weight: 1, arbitrary: fc.constant('text' as const) },
  ),
  // A third of the answers come through untouched, so the screens also get as far as their data.
  bends: fc.oneof(
    { weight: 1, arbitrary: fc.constant([]) },
    { weight: 2, arbitrary: fc.array(bend, { minLength: 1, maxLength: 4 }) },
  ),
});

/** The plans of one case: request n gets plan n modulo their number. */
export const answerPlans: fc.Arbitrary<AnswerPlan[]> = fc.array(answerPlan, {
  minLength: 1,
  maxLength: 12,
});

type Slot = { readonly get: () => Json; readonly set: (v: Json | undefined) => void };

/** Every node of `root` with a way to replace or drop it, depth first. */
function slots(holder: { root: Json }): Slot[] {
  const found: Slot[] = [];
  const walk = (get: () => Json, set: (v: Json | undefined) => void) => {
    found.push({ get, set });
    const value = get();
    if (Array.isArray(value)) {
      value.forEach((_, i) =>
        walk(
          () => value[i],
          (v) => (v === undefined ? value.splice(i, 1) : (value[i] = v)),
        ),
      );
    } else if (value !== null && typeof value === 'object') {
      for (const key of Object.keys(value)) {
        walk(
          () => value[key],
          (v) => {
            if (v === undefined) delete value[key];
            else value[key] = v;
          },
        );
      }
    }
  };
  walk(
    () => holder.root,
    (v) => (holder.root = v ?? {}),
  );
  return found;
}

export function applyBends(sample: Json, bends: readonly Bend[]): Json {
  const holder = { root: structuredClone(sample) };
  for (const { at, how, value } of bends) {
    const all = slots(holder);
    const slot = all[at % all.length];
    const current = slot.get();
    switch (how) {
      case 'drop':
        slot.set(undefined);
        break;
      case 'set':
        slot.set(structuredClone(value));
        break;
      case 'wrap':
        slot.set([current]);
        break;
      case 'long':
        slot.set(
          Array.isArray(current) && current.length > 0
            ? Array.from({ length: 60 }, (_, i) => structuredClone(current[i % current.length]))
            : { value: current },
        );
        break;
      case 'twin':
        // The same item twice: duplicate ids from a confused server.
        if (Array.isArray(current) && current.length > 0) current.push(structuredClone(current[0]));
        else slot.set(structuredClone(value));
        break;
    }
  }
  return holder.root;
}

export function answerFor(sample: Json, plan: AnswerPlan): FakeAnswer {
  switch (plan.kind) {
    case 'html500':
      return {
        status: 500,
        body: '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>',
        headers: { 'Content-Type': 'text/html' },
      };
    case 'empty':
      return { status: 200, body: '' };
    case 'text':
      return { status: 200, body: 'OK', headers: { 'Content-Type': 'text/plain' } };
    case 'bent':
      return { status: 200, body: applyBends(sample, plan.bends) };
  }
}

/** Answers every GET route of the app with bent samples; writes answer 204. */
export function serveBent(fake: FakeTransport, plans: readonly AnswerPlan[]): void {
  let next = 0;
  for (const [pattern, sample] of Object.entries(ROUTE_SAMPLES)) {
    fake.on('GET', pattern, () => answerFor(sample, plans[next++ % plans.length]));
  }
  for (const method of ['POST', 'PUT', 'DELETE']) {
    fake.on(method, '/:a', { status: 204 });
    fake.on(method, '/:a/:b', { status: 204 });
    fake.on(method, '/:a/:b/:c', { status: 204 });
    fake.on(method, '/:a/:b/:c/:d', { status: 204 });
  }
}
