/*
 * Runs the booking of services and the guest's bill through the HTTP API, checking the main
 * answers against the server's own schemas before looking at their values. The suites for services
 * and for the bill each keep one server across their tests, so bookings and payments stay in place
 * for later tests, and order matters: the payment test comes last because it brings the due amount
 * to zero. The suite on overlaps starts a new server for each test, because it writes schedule
 * rows directly or depends on the seeded ones. Amounts arrive as text and are compared as whole
 * kopecks.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { z } from 'zod';
import { addDays, minutesOfDay, moneyRu } from '../src/format';
import { slotGrid } from '../src/routes/services';
import { BillSchema, BillSummarySchema } from '../src/schemas/bill';
import { BookingSchema, ServiceSchema, SlotSchema } from '../src/schemas/services';
import { HELD_BANYA } from '../src/seed/schedule';
import {
  assertError,
  fieldErrors,
  messageAt,
  suiteServer,
  type TestServer,
  withTestServer,
  expectAnswer,
} from './helpers';

interface Service {
  id: number;
  title: string;
  duration_min: number;
  price: string;
  category: string;
}
interface Slot {
  date: string;
  time: string;
}
interface Summary {
  total: string;
  discount: string;
  paid: string;
  due: string;
  by_category: { amount: string }[];
  payments: { method: string; amount: string; date: string }[];
}
interface BillItemOut {
  id: number;
  total: string;
  price: string;
  quantity: number;
  discount: string;
  status: string;
  is_extra: boolean;
  cancel_reason?: string;
  details: { total: string }[];
  date: string;
}

/**
 * Rounding is needed because the product is not exact in floating point: 1.15 * 100 gives
 * 114.99999999999999, which becomes 115. Sums of the results are then exact integers.
 */
const kop = (m: string): number => Math.round(Number(m) * 100);

describe('services and booking', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');
  // Filled by `before`, so it can be read inside tests but not while the suite is being declared.
  let services: Service[];
  // A function, so the server's clock is read when a test runs and not when the suite is declared.
  const tomorrow = (): string => addDays(s.clock.today(), 1);

  before(async () => {
    services = expectAnswer<Service[]>(z.array(ServiceSchema), await demo.ok('/services'));
  });

  test('the catalogue has several categories with prices', () => {
    assert.ok(new Set(services.map((x) => x.category)).size >= 4);
    assert.ok(services.every((x) => kop(x.price) > 0));
  });

  test('slots are the free start times of the day: booked times and the lunch break excluded', async () => {
    const massage = services.find((x) => x.title === 'Общий массаж')!;
    const slots = expectAnswer<Slot[]>(
      z.array(SlotSchema),
      await demo.ok(`/services/${massage.id}/slots?date=${tomorrow()}`),
    );
    const times = slots.map((x) => x.time);
    assert.ok(slots.every((x) => x.date === tomorrow()));
    assert.ok(!times.includes('14:00'), 'the second guest holds 14:00');
    // A massage at 12:00 ends as the break begins and is kept; 13:00 falls inside the break.
    assert.ok(times.includes('12:00') && !times.includes('13:00'));
    // Today, only times still to come are offered (the test clock says 10:15).
    const today = (
      await demo.ok<Slot[]>(`/services/${massage.id}/slots?date=${s.clock.today()}`)
    ).map((x) => x.time);
    // Comparing text works because the times are HH:MM with leading zeros. The length check
    // matters because `every` is true for an empty list.
    assert.ok(today.length > 0 && today.every((t) => t > '10:15'));
    // No slots outside the stay.
    assert.deepEqual(
      await demo.ok(`/services/${massage.id}/slots?date=${addDays(s.clock.today(), 40)}`),
      [],
    );
  });

  test('a day without free time: every session taken or overlapping the programme, each refused with 409 "slot_unavailable"', async () => {
    const banya = services.find((x) => x.title === 'Русская баня с парением')!;
    const day = addDays(s.clock.today(), HELD_BANYA.offset);
    // 12:00 is missing because 90 minutes from there would run to 13:30, into the break. The grid
    // starts again at 14:00, and 20:00 is left out because it would end at 21:30, after closing.
    const grid = slotGrid({ duration_min: 90, opens: '12:00', closes: '21:00' });
    assert.deepEqual(grid, ['14:00', '15:30', '17:00', '18:30']);
    // Makes sure that the seeded booking falls on a start of this grid, otherwise it would not
    // stand for one of the taken sessions.
    assert.ok(grid.includes(HELD_BANYA.time));
    assert.deepEqual(await demo.ok(`/services/${banya.id}/slots?date=${day}`), []);
    // The empty list alone would not show that booking refuses these times, so each start is also
    // posted directly.
    for (const time of grid)
      assertError(
        await demo.post(`/services/${banya.id}/book`, { date: day, time }),
        409,
        'slot_unavailable',
      );
  });

  test('the slot grid steps by the duration rounded up to half hours and leaves out the break', () => {
    // From 09:00 the starts are 09:00 and 10:30; 12:00 would run into the break. After it comes
    // 14:00, while 15:30 would end at 17:00, past closing at 16:00.
    assert.deepEqual(slotGrid({ duration_min: 90, opens: '09:00', closes: '16:00' }), [
      '09:00',
      '10:30',
      '14:00',
    ]);
    // 20 minutes are rounded up to a step of 30. 12:30 ends at 12:50, before the break, and 14:00
    // ends at 14:20; the next start, 14:30, is already closing time.
    assert.deepEqual(slotGrid({ duration_min: 20, opens: '12:00', closes: '14:30' }), [
      '12:00',
      '12:30',
      '14:00',
    ]);
  });

  test('booking creates a schedule entry, a bill item and a notification together', async () => {
    const service = services.find((x) => x.title === 'Душ Шарко')!;
    // Read before booking, because the checks below compare differences and not absolute figures:
    // the seeded data already holds notifications and amounts.
    const before = {
      badges: await demo.ok<{ notifications: number }>('/badges'),
      summary: await demo.ok<Summary>('/bill/summary'),
    };
    const [slot] = await demo.ok<Slot[]>(`/services/${service.id}/slots?date=${tomorrow()}`);

    const res = await demo.post(`/services/${service.id}/book`, {
      date: tomorrow(),
      time: slot!.time,
    });
    assert.equal(res.status, 201, res.text);
    const booking = expectAnswer<{
      schedule_item: { id: number; date: string; start_time: string; title: string };
      bill_item: BillItemOut;
    }>(BookingSchema, res.body);
    assert.equal(booking.schedule_item.start_time, slot!.time);
    // One session without a discount, so the total is the catalogue price, down to the same text.
    assert.equal(booking.bill_item.total, service.price);
    assert.equal(booking.bill_item.is_extra, true);

    const day = await demo.ok<{ items: { id: number }[] }>(`/schedule?date=${tomorrow()}`);
    assert.ok(day.items.some((i) => i.id === booking.schedule_item.id));
    const extra = await demo.ok<{ items: { id: number }[] }>('/bill?view=extra');
    assert.ok(extra.items.some((i) => i.id === booking.bill_item.id));
    assert.equal(
      (await demo.ok<{ notifications: number }>('/badges')).notifications,
      before.badges.notifications + 1,
    );
    // The due amount grows by exactly the price: compared in kopecks, as the amounts are texts.
    assert.equal(
      kop((await demo.ok<Summary>('/bill/summary')).due),
      kop(before.summary.due) + kop(service.price),
    );

    // The time is taken now, for everyone.
    assert.ok(
      !(await demo.ok<Slot[]>(`/services/${service.id}/slots?date=${tomorrow()}`)).some(
        (x) => x.time === slot!.time,
      ),
    );
    assertError(
      await demo.post(`/services/${service.id}/book`, { date: tomorrow(), time: slot!.time }),
      409,
      'slot_unavailable',
    );
    // A second guest is refused as well, so the slot is held for the service and not just for the
    // guest who booked it.
    const second = await s.as('second');
    assertError(
      await second.post(`/services/${service.id}/book`, { date: tomorrow(), time: slot!.time }),
      409,
      'slot_unavailable',
    );
  });

  test('refusals: a day outside the stay, a time off the grid, an unknown service, bad input', async () => {
    const id = services[0]!.id;
    // Yesterday and ten days ahead both lie outside the stay. The answer must name the stay and
    // not the slot, although no slot is offered on such a day either.
    for (const date of [addDays(s.clock.today(), -1), addDays(s.clock.today(), 10)]) {
      assertError(
        await demo.post(`/services/${id}/book`, { date, time: '09:00' }),
        409,
        'out_of_stay',
      );
    }
    // The day is valid and the input well formed; 09:10 is simply not a start the grid produces,
    // and that gets the same refusal as a taken time.
    assertError(
      await demo.post(`/services/${id}/book`, { date: tomorrow(), time: '09:10' }),
      409,
      'slot_unavailable',
    );
    assertError(
      await demo.post('/services/999/book', { date: tomorrow(), time: '09:00' }),
      404,
      'not_found',
    );
    const bad = await demo.post(`/services/${id}/book`, { date: '01.02.2026', time: '9' });
    // Both faults are reported in one answer, in the order date, time; the first does not hide the
    // second.
    assert.deepEqual(
      fieldErrors(bad).map((e) => e.loc),
      [
        ['body', 'date'],
        ['body', 'time'],
      ],
    );
  });
});

describe("booking keeps clear of the guest's own programme", () => {
  const guestId = (s: TestServer, login: string): number =>
    s.db.prepare('SELECT id FROM guests WHERE login = ?').pluck().get(login) as number;
  const serviceId = (s: TestServer, code: string): number =>
    s.db.prepare('SELECT id FROM services WHERE code = ?').pluck().get(code) as number;
  const times = async (client: { ok<T>(url: string): Promise<T> }, id: number, date: string) =>
    (await client.ok<Slot[]>(`/services/${id}/slots?date=${date}`)).map((x) => x.time);

  test('a session is not offered where it would overlap an entry of the guest (start to start + duration)', async () => {
    await withTestServer({}, async (s) => {
      const fresh = await s.as('fresh');
      const day = addDays(s.clock.today(), 2); // nothing planned yet
      const massage = serviceId(s, 'MS-01'); // 60 minutes on the hour, 09:00 to 18:00
      // Rows are written straight into the table so that their start, length and status can be
      // chosen freely; booking would allow only starts on the grid.
      const insert = s.db.prepare(
        "INSERT INTO schedule_items (guest_id, date, start_time, duration_min, title, kind, status) VALUES (?, ?, ?, ?, 'Процедура', 'procedure', ?)",
      );
      const own = guestId(s, s.settings.fresh.login);
      // [guest, start, minutes, status]: what each entry takes from the grid
      const entries: [number, string, number, string][] = [
        [own, '08:00', 60, 'planned'], // ends as 09:00 begins: 09:00 stays
        [own, '10:00', 60, 'planned'], // the same hour: 10:00 goes
        [own, '11:59', 2, 'planned'], // across 12:00: 11:00 and 12:00 go
        [own, '15:00', 60, 'cancelled'], // cancelled: 15:00 stays
        [guestId(s, s.settings.demo.login), '16:00', 60, 'planned'], // another guest's: 16:00 stays
      ];
      for (const [guest, start, minutes, status] of entries)
        insert.run(guest, day, start, minutes, status);
      // Of the hourly starts from 09:00 to 18:00, the entries take 10:00, 11:00 and 12:00, and the
      // break takes 13:00. The entry at 11:59 lasts until 12:01 and so touches two sessions.
      assert.deepEqual(await times(fresh, massage, day), [
        '09:00',
        '14:00',
        '15:00',
        '16:00',
        '17:00',
        '18:00',
      ]);
      // The same starts must be refused on booking, not merely left out of the list.
      for (const time of ['10:00', '11:00', '12:00'])
        assertError(
          await fresh.post(`/services/${massage}/book`, { date: day, time }),
          409,
          'slot_unavailable',
        );

      // A booked service is an entry of the programme too.
      assert.equal(
        (await fresh.post(`/services/${massage}/book`, { date: day, time: '15:00' })).status,
        201,
      );
      const neck = serviceId(s, 'MS-02'); // 20 minutes every half hour
      const afternoon = (await times(fresh, neck, day)).filter((t) => t >= '14:00' && t < '17:00');
      // The massage now fills 15:00 to 16:00. A session at 14:30 ends at 14:50 and stays, and
      // 16:00 begins as the massage ends, which is not an overlap.
      assert.deepEqual(afternoon, ['14:00', '14:30', '16:00', '16:30'], '15:00 and 15:30 go');
    });
  });

  test('the 11:00 massage over the 11:00 magnetotherapy is refused, and free for a guest without it', async () => {
    await withTestServer({}, async (s) => {
      const [demo, fresh] = await Promise.all([s.as('demo'), s.as('fresh')]);
      const day = addDays(s.clock.today(), 2);
      const programme = await demo.ok<{ items: { title: string; start_time: string }[] }>(
        `/schedule?date=${day}`,
      );
      // A precondition: without this entry in the seeded programme the refusal below would have
      // another cause or not come at all.
      assert.ok(
        programme.items.some((i) => i.title === 'Магнитотерапия' && i.start_time === '11:00'),
      );
      const massage = serviceId(s, 'MS-01');
      assert.ok(!(await times(demo, massage, day)).includes('11:00'));
      assertError(
        await demo.post(`/services/${massage}/book`, { date: day, time: '11:00' }),
        409,
        'slot_unavailable',
      );
      const after = await demo.ok<{ items: unknown[] }>(`/schedule?date=${day}`);
      assert.equal(after.items.length, programme.items.length, 'nothing was added to the day');
      // The other guest gets the very same start, which shows that the service was free and that
      // the refusal came from the first guest's own entry.
      assert.equal(
        (await fresh.post(`/services/${massage}/book`, { date: day, time: '11:00' })).status,
        201,
      );
    });
  });

  test("the seeded bookings keep clear of their guests' other entries", async () => {
    await withTestServer({}, async (s) => {
      const rows = s.db
        .prepare(
          "SELECT id, guest_id, date, start_time, duration_min, service_id FROM schedule_items WHERE status <> 'cancelled'",
        )
        .all() as {
        id: number;
        guest_id: number;
        date: string;
        start_time: string;
        duration_min: number;
        service_id: number | null;
      }[];
      // The end is exclusive: an entry of 60 minutes from 11:00 covers the minutes up to 12:00 but
      // not 12:00 itself.
      const span = (r: (typeof rows)[number]) => {
        const from = minutesOfDay(r.start_time);
        return [from, from + r.duration_min] as const;
      };
      // Rows with a `service_id` are taken as bookings. They are compared with all the remaining
      // rows, which include other bookings.
      const bookings = rows.filter((r) => r.service_id !== null);
      assert.ok(bookings.length >= 5);
      // Two spans overlap when each begins before the other ends. 11:00 to 12:00 against 12:00 to
      // 13:00 is no clash, as 12:00 is not before 12:00. The id test keeps a booking from clashing
      // with itself.
      const clashes = bookings.flatMap((b) =>
        rows
          .filter((r) => r.id !== b.id && r.guest_id === b.guest_id && r.date === b.date)
          .filter((r) => span(r)[0] < span(b)[1] && span(b)[0] < span(r)[1])
          .map((r) => `${b.date} ${b.start_time} over ${r.start_time}`),
      );
      assert.deepEqual(clashes, []);
    });
  });
});

test('amounts in server texts are written like the app writes them', () => {
  // Thousands are separated by a no-break space, so an ordinary space would fail the comparison.
  // Input is in kopecks: 150000 is 1500 roubles.
  const nb = '\u00a0';
  for (const [kopecks, text] of [
    [0, '0,00₽'],
    [90000, '900,00₽'],
    [150000, `1${nb}500,00₽`],
    [123456789, `1${nb}234${nb}567,89₽`],
  ] as const)
    assert.equal(moneyRu(kopecks), text);
});

describe('bill', () => {
  const s = suiteServer();
  const demo = s.signedIn('demo');

  test('views filter one list: every item by date, the extras, the cancelled ones', async () => {
    const dates = expectAnswer<{ view: string; items: BillItemOut[] }>(
      BillSchema,
      await demo.ok('/bill'),
    );
    assert.equal(dates.view, 'dates');
    // `map` builds a new array each time, so the in-place `sort` leaves the answer itself
    // untouched. Dates as YYYY-MM-DD sort correctly as text.
    assert.deepEqual(
      dates.items.map((i) => i.date),
      dates.items.map((i) => i.date).sort(),
    );
    // The seeded bill must hold an item with details and one with a discount; otherwise the
    // arithmetic below would miss those cases.
    assert.ok(
      dates.items.some((i) => i.details.length > 0) && dates.items.some((i) => kop(i.discount) > 0),
    );
    // Holds for cancelled items too. For example, 2 at 900.00 less a discount of 100.00 must give
    // 1700.00.
    for (const i of dates.items)
      assert.equal(kop(i.total), kop(i.price) * i.quantity - kop(i.discount));
    const withDetails = dates.items.find((i) => i.details.length > 0)!;
    // Details add up to the amount before the discount, so they are compared with price times
    // quantity and not with the item's total.
    assert.equal(
      withDetails.details.reduce((sum, d) => sum + kop(d.total), 0),
      kop(withDetails.price) * withDetails.quantity,
    );

    // Each predicate states which items of the full list a view should show. Comparing the ids in
    // sequence checks the order as well as the choice.
    const views = {
      extra: (i: BillItemOut) => i.is_extra,
      cancelled: (i: BillItemOut) => i.status === 'cancelled',
    };
    for (const [view, belongs] of Object.entries(views)) {
      const items = expectAnswer<{ view: string; items: BillItemOut[] }>(
        BillSchema,
        await demo.ok(`/bill?view=${view}`),
      );
      assert.equal(items.view, view);
      assert.deepEqual(
        items.items.map((i) => i.id),
        dates.items.filter(belongs).map((i) => i.id),
        view,
      );
    }
    // Cancelled items are listed by date too, with and without a reason.
    const cancelled = dates.items.filter(views.cancelled);
    assert.ok(cancelled.some((i) => i.cancel_reason) && cancelled.some((i) => !i.cancel_reason));
    // The views may overlap: a cancelled extra belongs to both.
    assert.ok(cancelled.some((i) => i.is_extra));
    assert.deepEqual(fieldErrors(await demo.get('/bill?view=all'))[0]!.loc, ['query', 'view']);
  });

  test('the summary adds up: total of the active items, what is paid and what is due', async () => {
    const summary = expectAnswer<Summary>(BillSummarySchema, await demo.ok('/bill/summary'));
    // Cancelled items stay on the bill with their totals, so they have to be dropped before adding
    // up.
    const items = (await demo.ok<{ items: BillItemOut[] }>('/bill')).items.filter(
      (i) => i.status === 'active',
    );
    assert.equal(
      kop(summary.total),
      items.reduce((sum, i) => sum + kop(i.total), 0),
    );
    assert.equal(
      kop(summary.discount),
      items.reduce((sum, i) => sum + kop(i.discount), 0),
    );
    assert.equal(
      kop(summary.paid),
      summary.payments.reduce((sum, p) => sum + kop(p.amount), 0),
    );
    // The discount is not subtracted here, because each item's total already has it taken off.
    assert.equal(kop(summary.due), kop(summary.total) - kop(summary.paid));
    assert.equal(
      summary.by_category.reduce((sum, c) => sum + kop(c.amount), 0),
      kop(summary.total),
    );
    // The payment test that follows needs an amount to pay.
    assert.ok(kop(summary.due) > 0);
  });

  test('paying takes only the exact due and answers the new summary', async () => {
    const { due } = await demo.ok<Summary>('/bill/summary');
    const notifications = (await demo.ok<{ notifications: number }>('/badges')).notifications;
    // Too little or simply different, one rouble too much, and no number at all: each is refused
    // as an invalid value of the field.
    for (const amount of ['1.00', String(kop(due) / 100 + 1), 'много']) {
      assert.match(
        messageAt(await demo.post('/bill/pay', { amount }), 'body', 'amount'),
        /^Value error, /,
      );
    }
    // A missing amount is a different error from a wrong one, with its own type and message.
    assert.deepEqual(fieldErrors(await demo.post('/bill/pay', {}))[0], {
      loc: ['body', 'amount'],
      msg: 'Field required',
      type: 'missing',
    });

    const res = await demo.post('/bill/pay', { amount: due });
    assert.equal(res.status, 200, res.text);
    const after = expectAnswer<Summary>(BillSummarySchema, res.body);
    assert.equal(after.due, '0.00');
    // The new payment is expected at the end of the list, after any seeded ones.
    const payment = after.payments[after.payments.length - 1]!;
    assert.deepEqual(
      [payment.method, payment.amount, payment.date],
      ['Онлайн-оплата (демо)', due, s.clock.today()],
    );
    // Exactly one more than before the refused attempts, so those did not leave a notification.
    assert.equal(
      (await demo.ok<{ notifications: number }>('/badges')).notifications,
      notifications + 1,
    );
    // Nothing is due any more, so the same amount is refused.
    assert.equal((await demo.post('/bill/pay', { amount: due })).status, 422);
  });
});
