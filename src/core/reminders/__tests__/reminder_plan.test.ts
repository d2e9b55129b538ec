/*
 * Checks which reminders a programme yields, and which changes bring the phone's pending
 * identifiers in line with them. Entries carry the clinic's wall-clock times, while the current
 * moment and the expected reminder moments are written in UTC, so the tables test the zone
 * conversion too. The clock, the limit and the pending identifiers all go in as arguments, so no
 * notification module is needed. The first group covers moments, order, text and identifiers; the
 * second works on identifiers alone.
 */
import type { Programme } from '@/core/models/programme';
import { ScheduleItem } from '@/core/models/schedule_item';

import {
  planReminders,
  reconcileReminders,
  REMINDER_ID_PREFIX,
  type PlannedReminder,
  type ReminderSettings,
} from '../reminder_plan';

/**
 * `more` is spread last, so a test can replace a default such as the title or add a field such as
 * `status`. An entry built without a status has to come out as planned, because planReminders
 * skips every other status.
 */
function entry(id: number, date: string, time: string, more: Record<string, unknown> = {}) {
  return ScheduleItem.fromJson({
    id,
    date,
    start_time: time,
    duration_min: 30,
    title: `Процедура ${id}`,
    location: 'Кабинет 12',
    ...more,
  });
}

const on = (leadMinutes: ReminderSettings['leadMinutes']): ReminderSettings => ({
  enabled: true,
  leadMinutes,
});
const at = (iso: string) => new Date(iso);
const MOSCOW = 'Europe/Moscow';

/**
 * Ids follow the start time: entry 1 is on 22 December at 08:00, entry 10 at 17:00, entry 11 at
 * 08:00 the next day. Date.UTC carries negative minutes into the hour, so entry 1, with hour 5 and
 * minute -15, gets 04:45 UTC.
 */
const hundredEntries = Array.from({ length: 100 }, (_, i) => {
  const day = 22 + Math.floor(i / 10);
  const hour = 8 + (i % 10);
  return {
    id: i + 1,
    date: `2026-12-${day}`,
    time: `${String(hour).padStart(2, '0')}:00`,
    // Moscow is three hours ahead of UTC; 15 minutes before.
    fireAt: new Date(Date.UTC(2026, 11, day, hour - 3, -15)).toISOString().replace('.000', ''),
  };
});

describe('planReminders', () => {
  // `expected` lists id and moment in plan order. 11:00 in New York is 16:00 UTC in December but
  // 15:00 in July, so leads of 30 and 15 minutes give 15:30 and 14:45. In the row about passed
  // moments, 11:20 in Moscow is 08:20 UTC and its reminder falls at 08:05, exactly `now`: a moment
  // equal to now counts as passed.
  const cases: {
    name: string;
    programme: Programme;
    settings: ReminderSettings;
    now: string;
    limit?: number;
    expected: [id: number, fireAt: string][];
  }[] = [
    {
      name: "the clinic's wall-clock time, whatever the device's zone",
      programme: { timeZone: 'Asia/Yekaterinburg', items: [entry(1, '2026-12-21', '11:00')] },
      settings: on(15),
      now: '2026-12-21T00:00:00Z',
      expected: [[1, '2026-12-21T05:45:00Z']],
    },
    {
      name: 'a zone west of the device',
      programme: { timeZone: 'America/New_York', items: [entry(1, '2026-12-21', '11:00')] },
      settings: on(30),
      now: '2026-12-21T00:00:00Z',
      expected: [[1, '2026-12-21T15:30:00Z']],
    },
    {
      name: 'a summer date in a zone that changes its clocks',
      programme: { timeZone: 'America/New_York', items: [entry(1, '2026-07-01', '11:00')] },
      settings: on(15),
      now: '2026-06-30T00:00:00Z',
      expected: [[1, '2026-07-01T14:45:00Z']],
    },
    {
      name: 'just after midnight: the reminder comes on the evening before',
      programme: { timeZone: MOSCOW, items: [entry(1, '2026-12-22', '00:10')] },
      settings: on(60),
      now: '2026-12-21T12:00:00Z',
      expected: [[1, '2026-12-21T20:10:00Z']],
    },
    {
      name: 'a longer lead time moves every reminder',
      programme: {
        timeZone: MOSCOW,
        items: [entry(1, '2026-12-21', '11:00'), entry(2, '2026-12-21', '15:00')],
      },
      settings: on(60),
      now: '2026-12-21T06:00:00Z',
      expected: [
        [1, '2026-12-21T07:00:00Z'],
        [2, '2026-12-21T11:00:00Z'],
      ],
    },
    {
      name: 'none whose moment has passed, begun or not; none for cancelled or done entries',
      programme: {
        timeZone: MOSCOW,
        items: [
          entry(1, '2026-12-21', '10:00'), // begun
          entry(2, '2026-12-21', '11:10'), // starts in 10 minutes, 15 asked
          entry(3, '2026-12-21', '11:20'), // its moment is now
          entry(4, '2026-12-21', '12:00', { status: 'cancelled' }),
          entry(5, '2026-12-21', '12:00', { status: 'done' }),
          entry(6, '2026-12-21', '12:00'),
        ],
      },
      settings: on(15),
      now: '2026-12-21T08:05:00Z',
      expected: [[6, '2026-12-21T08:45:00Z']],
    },
    {
      name: 'the nearest first, up to the limit, whatever the server order',
      programme: {
        timeZone: MOSCOW,
        // Ten entries a day from 08:00 on, listed from the last to the first.
        items: hundredEntries.map((e) => entry(e.id, e.date, e.time)).reverse(),
      },
      settings: on(15),
      now: '2026-12-21T00:00:00Z',
      limit: 64,
      expected: hundredEntries.slice(0, 64).map((e) => [e.id, e.fireAt]),
    },
    {
      name: 'nothing when turned off',
      programme: { timeZone: MOSCOW, items: [entry(1, '2026-12-22', '11:00')] },
      settings: { enabled: false, leadMinutes: 15 },
      now: '2026-12-21T00:00:00Z',
      expected: [],
    },
  ];

  test.each(cases)('$name', ({ programme, settings, now, limit, expected }) => {
    const planned = planReminders(programme, settings, at(now), limit ?? 64);
    // Arrays compare in order, so the sorting is checked as well. The zero milliseconds that
    // toISOString writes are dropped to match the table.
    expect(planned.map((r) => [r.itemId, r.fireAt.toISOString().replace('.000', '')])).toEqual(
      expected,
    );
  });

  test("the text names the clinic's start time and the place when it is known", () => {
    const programme: Programme = {
      timeZone: 'Asia/Yekaterinburg',
      items: [
        entry(1, '2026-12-22', '11:00', { title: ' Жемчужная ванна ', location: 'каб. 12' }),
        entry(2, '2026-12-22', '12:00', { location: '  ' }),
      ],
    };
    // Blanks around a title are trimmed, and a location made only of blanks counts as no place, so
    // the second body ends after the time. The text keeps the entry's own 11:00, not its UTC
    // instant of 06:00.
    const planned = planReminders(programme, on(15), at('2026-12-21T00:00:00Z'), 64);
    expect(planned.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: 'Жемчужная ванна', body: 'Начало в 11:00, каб. 12' },
      { title: 'Процедура 2', body: 'Начало в 12:00' },
    ]);
  });

  test('an identifier changes with the time, the lead, the title or the place, and only then', () => {
    // This must lie before every reminder moment below: a passed one would leave the plan empty,
    // and `[0].id` would throw.
    const now = at('2026-12-21T00:00:00Z');
    const id = (item: ScheduleItem, lead: ReminderSettings['leadMinutes'] = 15) =>
      planReminders({ timeZone: MOSCOW, items: [item] }, on(lead), now, 64)[0].id;
    const base = id(entry(1, '2026-12-22', '11:00'));
    expect(id(entry(1, '2026-12-22', '11:00', { is_favorite: true }))).toBe(base);
    // All seven must differ, the base included. Another day or lead leaves the text alone and
    // shows only in the moment part of the identifier; another title or place shows only in the
    // text hash.
    expect(
      new Set([
        base,
        id(entry(1, '2026-12-22', '11:30')),
        id(entry(1, '2026-12-23', '11:00')),
        id(entry(1, '2026-12-22', '11:00'), 30),
        id(entry(1, '2026-12-22', '11:00', { title: 'Другая' })),
        id(entry(1, '2026-12-22', '11:00', { location: 'Бассейн' })),
        id(entry(2, '2026-12-22', '11:00')),
      ]).size,
    ).toBe(7);
  });
});

describe('reconcileReminders', () => {
  // Reconciling compares identifiers alone, so the other fields can be the same throughout.
  const reminder = (id: string): PlannedReminder => ({
    id: `${REMINDER_ID_PREFIX}${id}`,
    itemId: 1,
    fireAt: new Date(0),
    title: 't',
    body: 'b',
  });
  const ours = (id: string) => `${REMINDER_ID_PREFIX}${id}`;

  // Cancelled identifiers come in pending order, scheduled ones in wanted order. A moved entry has
  // a new identifier and so appears on both sides: b1 is cancelled, b2 scheduled, and a is not
  // touched.
  test.each([
    { name: 'nothing pending', wanted: ['a', 'b'], pending: [], cancel: [], schedule: ['a', 'b'] },
    { name: 'all in place', wanted: ['a', 'b'], pending: ['b', 'a'], cancel: [], schedule: [] },
    {
      name: 'a moved entry: the old one goes, the new one comes',
      wanted: ['a', 'b2'],
      pending: ['a', 'b1'],
      cancel: ['b1'],
      schedule: ['b2'],
    },
    { name: 'turned off', wanted: [], pending: ['a', 'b'], cancel: ['a', 'b'], schedule: [] },
    { name: 'a second copy', wanted: ['a'], pending: ['a', 'a'], cancel: ['a'], schedule: [] },
  ])('$name', ({ wanted, pending, cancel, schedule }) => {
    const plan = reconcileReminders(wanted.map(reminder), pending.map(ours));
    expect(plan.cancel).toEqual(cancel.map(ours));
    expect(plan.schedule.map((r) => r.id)).toEqual(schedule.map(ours));
  });

  test("another origin's notifications are left alone", () => {
    expect(reconcileReminders([], ['chat-1', 'x'])).toEqual({ cancel: [], schedule: [] });
  });
});
