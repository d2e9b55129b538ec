/*
 * Pins how trajectory numbers become Russian text: the word for years, values with a decimal
 * comma, the comparison with the passport age and the value on a dynamics card. It also fixes the
 * width at which a value card stacks. Many rows sit on the edges of rounding and of the plural
 * forms.
 */
import { Measurement } from '@/core/models/measurement';

import { stacksValues } from '../parts/value_card';
import {
  deltaLook,
  deltaText,
  formatBioValue,
  formatDynamicsValue,
  shownPoint,
  yearsWord,
} from '../trajectory_format';

describe('years and deltas', () => {
  // The word follows the number rounded to one decimal: 45.04 counts as 45 and takes «лет», 0.96
  // counts as 1 and takes «год». If a fraction remains, the word is «года», as for 44.8.
  test.each<[number, string]>([
    [1, 'год'],
    [3, 'года'],
    [5, 'лет'],
    [11, 'лет'],
    [21, 'год'],
    [2.5, 'года'],
    [44.8, 'года'],
    [45.04, 'лет'],
    [0.96, 'год'],
  ])('%d → %s', (n, word) => expect(yearsWord(n)).toBe(word));

  // The unit «лет» is replaced by the form that fits the number, while «баллов» stays as given.
  test.each<[number, string, string]>([
    [41, 'лет', '41 год'],
    [48.2, 'лет', '48,2 года'],
    [45, 'лет', '45 лет'],
    [44, 'лет', '44 года'],
    [48.2, 'баллов', '48,2 баллов'],
  ])('value %d in %j is %j', (value, unit, want) => {
    expect(formatBioValue({ unit }, value)).toBe(want);
  });

  // A delta that rounds to 0.0 counts as equal. Otherwise the sign chooses older or younger and is
  // dropped from the number.
  test.each<[number, string, string]>([
    [0.04, 'Соответствует паспортному возрасту', 'equal'],
    [-0.04, 'Соответствует паспортному возрасту', 'equal'],
    [0, 'Соответствует паспортному возрасту', 'equal'],
    [1, 'На 1 год старше паспортного возраста', 'older'],
    [-4, 'На 4 года моложе паспортного возраста', 'younger'],
    [5.26, 'На 5,3 года старше паспортного возраста', 'older'],
    [-2.5, 'На 2,5 года моложе паспортного возраста', 'younger'],
    [11, 'На 11 лет старше паспортного возраста', 'older'],
  ])('delta %d: %j, %s', (delta, text, look) => {
    expect(deltaText({ delta })).toBe(text);
    expect(deltaLook({ delta })).toBe(look);
  });

  // The limit grows with the text scale, 250 × 1.5 = 375, and a card exactly at the limit does not
  // stack.
  test.each<[number, number, boolean]>([
    [249, 1, true],
    [250, 1, false],
    [374, 1.5, true],
    [375, 1.5, false],
  ])('value card %d wide at text scale %d stacks: %s', (width, scale, want) => {
    expect(stacksValues(width, scale)).toBe(want);
  });
});

describe('dynamics card value', () => {
  const m = (json: object) => Measurement.fromJson({ code: 'x', title: 'X', unit: 'кг', ...json });

  // Pairs are rounded to whole numbers, 120.6 and 80.2 giving 121/80. When the second value is
  // missing, the first is treated as a single value with one decimal.
  test.each<[string, object, string | null]>([
    [
      'a pair in whole numbers',
      { has_second_value: true, latest: { date: '2025-03-05', value: 120.6, value2: 80.2 } },
      '121/80',
    ],
    [
      'a pair 120 over 80',
      { has_second_value: true, latest: { date: '2025-03-05', value: 120, value2: 80 } },
      '120/80',
    ],
    [
      'a pair without the lower value',
      { has_second_value: true, latest: { date: '2025-03-05', value: 120.64 } },
      '120,6',
    ],
    ['one decimal', { latest: { date: '2025-03-05', value: 36.64 } }, '36,6'],
    ['a weight of 72.25', { latest: { date: '2025-03-05', value: 72.25 } }, '72,3'],
    ['72.0', { latest: { date: '2025-03-05', value: 72.0 } }, '72'],
    [
      'no latest: the last point',
      {
        points: [
          { date: '2025-03-04', value: 70 },
          { date: '2025-03-05', value: 71 },
        ],
      },
      '71',
    ],
    ['nothing', {}, null],
  ])('%s', (_, json, want) => {
    const measurement = m(json);
    const point = shownPoint(measurement);
    expect(point === null ? null : formatDynamicsValue(measurement, point)).toBe(want);
  });
});
