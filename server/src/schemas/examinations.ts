// Examination categories and examinations with their results.

import { z } from 'zod';
import { compact, DateOut } from '../http/schemas';

export const ExaminationCategorySchema = z.object({
  code: z.string().meta({ description: '"measurements" is the entry to the self-measurements' }),
  title: z.string(),
  count: z
    .int()
    .nullable()
    .meta({ description: 'Examinations of the category; measured parameters for "measurements"' }),
});

/**
 * A value is a number for measured quantities, such as 118, and text for findings in words. It is
 * optional because a result row may hold no value yet.
 */
export const ExaminationResultSchema = z.object({
  name: z.string(),
  value: z.union([z.number(), z.string()]).optional(),
  unit: z.string().optional(),
  reference: z.string().optional(),
  flag: z.enum(['normal', 'low', 'high']),
});

export const ExaminationSchema = z.object({
  id: z.int(),
  category: z.string(),
  title: z.string(),
  date: DateOut,
  status: z.enum(['scheduled', 'in_progress', 'ready']),
  doctor: z.string().nullable(),
  conclusion: z.string().nullable(),
  recommendations: z.array(z.string()),
  results: z.array(ExaminationResultSchema),
});

export const ExaminationsQuery = z.object({
  category: z
    .string()
    .optional()
    .meta({ description: 'Category code; all examinations when left out' }),
});

/**
 * The recommendations column holds the JSON text of an array of strings and cannot be null; an
 * examination without advice stores "[]".
 */
export interface ExaminationRow {
  id: number;
  category: string;
  title: string;
  date: string;
  status: 'scheduled' | 'in_progress' | 'ready';
  doctor: string | null;
  conclusion: string | null;
  recommendations: string;
}

/**
 * The value is JSON text too, which keeps the type: 118 is stored as 118, while a finding in words
 * is stored with its quotes. Reading the column without parsing would lose that difference.
 */
export interface ExaminationResultRow {
  name: string;
  value: string | null;
  unit: string | null;
  reference: string | null;
  flag: 'normal' | 'low' | 'high';
}

/** An examination with its results; the recommendations and values are stored as JSON. */
export function examinationOut(
  row: ExaminationRow,
  results: ExaminationResultRow[],
): z.input<typeof ExaminationSchema> {
  // The doctor and conclusion may be null in the schema and go out as they are, while the empty
  // fields of a result are optional there and need compact. Malformed JSON in one column makes the
  // whole conversion throw.
  return {
    id: row.id,
    category: row.category,
    title: row.title,
    date: row.date,
    status: row.status,
    doctor: row.doctor,
    conclusion: row.conclusion,
    recommendations: JSON.parse(row.recommendations) as string[],
    results: results.map((r) =>
      compact({
        name: r.name,
        value: r.value === null ? null : (JSON.parse(r.value) as number | string),
        unit: r.unit,
        reference: r.reference,
        flag: r.flag,
      }),
    ),
  };
}
