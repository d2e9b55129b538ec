import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { stayOf } from '../context';
import { addDays, daysBetween } from '../format';
import { addRoute, compact, DateOut, dateText, idParams, notFound, TimeOut } from '../http';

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
export type ScheduleItemOut = z.input<typeof ScheduleItemSchema>;

const ScheduleDaysSchema = z.object({
  today: DateOut.meta({ description: "The clinic's current date" }),
  days: z.array(z.object({ date: DateOut, events_count: z.int() })),
});

const ScheduleDaySchema = z.object({ date: DateOut, items: z.array(ScheduleItemSchema) });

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

/** One entry of the guest's schedule, or 404 (also when it belongs to someone else). */
export function ownScheduleItem(ctx: AppContext, guestId: number, id: number): ScheduleRow {
  const row = ctx.db
    .prepare('SELECT * FROM schedule_items WHERE id = ? AND guest_id = ?')
    .get(id, guestId) as ScheduleRow | undefined;
  if (!row) throw notFound();
  return row;
}

export const scheduleRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/schedule/days',
      tags: ['schedule'],
      summary: "The days of the stay and the clinic's today",
      response: ScheduleDaysSchema,
    },
    ({ guestId }) => {
      const stay = stayOf(ctx, guestId);
      const counts = new Map(
        (
          db
            .prepare(
              'SELECT date, COUNT(*) AS n FROM schedule_items WHERE guest_id = ? GROUP BY date',
            )
            .all(guestId) as {
            date: string;
            n: number;
          }[]
        ).map((r) => [r.date, r.n]),
      );
      const days = [];
      const length = daysBetween(stay.arrival, stay.departure);
      for (let i = 0; i <= length; i++) {
        const date = addDays(stay.arrival, i);
        days.push({ date, events_count: counts.get(date) ?? 0 });
      }
      return { today: ctx.today(), days };
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/schedule',
      tags: ['schedule'],
      summary: 'The entries of one day, by start time',
      query: z.object({ date: dateText }),
      response: ScheduleDaySchema,
    },
    ({ guestId, query }) => {
      const rows = db
        .prepare(
          'SELECT * FROM schedule_items WHERE guest_id = ? AND date = ? ORDER BY start_time, id',
        )
        .all(guestId, query.date) as ScheduleRow[];
      return { date: query.date, items: rows.map((r) => scheduleItemOut(r, false)) };
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/schedule/:id',
      tags: ['schedule'],
      summary: 'One entry with its description',
      params: idParams,
      response: ScheduleItemSchema,
      errors: ['not_found'],
    },
    ({ guestId, params }) => scheduleItemOut(ownScheduleItem(ctx, guestId, params.id), true),
  );

  for (const [method, favorite] of [
    ['PUT', 1],
    ['DELETE', 0],
  ] as const) {
    addRoute(
      app,
      ctx,
      {
        method,
        url: '/schedule/:id/favorite',
        tags: ['schedule'],
        summary: favorite ? 'Mark an entry as favourite' : 'Remove the favourite mark',
        params: idParams,
        response: ScheduleItemSchema,
        errors: ['not_found'],
      },
      ({ guestId, params }) => {
        ownScheduleItem(ctx, guestId, params.id);
        db.prepare('UPDATE schedule_items SET is_favorite = ? WHERE id = ?').run(
          favorite,
          params.id,
        );
        return scheduleItemOut(ownScheduleItem(ctx, guestId, params.id), true);
      },
    );
  }
};
