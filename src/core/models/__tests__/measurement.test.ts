/*
 * Checks how measurement JSON becomes records and how their values and changes are written as
 * text. The builders pass literal JSON through Measurement.fromJson, so the formatting cases run
 * on parsed records. One builder sets has_second_value and the other leaves it out, and that flag
 * decides whether a lower value may follow the slash.
 */
import { ApiException } from '@/core/api/api_exception';
import { localDateTime } from '@/core/utils/dates';

import { formatMeasurementChange, formatMeasurementValue, Measurement } from '../measurement';

/**
 * `extra` is spread last, so a case can add a field such as `latest` or replace one of the
 * defaults.
 */
const bp = (points: unknown[], extra: object = {}) =>
  Measurement.fromJson({
    code: 'blood_pressure',
    title: 'Давление',
    unit: 'мм рт. ст.',
    has_second_value: true,
    points,
    ...extra,
  });
const single = (points: unknown[]) =>
  Measurement.fromJson({ code: 'weight', title: 'Вес', points });
/**
 * Leaving out `value2` sends null, which is how the cases below build a pair's point that has no
 * lower value.
 */
const p = (date: string, value: number, value2: number | null = null) => ({ date, value, value2 });

describe('Measurement.fromJson', () => {
  test('defaults: empty unit, one value, no latest, no points', () => {
    expect(Measurement.fromJson({ code: 'pulse', title: 'Пульс', unit: null })).toEqual({
      code: 'pulse',
      title: 'Пульс',
      unit: '',
      hasSecondValue: false,
      latest: null,
      points: [],
    });
  });

  test('points keep the server order and read numbers as floating point', () => {
    // The newer day is listed first on purpose: a sort by date would turn 130, 142 into 142, 130
    // and fail the check below.
    const m = bp([p('2025-03-06', 130, 84), p('2025-03-05', 142, null)], {
      latest: p('2025-03-06', 130, 84),
    });
    expect(m.points.map((x) => x.value)).toEqual([130, 142]);
    expect(m.latest).toEqual({ date: localDateTime(2025, 3, 6), value: 130, value2: 84 });
    expect(m.points[1].value2).toBeNull();
  });

  test.each([
    ['latest not an object', { code: 'a', title: 'b', latest: 5 }],
    ['a point not an object', { code: 'a', title: 'b', points: [3] }],
  ])('%s fails with bad_response', (_, json) => {
    expect(() => Measurement.fromJson(json)).toThrow(ApiException.badResponse);
  });

  // Here any error will do, unlike the two cases above, which must give the bad_response one.
  test.each([
    ['no code', { title: 'b' }],
    ['a text value', { code: 'a', title: 'b', points: [{ date: '2025-03-05', value: '1' }] }],
    ['a malformed date', { code: 'a', title: 'b', points: [{ date: '05.03.2025', value: 1 }] }],
    ['has_second_value as text', { code: 'a', title: 'b', has_second_value: 'yes' }],
  ])('%s fails the record', (_, json) => {
    expect(() => Measurement.fromJson(json)).toThrow();
  });
});

describe('value and change', () => {
  // 7.256 is rounded to two decimals, 36.0 loses its zero, and a pair's point without a lower
  // value is written with no slash.
  test.each<[Measurement, number, number | null, string]>([
    [bp([]), 120, 80, '120/80'],
    [bp([]), 120, null, '120'],
    [single([]), 36.6, null, '36,6'],
    [single([]), 36.0, null, '36'],
    [single([]), 7.256, null, '7,26'],
  ])('%#: value %d/%j shows %j', (m, value, value2, want) => {
    expect(formatMeasurementValue(m, { date: new Date(), value, value2 })).toBe(want);
  });

  // Only the end points count: 71.1 - 71.8 gives -0,7 and the middle 71.4 plays no part. For the
  // pair, 135 - 130 and 82 - 85 give +5/-3.
  test.each<[string, Measurement, string | null]>([
    ['one point', single([p('2025-03-05', 72)]), null],
    [
      'a loss',
      single([p('2025-03-05', 71.8), p('2025-03-06', 71.4), p('2025-03-07', 71.1)]),
      '-0,7',
    ],
    ['a gain', single([p('2025-03-05', 70), p('2025-03-07', 71.5)]), '+1,5'],
    ['no change', single([p('2025-03-05', 70.1), p('2025-03-07', 70.1)]), '0'],
    ['a pair', bp([p('2025-03-05', 130, 85), p('2025-03-07', 135, 82)]), '+5/-3'],
    [
      'first point without a lower value',
      bp([p('2025-03-05', 130), p('2025-03-07', 125, 80)]),
      '-5',
    ],
  ])('%s', (_, m, want) => expect(formatMeasurementChange(m)).toBe(want));
});
