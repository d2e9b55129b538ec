/*
 * Checks the test helper expectAnswer itself, using the schedule day schema. One valid day is the
 * base; it must come back unchanged, while copies with a single fault must make the helper throw
 * an error that names the faulty place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { z } from 'zod';
import { ScheduleDaySchema } from '../src/schemas/schedule';
import { expectAnswer } from './helpers';

// The check every answer of the suites goes through: it must refuse what the app could not read.

const item = {
  id: 7,
  date: '2026-03-05',
  start_time: '09:30',
  duration_min: 40,
  title: 'Массаж',
  has_details: false,
  kind: 'procedure',
  status: 'planned',
  is_favorite: false,
};
const day = { date: '2026-03-05', items: [item] };
/**
 * Copies the day and its item, so the shared base stays valid for the other cases.
 */
const withItem = (changes: Record<string, unknown>) => ({
  ...day,
  items: [{ ...item, ...changes }],
});

describe('checking an answer against its schema', () => {
  test('an answer as the schema describes it passes and comes back as sent', () => {
    assert.deepEqual(expectAnswer(ScheduleDaySchema, day), day);
    assert.deepEqual(expectAnswer(z.array(ScheduleDaySchema), []), []);
  });

  // Each entry holds the test's name, the broken body and a pattern for the error message. The
  // pattern matters: without it, a failure for some unrelated reason would pass too.
  const faults: [string, unknown, RegExp][] = [
    ['a key the schema does not know', withItem({ room: '12' }), /\$\.items\[0\]\.room/],
    ['a required key missing', { date: day.date }, /items/],
    ['a value of another type', withItem({ duration_min: '40' }), /duration_min/],
    ['a value outside its enumeration', withItem({ kind: 'spa' }), /kind/],
    ['an impossible date', withItem({ date: '2026-02-30' }), /date/],
    ['a time of another form', withItem({ start_time: '9:30' }), /start_time/],
    ['null for an optional key', withItem({ note: null }), /note/],
  ];
  for (const [what, body, where] of faults)
    test(`fails on ${what}`, () => {
      assert.throws(() => expectAnswer(ScheduleDaySchema, body), where);
    });
});
