// The guest's own measurements: parameters with their history, and today's value.

import { z } from 'zod';
import { DateOut } from '../http/schemas';

/**
 * A single-valued parameter sends value2 as an explicit null; the key itself is required.
 */
export const MeasurementPointSchema = z.object({
  date: DateOut,
  value: z.number(),
  value2: z.number().nullable(),
});

export const MeasurementSchema = z.object({
  code: z.string(),
  title: z.string(),
  unit: z.string(),
  has_second_value: z
    .boolean()
    .meta({ description: 'Blood pressure: systolic in value, diastolic in value2' }),
  latest: MeasurementPointSchema.nullable(),
  points: z.array(MeasurementPointSchema).meta({ description: 'Oldest first' }),
});

export const MeasurementParams = z.object({ code: z.string() });

/**
 * The schema cannot tell whether value2 is needed or whether a value is in range, because both
 * depend on the stored type of the parameter.
 */
export const MeasurementBody = z.object({
  value: z.number(),
  value2: z
    .number()
    .nullable()
    .optional()
    .meta({ description: 'Required for a parameter with a second value, else null' }),
});

/**
 * The two limits stay on the server: measurementOut does not send them.
 */
export interface MeasurementTypeRow {
  code: string;
  title: string;
  unit: string | null;
  has_second_value: number;
  min_value: number;
  max_value: number;
}

export interface MeasurementPointRow {
  date: string;
  value: number;
  value2: number | null;
}

/** A parameter with its points, oldest first. */
export function measurementOut(
  t: MeasurementTypeRow,
  points: MeasurementPointRow[],
): z.input<typeof MeasurementSchema> {
  // The latest point is simply the last one, so the points must arrive oldest first: 71.8, 71.4,
  // 71.1 gives 71.1. With no points it is null.
  return {
    code: t.code,
    title: t.title,
    unit: t.unit ?? '',
    has_second_value: t.has_second_value === 1,
    latest: points.length > 0 ? points[points.length - 1]! : null,
    points,
  };
}
