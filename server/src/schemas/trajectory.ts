// The health trajectory: biological age by body system, diagnoses and medical documents.

import { z } from 'zod';
import { compact, DateOut } from '../http/schemas';

export const BioMetricSchema = z.object({
  code: z.string(),
  title: z.string(),
  subtitle: z.string().optional(),
  value: z.number().meta({ description: 'Biological age' }),
  unit: z.string(),
  delta: z.number().meta({ description: 'Biological age minus age in years' }),
  measured_at: DateOut.optional(),
  history: z.array(z.object({ date: DateOut, value: z.number() })),
  description: z.string().optional(),
  recommendations: z.array(z.string()),
});

export const BioAgeSchema = z.object({
  title: z.string(),
  intro: z.string(),
  chronological_age: z.number().nullable(),
  metrics: z.array(BioMetricSchema),
});

export const DiagnosisSchema = z.object({
  id: z.int(),
  icd10: z.string(),
  title: z.string(),
  date: DateOut.optional(),
  doctor: z.string().optional(),
  kind: z.enum(['main', 'concomitant']),
  note: z.string().optional(),
});

/**
 * The list also types the kind column of the document row.
 */
export const DOCUMENT_KINDS = [
  'conclusion',
  'epicrisis',
  'recommendation',
  'analysis',
  'other',
] as const;

export const MedicalDocumentSchema = z.object({
  id: z.int(),
  title: z.string(),
  date: DateOut.optional(),
  kind: z.enum(DOCUMENT_KINDS),
  doctor: z.string().optional(),
  is_new: z.boolean(),
  content: z.string().optional().meta({ description: 'Sent for a single document only' }),
});

export const MetricParams = z.object({ code: z.string() });

/**
 * The row keeps the delta and no absolute age; the recommendations are the JSON text of an array.
 */
export interface BioMetricRow {
  id: number;
  code: string;
  title: string;
  subtitle: string | null;
  delta: number;
  unit: string | null;
  measured_at: string | null;
  description: string | null;
  recommendations: string;
}

/**
 * Unlike the metric itself, a history point holds an absolute age as of its date, so no age is
 * added to it on the way out.
 */
export interface BioHistoryRow {
  date: string;
  value: number;
}

/**
 * Rounds to one decimal and hides floating-point noise. Math.round takes halves upwards, so 0.25
 * becomes 0.3 and -0.25 becomes -0.2.
 */
const round1 = (n: number): number => Math.round(n * 10) / 10;

/** A metric for a guest of the given age in years (none when the birth date is unknown). */
export function bioMetricOut(
  row: BioMetricRow,
  age: number | null,
  history: BioHistoryRow[],
): z.input<typeof BioMetricSchema> {
  // For a guest of 41 and a delta of 3.4 the value is 44.4. The rounding follows the sum, because
  // adding can bring back a long binary fraction. The caller has to pass the history in the order
  // it should be drawn, since it is not sorted here.
  return compact({
    code: row.code,
    title: row.title,
    subtitle: row.subtitle,
    // The estimate is kept as its distance from the age in years, so it stays true as the guest gets older.
    value: round1((age ?? 0) + row.delta),
    unit: row.unit ?? 'лет',
    delta: round1(row.delta),
    measured_at: row.measured_at,
    history,
    description: row.description,
    recommendations: JSON.parse(row.recommendations) as string[],
  });
}

/**
 * The date, doctor and note may be unknown, for example for a diagnosis taken over from elsewhere.
 */
export interface DiagnosisRow {
  id: number;
  icd10: string;
  title: string;
  date: string | null;
  doctor: string | null;
  kind: 'main' | 'concomitant';
  note: string | null;
}

/**
 * The whole row goes out, so the query should select exactly the columns of DiagnosisRow and leave
 * out the likes of guest_id and sort.
 */
export const diagnosisOut = (d: DiagnosisRow): z.input<typeof DiagnosisSchema> => compact(d);

export interface MedicalDocumentRow {
  id: number;
  title: string;
  date: string | null;
  kind: (typeof DOCUMENT_KINDS)[number];
  doctor: string | null;
  is_new: number;
  content: string | null;
}

/**
 * A list passes false and gets the titles without the texts, which keeps the answer small; opening
 * a single document passes true. A document without text looks the same in both cases.
 */
export function medicalDocumentOut(
  row: MedicalDocumentRow,
  withContent: boolean,
): z.input<typeof MedicalDocumentSchema> {
  return compact({
    id: row.id,
    title: row.title,
    date: row.date,
    kind: row.kind,
    doctor: row.doctor,
    is_new: row.is_new === 1,
    content: withContent ? row.content : null,
  });
}
