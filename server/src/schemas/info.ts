// Information sections with their items, and the lectures of the resort.

import { z } from 'zod';
import { compact, DateOut, TimeOut } from '../http/schemas';

export const InfoSectionSchema = z.object({
  code: z.string().meta({ description: '"lectures" shows the lectures' }),
  title: z.string(),
});

export const InfoContentSchema = z.object({
  section: z.string(),
  items: z.array(z.object({ id: z.int(), icon: z.string(), title: z.string(), body: z.string() })),
});

/**
 * The last two flags are not columns of a lecture: one depends on the guest and the other on the
 * clock.
 */
export const LectureSchema = z.object({
  id: z.int(),
  title: z.string(),
  lecturer: z.string(),
  date: DateOut,
  start_time: TimeOut,
  duration_min: z.int().optional(),
  place: z.string(),
  is_signed_up: z.boolean(),
  is_past: z.boolean().meta({ description: 'The lecture has begun' }),
});

export const SectionParams = z.object({ code: z.string() });

/**
 * The section code is not part of the row, so infoContentOut receives it separately.
 */
export interface InfoItemRow {
  id: number;
  icon: string | null;
  title: string;
  body: string | null;
}

export function infoContentOut(
  section: string,
  items: InfoItemRow[],
): z.input<typeof InfoContentSchema> {
  // The schema requires an icon and a body, so nulls are replaced: the icon becomes 'info' and the
  // body an empty string.
  return {
    section,
    items: items.map((i) => ({
      id: i.id,
      icon: i.icon ?? 'info',
      title: i.title,
      body: i.body ?? '',
    })),
  };
}

export interface LectureRow {
  id: number;
  title: string;
  lecturer: string | null;
  date: string;
  start_time: string;
  duration_min: number | null;
  place: string | null;
}

/**
 * The caller works out the state, since the row knows neither the guest nor the present time. The
 * lecturer and place are required texts and fall back to an empty string, while an unknown
 * duration is optional and goes through compact.
 */
export function lectureOut(
  row: LectureRow,
  state: { isSignedUp: boolean; isPast: boolean },
): z.input<typeof LectureSchema> {
  return compact({
    id: row.id,
    title: row.title,
    lecturer: row.lecturer ?? '',
    date: row.date,
    start_time: row.start_time,
    duration_min: row.duration_min,
    place: row.place ?? '',
    is_signed_up: state.isSignedUp,
    is_past: state.isPast,
  });
}
