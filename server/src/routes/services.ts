/*
 * Shows the catalogue of paid services, works out which start times a guest can still book on a
 * day, and makes the booking. Listing slots and booking rest on the same helpers, so a time is
 * accepted only if the list would offer it at that moment. A booking writes a schedule entry and a
 * bill item tied to it, then notifies the guest, all inside one transaction. The checks of the
 * daily quota and the free slot run within that transaction too, before anything is inserted.
 */
import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { notify, stayOf } from '../context';
import { dayMonthRu, minutesOfDay, moneyRu, timeOfMinutes } from '../format';
import { POST_LIMITS, RateLimit } from '../limits';
import { addRoute, ApiError, idParams, notFound } from '../http';
import {
  BILL_DETAILS_SQL,
  type BillDetailRow,
  billItemOut,
  type BillItemRow,
} from '../schemas/bill';
import { scheduleItemOut, type ScheduleRow } from '../schemas/schedule';
import {
  BookingBody,
  BookingSchema,
  serviceOut,
  type ServiceRow,
  ServiceSchema,
  SlotSchema,
  SlotsQuery,
} from '../schemas/services';

/** Paid services one guest may hold on one day of the stay: more than a real day leaves room for. */
export const BOOKINGS_PER_DAY = 8;

/** The lunch break of the treatment rooms: no slot overlaps it. */
const BREAK = { from: minutesOfDay('13:00'), to: minutesOfDay('14:00') };

/** Start times of a service on any day: every duration rounded up to half hours, around the lunch break. */
export function slotGrid(service: Pick<ServiceRow, 'duration_min' | 'opens' | 'closes'>): string[] {
  // The step between starts is the duration rounded up to a half hour, with 30 as the floor: 20
  // minutes gives 30, 45 gives 60 and 90 gives 90. The floor also keeps a zero duration from
  // looping forever.
  const step = Math.max(30, Math.ceil(service.duration_min / 30) * 30);
  const times: string[] = [];
  let start = minutesOfDay(service.opens);
  while (start + service.duration_min <= minutesOfDay(service.closes)) {
    // Open from 09:00 to 17:00 with 90 minutes, the grid is 09:00, 10:30, 14:00 and 15:30: a start
    // at 12:00 would run to 13:30, so it moves to 14:00. A session that ends exactly at 13:00
    // stays, as the comparison is strict. After the jump the start is no longer before the end of
    // the break, so this branch runs at most once, and the loop condition checks closing time
    // again.
    if (start < BREAK.to && start + service.duration_min > BREAK.from) {
      start = BREAK.to; // the afternoon starts right after the break
      continue;
    }
    times.push(timeOfMinutes(start));
    start += step;
  }
  return times;
}

function inStay(ctx: AppContext, guestId: number, date: string): boolean {
  const stay = stayOf(ctx, guestId);
  // Dates are YYYY-MM-DD strings, so comparing them as text follows the calendar. Arrival and
  // departure days both count, and so does today, but not the days before it.
  return date >= stay.arrival && date <= stay.departure && date >= ctx.today();
}

/** The guest's paid services on a day, cancelled ones aside. */
function bookingsOn(ctx: AppContext, guestId: number, date: string): number {
  // A filled service_id is what tells a booked service from the other schedule entries, so
  // procedures and meals do not use up the daily quota.
  return ctx.db
    .prepare(
      "SELECT COUNT(*) FROM schedule_items WHERE guest_id = ? AND date = ? AND service_id IS NOT NULL AND status <> 'cancelled'",
    )
    .pluck()
    .get(guestId, date) as number;
}

/**
 * The start times a guest may book on a day: the service's grid without the times another
 * booking holds, the times already begun and the times whose session (start to start +
 * duration) would overlap one of the guest's own entries: procedures, meals, lectures and the
 * services booked before. Cancelled entries leave their time free.
 */
function freeSlots(ctx: AppContext, service: ServiceRow, guestId: number, date: string): string[] {
  // Covers the bookings of all guests for this service and compares start times only, which works
  // because bookings take their times from the same grid.
  const taken = new Set(
    (
      ctx.db
        .prepare(
          "SELECT start_time FROM schedule_items WHERE service_id = ? AND date = ? AND status <> 'cancelled'",
        )
        .all(service.id, date) as { start_time: string }[]
    ).map((r) => r.start_time),
  );
  // Unlike the set above, this takes every service and kind of entry, but only for this guest, and
  // turns each into a range of minutes since midnight.
  const busy = (
    ctx.db
      .prepare(
        "SELECT start_time, duration_min FROM schedule_items WHERE guest_id = ? AND date = ? AND status <> 'cancelled'",
      )
      .all(guestId, date) as { start_time: string; duration_min: number }[]
  ).map((r) => {
    const from = minutesOfDay(r.start_time);
    return { from, to: from + r.duration_min };
  });
  // The clock matters only when the day is today. A slot starting at the current minute already
  // counts as begun: at 10:00 the 10:00 slot is gone.
  const isToday = date === ctx.today();
  const nowMin = minutesOfDay(ctx.timeNow());
  // Two sessions clash only if each starts before the other ends, so back-to-back times are fine.
  // With an entry from 10:30 to 11:00, a 45-minute slot at 10:00 ends at 10:45 and is dropped,
  // while one at 11:00 stays.
  return slotGrid(service).filter((t) => {
    const from = minutesOfDay(t);
    const to = from + service.duration_min;
    return (
      !taken.has(t) &&
      !(isToday && from <= nowMin) &&
      !busy.some((entry) => from < entry.to && entry.from < to)
    );
  });
}

/**
 * Takes no guest id, since the catalogue is common to all guests.
 */
function serviceById(ctx: AppContext, id: number): ServiceRow {
  const row = ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(id) as
    ServiceRow | undefined;
  if (!row) throw notFound();
  return row;
}

export const servicesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;
  const bookingLimit = new RateLimit(db, POST_LIMITS.bookingsPerMinute, () => ctx.now().getTime());

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/services',
      tags: ['services'],
      summary: 'The catalogue of paid services',
      response: z.array(ServiceSchema),
    },
    () =>
      (db.prepare('SELECT * FROM services ORDER BY sort, id').all() as ServiceRow[]).map(
        serviceOut,
      ),
  );

  addRoute(
    app,
    ctx,
    {
      method: 'GET',
      url: '/services/:id/slots',
      tags: ['services'],
      summary: 'Free start times of a service on a day',
      description: `The times the signed-in guest may book: none that another booking holds, that has begun, or whose session (start to start + duration) overlaps one of the guest's own entries of the day (procedures, meals, lectures, services booked before; cancelled ones aside). Empty for a day outside the stay or already past, and for a day on which the guest already holds ${BOOKINGS_PER_DAY} services.`,
      params: idParams,
      query: SlotsQuery,
      response: z.array(SlotSchema),
      errors: ['not_found'],
    },
    ({ guestId, params, query }) => {
      // Looked up first, so an unknown service answers 404 even for a day that would otherwise
      // give an empty list.
      const service = serviceById(ctx, params.id);
      if (!inStay(ctx, guestId, query.date)) return [];
      if (bookingsOn(ctx, guestId, query.date) >= BOOKINGS_PER_DAY) return [];
      return freeSlots(ctx, service, guestId, query.date).map((time) => ({
        date: query.date,
        time,
      }));
    },
  );

  addRoute(
    app,
    ctx,
    {
      method: 'POST',
      url: '/services/:id/book',
      idempotent: true,
      tags: ['services'],
      summary: 'Book a free slot',
      description: `Creates a schedule entry, an extra item on the bill and a notification, all at once. Only a time the free slots offer the guest: any other (taken, begun, off the grid, or overlapping one of the guest's own entries) answers 409 slot_unavailable. A guest holds at most ${BOOKINGS_PER_DAY} services on one day of the stay (beyond that 429 too_many_requests, without Retry-After: waiting does not lift it) and books at most ${POST_LIMITS.bookingsPerMinute.max} a minute (429 too_many_requests with Retry-After).`,
      params: idParams,
      body: BookingBody,
      status: 201,
      response: BookingSchema,
      errors: ['not_found', 'out_of_stay', 'slot_unavailable', 'too_many_requests'],
    },
    ({ guestId, params, body }) => {
      const service = serviceById(ctx, params.id);
      if (!inStay(ctx, guestId, body.date)) throw new ApiError(409, 'out_of_stay');

      // An exception thrown anywhere in this function rolls back all of its database writes, so a
      // guest is never left with a schedule entry that has no bill item.
      const book = db.transaction(() => {
        // Checked before the slot, so a guest with a full day gets 429 even if the time asked for
        // is also taken.
        if (bookingsOn(ctx, guestId, body.date) >= BOOKINGS_PER_DAY)
          throw new ApiError(429, 'too_many_requests');
        if (!freeSlots(ctx, service, guestId, body.date).includes(body.time))
          throw new ApiError(409, 'slot_unavailable');
        // Counted with the booking: a refused or failed one is rolled back with it.
        bookingLimit.take(String(guestId));
        // Title, location, duration and description are copied from the service, so later edits to
        // the catalogue leave this entry as it was booked.
        const item = db
          .prepare(
            `INSERT INTO schedule_items (guest_id, date, start_time, duration_min, title, location, note, description, kind, status, service_id)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'extra', 'planned', ?)`,
          )
          .run(
            guestId,
            body.date,
            body.time,
            service.duration_min,
            service.title,
            service.location,
            'Дополнительная услуга, оплата по счёту',
            service.description,
            service.id,
          );
        // Must follow the schedule insert, whose new row id it stores as the link between the two.
        // The price is copied as well, so the bill keeps the amount valid at booking time.
        const bill = db
          .prepare(
            `INSERT INTO bill_items (guest_id, date, code, name, quantity, price, discount, category, is_extra, status, schedule_item_id)
             VALUES (?, ?, ?, ?, 1, ?, 0, ?, 1, 'active', ?)`,
          )
          .run(
            guestId,
            body.date,
            service.code,
            service.title,
            service.price,
            service.bill_category,
            item.lastInsertRowid,
          );
        // Still inside the transaction, so an exception here undoes both inserts.
        notify(
          ctx,
          guestId,
          'schedule',
          'Вы записаны на услугу',
          `«${service.title}» — ${dayMonthRu(body.date)} в ${body.time}. Стоимость ${moneyRu(service.price)} добавлена в счёт.`,
        );
        // The driver types a row id as number or bigint, so both are converted to plain numbers.
        return { scheduleId: Number(item.lastInsertRowid), billId: Number(bill.lastInsertRowid) };
      });

      let ids: { scheduleId: number; billId: number };
      try {
        ids = book();
      } catch (e) {
        // Two bookings of one slot racing each other: the unique index lets only one through.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new ApiError(409, 'slot_unavailable');
        // The errors thrown on purpose inside the transaction, for the quota and the slot, pass
        // through here with their own status.
        throw e;
      }
      // Both rows are read back after the commit, so the answer also includes column values the
      // inserts did not set, such as defaults.
      const scheduleRow = db
        .prepare('SELECT * FROM schedule_items WHERE id = ?')
        .get(ids.scheduleId) as ScheduleRow;
      const billRow = db
        .prepare('SELECT * FROM bill_items WHERE id = ?')
        .get(ids.billId) as BillItemRow;
      return {
        schedule_item: scheduleItemOut(scheduleRow, true),
        bill_item: billItemOut(
          billRow,
          db.prepare(BILL_DETAILS_SQL).all(billRow.id) as BillDetailRow[],
        ),
      };
    },
  );
};
