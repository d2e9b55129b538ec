// Measurement types and the values the guests recorded.

import type { SeedContext } from './context';

/**
 * The last three numbers are the second-value mark (1 or 0), the minimum and the maximum. Only
 * blood pressure has a second value.
 */
const MEASUREMENT_TYPES: [string, string, string, number, number, number][] = [
  ['blood_pressure', 'Артериальное давление', 'мм рт. ст.', 1, 40, 260],
  ['pulse', 'Пульс', 'уд/мин', 0, 30, 220],
  ['weight', 'Вес', 'кг', 0, 20, 300],
  ['temperature', 'Температура тела', '°C', 0, 34, 42],
];

/** The parameters a guest can measure. */
export function seedMeasurementTypes(ctx: SeedContext): void {
  const { insert } = ctx;
  MEASUREMENT_TYPES.forEach(([code, title, unit, second, min, max], i) =>
    insert('measurement_types', {
      code,
      title,
      unit,
      has_second_value: second,
      min_value: min,
      max_value: max,
      sort: i,
    }),
  );
}

/** The guests' recorded values. */
export function seedMeasurements(ctx: SeedContext): void {
  const { d, insert } = ctx;
  const { demo, second } = ctx.guests;
  // Each point is a day offset, a value and a second value, which is null for types that have just
  // one. Nothing here compares values with the type's limits, so keep them inside by hand.
  const measure = (
    guest: number,
    code: string,
    points: [number, number, number | null][],
  ): void => {
    for (const [offset, value, value2] of points)
      insert('measurements', { guest_id: guest, code, date: d(offset), value, value2 });
  };
  // The upper pressure comes first, the lower second: 142/90 on the arrival day, falling to 130/84
  // yesterday. Today has no reading.
  measure(demo, 'blood_pressure', [
    [-4, 142, 90],
    [-3, 138, 88],
    [-2, 135, 86],
    [-1, 130, 84],
  ]);
  measure(demo, 'pulse', [
    [-4, 80, null],
    [-3, 78, null],
    [-2, 76, null],
    [-1, 74, null],
  ]);
  // Day -3 is left out, so the series has a gap.
  measure(demo, 'weight', [
    [-4, 71.8, null],
    [-2, 71.4, null],
    [-1, 71.1, null],
  ]);
  measure(second, 'blood_pressure', [
    [-2, 150, 95],
    [-1, 146, 92],
  ]);
  measure(second, 'weight', [[-2, 92.3, null]]);
}
