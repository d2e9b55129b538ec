import { z } from 'zod';
import type { AppContext, RouteModule } from '../context';
import { notify, stayOf } from '../context';
import { dayMonthRu, minutesOfDay, money, moneyRu, timeOfMinutes } from '../format';
import {
  addRoute,
  ApiError,
  compact,
  DateOut,
  dateText,
  idParams,
  Money,
  notFound,
  TimeOut,
  timeText,
} from '../http';
import { BillItemSchema, billItemOut, type BillItemRow } from './bill';
import { ScheduleItemSchema, scheduleItemOut, type ScheduleRow } from './schedule';

const ServiceSchema = z.object({
  id: z.int(),
  category: z.string(),
  title: z.string(),
  description: z.string().optional(),
  duration_min: z.int(),
  price: Money,
});

const SlotSchema = z.object({ date: DateOut, time: TimeOut });

const BookingSchema = z.object({ schedule_item: ScheduleItemSchema, bill_item: BillItemSchema });

interface ServiceRow {
  id: number;
  code: string;
  category: string;
  bill_category: string;
  title: string;
  description: string | null;
  duration_min: number;
  price: number;
  location: string | null;
  opens: string;
  closes: string;
}

/** The lunch break of the treatment rooms: no slot overlaps it. */
const BREAK = { from: minutesOfDay('13:00'), to: minutesOfDay('14:00') };

/** Start times of a service on any day: every duration rounded up to half hours, around the lunch break. */
export function slotGrid(service: Pick<ServiceRow, 'duration_min' | 'opens' | 'closes'>): string[] {
  const step = Math.max(30, Math.ceil(service.duration_min / 30) * 30);
  const times: string[] = [];
  let start = minutesOfDay(service.opens);
  while (start + service.duration_min <= minutesOfDay(service.closes)) {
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
  return date >= stay.arrival && date <= stay.departure && date >= ctx.today();
}

/** Free start times of a service on a day: the grid without booked and already begun times. */
function freeSlots(ctx: AppContext, service: ServiceRow, date: string): string[] {
  const taken = new Set(
    (
      ctx.db
        .prepare(
          "SELECT start_time FROM schedule_items WHERE service_id = ? AND date = ? AND status <> 'cancelled'",
        )
        .all(service.id, date) as { start_time: string }[]
    ).map((r) => r.start_time),
  );
  const isToday = date === ctx.today();
  const nowMin = minutesOfDay(ctx.timeNow());
  return slotGrid(service).filter((t) => !taken.has(t) && !(isToday && minutesOfDay(t) <= nowMin));
}

function serviceById(ctx: AppContext, id: number): ServiceRow {
  const row = ctx.db.prepare('SELECT * FROM services WHERE id = ?').get(id) as
    ServiceRow | undefined;
  if (!row) throw notFound();
  return row;
}

export const servicesRoutes: RouteModule = (app, ctx) => {
  const { db } = ctx;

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
      (db.prepare('SELECT * FROM services ORDER BY sort, id').all() as ServiceRow[]).map((s) =>
        compact({
          id: s.id,
          category: s.category,
          title: s.title,
          description: s.description,
          duration_min: s.duration_min,
          price: money(s.price),
        }),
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
      description: 'Empty for a day outside the stay or already past.',
      params: idParams,
      query: z.object({ date: dateText }),
      response: z.array(SlotSchema),
      errors: ['not_found'],
    },
    ({ guestId, params, query }) => {
      const service = serviceById(ctx, params.id);
      if (!inStay(ctx, guestId, query.date)) return [];
      return freeSlots(ctx, service, query.date).map((time) => ({ date: query.date, time }));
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
      description:
        'Creates a schedule entry, an extra item on the bill and a notification, all at once.',
      params: idParams,
      body: z.object({ date: dateText, time: timeText }),
      status: 201,
      response: BookingSchema,
      errors: ['not_found', 'out_of_stay', 'slot_unavailable'],
    },
    ({ guestId, params, body }) => {
      const service = serviceById(ctx, params.id);
      if (!inStay(ctx, guestId, body.date)) throw new ApiError(409, 'out_of_stay');

      const book = db.transaction(() => {
        if (!freeSlots(ctx, service, body.date).includes(body.time))
          throw new ApiError(409, 'slot_unavailable');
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
        notify(
          ctx,
          guestId,
          'schedule',
          'Вы записаны на услугу',
          `«${service.title}» — ${dayMonthRu(body.date)} в ${body.time}. Стоимость ${moneyRu(service.price)} добавлена в счёт.`,
        );
        return { scheduleId: Number(item.lastInsertRowid), billId: Number(bill.lastInsertRowid) };
      });

      let ids: { scheduleId: number; billId: number };
      try {
        ids = book();
      } catch (e) {
        // Two bookings of one slot racing each other: the unique index lets only one through.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
          throw new ApiError(409, 'slot_unavailable');
        throw e;
      }
      const scheduleRow = db
        .prepare('SELECT * FROM schedule_items WHERE id = ?')
        .get(ids.scheduleId) as ScheduleRow;
      const billRow = db
        .prepare('SELECT * FROM bill_items WHERE id = ?')
        .get(ids.billId) as BillItemRow;
      return {
        schedule_item: scheduleItemOut(scheduleRow, true),
        bill_item: billItemOut(ctx, billRow),
      };
    },
  );
};
