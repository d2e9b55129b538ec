// Reusable field schemas of requests and answers.

import { z } from 'zod';

/** A rule of this server: a refinement whose failure reads "Value error, " + text. */
export function rule<T>(check: (value: T) => boolean, text: string) {
  return [check, { message: `Value error, ${text}`, params: { type: 'value_error' } }] as const;
}

/** A whole number in a request body. */
export const intField = () => z.int({ error: 'Input should be a valid integer' });

/** A positive whole number in a path segment. */
export const idParam = z
  .string()
  .refine((s) => /^\d{1,15}$/.test(s), {
    message: 'Input should be a valid integer, unable to parse string as an integer',
    params: { type: 'int_parsing' },
  })
  .transform(Number)
  .meta({ type: 'integer', description: 'Identifier' });

export const idParams = z.object({ id: idParam });

export const dateText = z
  .string()
  .refine((s) => /^\d{4}-\d{2}-\d{2}$/.test(s) && isRealDate(s), {
    message: 'Input should be a valid date in the format YYYY-MM-DD',
    params: { type: 'date_from_datetime_parsing' },
  })
  .meta({ format: 'date', example: '2026-03-05' });

export const timeText = z
  .string()
  .refine((s) => /^([01]\d|2[0-3]):[0-5]\d$/.test(s), {
    message: 'Input should be a valid time in the format HH:MM',
    params: { type: 'time_parsing' },
  })
  .meta({ example: '14:30', pattern: '^\\d{2}:\\d{2}$' });

function isRealDate(s: string): boolean {
  const [y, m, d] = s.split('-').map(Number);
  const probe = new Date(y!, m! - 1, d!);
  return probe.getFullYear() === y && probe.getMonth() === m! - 1 && probe.getDate() === d;
}

// Shapes used in answers. Their forms are checked as every answer is serialized, so an answer
// never carries a date, time, moment or amount the app cannot read.
const MOMENT = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;

export const Money = z
  .string()
  .refine((s) => /^-?\d+\.\d{2}$/.test(s), 'Expected an amount with two decimals')
  .meta({ description: 'Amount in roubles, two decimals', example: '1500.00' });
export const DateOut = z
  .string()
  .refine((s) => /^\d{4}-\d{2}-\d{2}$/.test(s) && isRealDate(s), 'Expected a date YYYY-MM-DD')
  .meta({ format: 'date', example: '2026-03-05' });
export const TimeOut = z
  .string()
  .refine((s) => /^([01]\d|2[0-3]):[0-5]\d$/.test(s), 'Expected a time HH:MM')
  .meta({ example: '14:30' });
export const Moment = z
  .string()
  .refine(
    (s) => MOMENT.test(s) && isRealDate(s.slice(0, 10)),
    'Expected an ISO-8601 moment with offset',
  )
  .meta({ format: 'date-time', example: '2026-03-05T14:07:00+03:00' });

export const FieldErrorSchema = z.object({
  loc: z.array(z.union([z.string(), z.number()])),
  msg: z.string(),
  type: z.string(),
});
export const ErrorBody = z.object({ detail: z.union([z.string(), z.array(FieldErrorSchema)]) });

/** Drops the keys whose value is null or undefined: optional keys are left out rather than sent as null. */
export function compact<T extends object>(o: T): { [K in keyof T]: Exclude<T[K], null> } {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) if (v !== null && v !== undefined) out[k] = v;
  return out as { [K in keyof T]: Exclude<T[K], null> };
}

/**
 * Characters a guest's text may not hold: control characters other than tab and newline, the
 * bidirectional overrides and isolates that make a text read otherwise than it is stored, and
 * halves of surrogate pairs.
 */
const FORBIDDEN_IN_TEXT =
  /[\u0000-\u0008\u000B-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

/** The length of a text as a person counts it: one for every character, an emoji included. */
export function textLength(s: string): number {
  return Array.from(s).length;
}

export interface TextRules {
  /** Most characters after trimming. */
  max: number;
  /** Text after "Value error, " when the text is longer. */
  tooLong: string;
  /** Text after "Value error, " when the trimmed text is empty; an empty text is allowed without it. */
  empty?: string;
}

/** What is wrong with a guest's text under the rules, as the text of its field error; undefined when nothing. */
export function textProblem(s: string, rules: TextRules): string | undefined {
  if (FORBIDDEN_IN_TEXT.test(s)) return 'Текст содержит недопустимые символы';
  const trimmed = s.trim();
  if (rules.empty !== undefined && trimmed === '') return rules.empty;
  if (textLength(trimmed) > rules.max) return rules.tooLong;
  return undefined;
}

/** A text field written by a guest: no control characters, a length counted in characters. */
export const guestText = (rules: TextRules) =>
  z.string().superRefine((s, ctx) => {
    const problem = textProblem(s, rules);
    if (problem !== undefined)
      ctx.addIssue({
        code: 'custom',
        message: `Value error, ${problem}`,
        params: { type: 'value_error' },
        input: s,
      });
  });

/** A message a guest writes to the resort: not empty, at most `max` characters. */
export const guestMessage = (max: number) =>
  guestText({ max, empty: 'Напишите сообщение', tooLong: `Сообщение длиннее ${max} символов` });
