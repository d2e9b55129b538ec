// Programs that can be requested and the guest's requests of a further stay.

import { z } from 'zod';
import { compact, DateOut, guestText, intField, Moment } from '../http/schemas';

/**
 * Used for both the limit and its message, so the text cannot quote another number.
 */
export const MAX_COMMENT_LENGTH = 1000;

export const StayProgramSchema = z.object({
  code: z.string(),
  title: z.string(),
  description: z.string(),
  min_nights: z.int(),
});

export const ReturnRequestSchema = z.object({
  id: z.int(),
  arrival: DateOut,
  nights: z.int(),
  guests: z.int(),
  program_code: z.string(),
  program_title: z.string(),
  comment: z.string().optional(),
  phone: z.string(),
  status: z.enum(['new', 'in_progress', 'confirmed']),
  created_at: Moment,
});

/**
 * The descriptions only document the ranges. The earliest arrival depends on today and the fewest
 * nights on the chosen programme, so these have to be checked after the body is parsed.
 */
export const ReturnRequestBody = z.object({
  arrival: z.string().meta({ format: 'date', description: 'From tomorrow on' }),
  nights: intField().meta({ description: "From the program's min_nights to 90" }),
  guests: intField().meta({ description: '1 to 4' }),
  program_code: z.string(),
  comment: guestText({
    max: MAX_COMMENT_LENGTH,
    tooLong: `Комментарий длиннее ${MAX_COMMENT_LENGTH} символов`,
  }).optional(),
  phone: z.string().max(32).meta({
    description: 'An optional +, then digits, spaces, brackets and hyphens; 10 to 15 digits',
  }),
});

export interface StayProgramRow {
  code: string;
  title: string;
  description: string | null;
  min_nights: number | null;
}

/**
 * A programme without a minimum is answered as one night, so the client can count on a number.
 */
export function stayProgramOut(p: StayProgramRow): z.input<typeof StayProgramSchema> {
  return {
    code: p.code,
    title: p.title,
    description: p.description ?? '',
    min_nights: p.min_nights ?? 1,
  };
}

/**
 * The row carries the programme's title next to its code; the seed stores just the code with a
 * request, so the query has to supply the title.
 */
export interface ReturnRequestRow {
  id: number;
  arrival: string;
  nights: number;
  guests: number;
  program_code: string;
  program_title: string;
  comment: string | null;
  phone: string;
  status: 'new' | 'in_progress' | 'confirmed';
  created_at: string;
}

/**
 * The row already has the field names of the answer, so it goes through whole and the query must
 * not select columns the guest should not get.
 */
export const returnRequestOut = (r: ReturnRequestRow): z.input<typeof ReturnRequestSchema> =>
  compact(r);
