// Entries of the guest's schedule and the days of the stay.

import { z } from 'zod';
import { compact, DateOut, dateText, TimeOut } from '../http/schemas';

/**
 * The entries of this list are also the type of the kind column in ScheduleRow, so the schema and
 * the row cannot drift apart.
 */
export const SCHEDULE_KINDS = [
  'procedure',
  'meal',
  'medication',
  'consultation',
  'diagnostics',
  'lecture',
  'extra',
] as const;
export const SCHEDULE_STATUSES = ['planned', 'done', 'cancelled'] as const;

export const ScheduleItemSchema = z.object({
  id: z.int(),
  date: DateOut,
  start_time: TimeOut,
  duration_min: z.int(),
  title: z.string(),
  location: z.string().optional(),
  specialist: z.string().optional(),
  assigned_by: z.string().optional(),
  note: z.string().optional(),
  description: z
    .string()
    .optional()
    .meta({ description: 'Sent for a single entry; lists send has_details instead' }),
  has_details: z.boolean(),
  kind: z.enum(SCHEDULE_KINDS),
  status: z.enum(SCHEDULE_STATUSES),
  is_favorite: z.boolean(),
});
/**
 * This is the input side of the schema: the values as handed in, before any conversion by the date
 * and time fields.
 */
export type ScheduleItemOut = z.input<typeof ScheduleItemSchema>;

export const ScheduleDaysSchema = z.object({
  today: DateOut.meta({ description: "The clinic's current date" }),
  days: z.array(z.object({ date: DateOut, events_count: z.int() })),
  time_zone: z.string().optional().meta({
    description:
      "The clinic's time zone (an IANA name) in which the programme's dates and times are wall-clock; absent means the device's own zone",
  }),
});

export const ScheduleDaySchema = z.object({ date: DateOut, items: z.array(ScheduleItemSchema) });

/**
 * The date is required; there is no fallback to today.
 */
export const ScheduleDayQuery = z.object({ date: dateText });

/**
 * The row holds guest_id for the server's own use, and scheduleItemOut does not send it.
 */
export interface ScheduleRow {
  id: number;
  guest_id: number;
  date: string;
  start_time: string;
  duration_min: number;
  title: string;
  location: string | null;
  specialist: string | null;
  assigned_by: string | null;
  note: string | null;
  description: string | null;
  kind: (typeof SCHEDULE_KINDS)[number];
  status: (typeof SCHEDULE_STATUSES)[number];
  is_favorite: number;
}

/**
 * Fields are copied one by one, so a new column stays private until it is added here. With
 * withDescription false the text is withheld, but has_details is still worked out from the stored
 * text, which tells a list that a single entry has more to show. A description of nothing but
 * spaces counts as no details.
 */
export function scheduleItemOut(row: ScheduleRow, withDescription: boolean): ScheduleItemOut {
  return compact({
    id: row.id,
    date: row.date,
    start_time: row.start_time,
    duration_min: row.duration_min,
    title: row.title,
    location: row.location,
    specialist: row.specialist,
    assigned_by: row.assigned_by,
    note: row.note,
    description: withDescription ? row.description : null,
    has_details: row.description !== null && row.description.trim() !== '',
    kind: row.kind,
    status: row.status,
    is_favorite: row.is_favorite === 1,
  });
}
