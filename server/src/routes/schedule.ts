/*
 * Serves the guest's schedule as a count per day of the stay, as the entries of one day and as a
 * single entry, and sets or clears the favourite mark. Routes that take an entry id go through one
 * lookup by both id and guest, so a foreign id looks the same as a missing one. List entries and
 * single entries share one output function, whose flag is false for the list and true for a single
 * entry.
 */
import type { AppContext, RouteModule } from '../context';
import { stayOf } from '../context';
import { addDays, daysBetween } from '../format';
import { addRoute, idParams, notFound } from '../http';
import {
  ScheduleDayQuery,
  ScheduleDaySchema,
  ScheduleDaysSchema,
  ScheduleItemSchema,
  scheduleItemOut,
  type ScheduleRow,
} from '../schemas/schedule';

/** The zone in which the resort's programme is written: its dates and times are Moscow's. */
const CLINIC_TIME_ZONE = 'Europe/Moscow';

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
      // Counted in one grouped query and looked up by date below, which avoids a query per day.
      // Days without entries are missing from the map and become 0. There is no status filter, so
      // cancelled entries count too, just as they appear in the day's list.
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
      // The bound is inclusive, so the departure day is listed: arrival on the 10th and departure
      // on the 14th give a length of 4 and five days.
      for (let i = 0; i <= length; i++) {
        const date = addDays(stay.arrival, i);
        days.push({ date, events_count: counts.get(date) ?? 0 });
      }
      return { today: ctx.today(), days, time_zone: CLINIC_TIME_ZONE };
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
      query: ScheduleDayQuery,
      response: ScheduleDaySchema,
    },
    ({ guestId, query }) => {
      // The date is not compared with the stay: a day without entries simply gives an empty list.
      // The id settles the order of entries that start at the same time.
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

  // Both routes share one handler and differ only in the method and in the number written to
  // is_favorite. The "as const" keeps the methods as literal types instead of plain strings.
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
        // Called for its 404 alone. The update below filters by id only, so without this line a
        // guest could change someone else's entry.
        ownScheduleItem(ctx, guestId, params.id);
        db.prepare('UPDATE schedule_items SET is_favorite = ? WHERE id = ?').run(
          favorite,
          params.id,
        );
        // Loaded again because the row checked above was read before the update and may hold the
        // old mark.
        return scheduleItemOut(ownScheduleItem(ctx, guestId, params.id), true);
      },
    );
  }
};
