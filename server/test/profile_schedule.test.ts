/*
 * Reads the profile, the counters and the programme of the demo guest through the API, with the
 * second guest for comparison. Answers are passed through the server's own schemas along with the
 * checks on their values. Dates are worked out from the test server's clock, with the stay running
 * from four days before today to nine days after. Only the favourite marks are changed, and that
 * test removes the mark it sets.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addDays } from '../src/format';
import { BadgesSchema, ProfileSchema } from '../src/schemas/profile';
import { ScheduleDaySchema, ScheduleDaysSchema, ScheduleItemSchema } from '../src/schemas/schedule';
import { assertError, fieldErrors, suiteServer, expectAnswer } from './helpers';

interface Item {
  id: number;
  date: string;
  start_time: string;
  status: string;
  kind: string;
  has_details: boolean;
  /**
   * Missing from the entries of a day's list, where `has_details` stands in for it; the request
   * for a single entry fills it in.
   */
  description?: string;
  is_favorite: boolean;
}

const s = suiteServer();
const demo = s.signedIn('demo');

describe('profile and counters', () => {
  test('/me has the display name, the stay around today and the doctor', async () => {
    const me = expectAnswer<{
      display_name: string;
      stay: { arrival: string; departure: string };
      doctor: { name: string };
      login: string;
    }>(ProfileSchema, await demo.ok('/me'));
    assert.equal(me.display_name, 'Анна Петрова');
    assert.equal(me.login, s.settings.demo.login);
    assert.deepEqual(me.stay, {
      arrival: addDays(s.clock.today(), -4),
      departure: addDays(s.clock.today(), 9),
    });
    assert.ok(me.doctor.name.length > 0);
  });

  test('the demo guest starts with unread chat messages, notifications and documents', async () => {
    const badges = expectAnswer<{ notifications: number; chat: number; documents: number }>(
      BadgesSchema,
      await demo.ok('/badges'),
    );
    // Lower bounds rather than exact counts, so more sample data does not break the test; the
    // counters are printed if it fails.
    assert.ok(badges.chat >= 2, JSON.stringify(badges));
    assert.ok(badges.notifications >= 1 && badges.documents >= 1, JSON.stringify(badges));
  });

  test('the second guest has a stay and data of their own', async () => {
    const second = await s.as('second');
    const me = expectAnswer<{ id: number; stay: { arrival: string } }>(
      ProfileSchema,
      await second.ok('/me'),
    );
    const mine = await demo.ok<{ id: number; stay: { arrival: string } }>('/me');
    assert.notEqual(me.id, mine.id);
    assert.notEqual(me.stay.arrival, mine.stay.arrival);
  });
});

describe('schedule', () => {
  test('days cover the whole stay, one by one, with today inside', async () => {
    const days = expectAnswer<{ today: string; days: { date: string; events_count: number }[] }>(
      ScheduleDaysSchema,
      await demo.ok('/schedule/days'),
    );
    assert.equal(days.today, s.clock.today());
    // Four days before today, today itself and nine days after: 4 + 1 + 9 = 14, arrival and
    // departure included.
    assert.equal(days.days.length, 14);
    // Counting from the first date catches a gap, a repeated day and a wrong order alike.
    days.days.forEach((d, i) => assert.equal(d.date, addDays(days.days[0]!.date, i)));
    assert.ok(days.days.every((d) => d.events_count > 0));
    // The programme's wall-clock times are the clinic's, and the answer names its zone.
    assert.equal((days as { time_zone?: string }).time_zone, 'Europe/Moscow');
  });

  test('a day lists its entries by time, without descriptions but telling which have them', async () => {
    const day = expectAnswer<{ date: string; items: Item[] }>(
      ScheduleDaySchema,
      await demo.ok(`/schedule?date=${s.clock.today()}`),
    );
    assert.ok(day.items.length > 3);
    const times = day.items.map((i) => i.start_time);
    // The copy matters because `sort()` works in place and would otherwise make both sides the
    // same array. Comparing times as text works as long as hours have two digits.
    assert.deepEqual(times, [...times].sort());
    assert.ok(day.items.every((i) => i.description === undefined && i.date === day.date));
    // Both kinds must occur today; the entry with details is also needed for the request that
    // follows.
    assert.ok(day.items.some((i) => i.has_details) && day.items.some((i) => !i.has_details));

    const withDetails = day.items.find((i) => i.has_details)!;
    const full = expectAnswer<Item>(
      ScheduleItemSchema,
      await demo.ok(`/schedule/${withDetails.id}`),
    );
    assert.ok(full.description && full.description.length > 10);
  });

  test('past days are done, and the stay holds a cancelled entry', async () => {
    const yesterday = await demo.ok<{ items: Item[] }>(
      `/schedule?date=${addDays(s.clock.today(), -1)}`,
    );
    // `every` also passes on an empty list, so this says nothing about how many entries yesterday
    // has.
    assert.ok(yesterday.items.every((i) => i.status === 'done'));
    const statuses = new Set<string>();
    // The same 14 days as the stay, both ends included.
    for (let offset = -4; offset <= 9; offset++) {
      for (const i of (
        await demo.ok<{ items: Item[] }>(`/schedule?date=${addDays(s.clock.today(), offset)}`)
      ).items)
        statuses.add(i.status);
    }
    // The set is compared whole, so a status outside these three fails the test as much as a
    // missing one.
    assert.deepEqual([...statuses].sort(), ['cancelled', 'done', 'planned']);
  });

  test('a day outside the stay is empty; a malformed date is a 422', async () => {
    assert.deepEqual(
      (await demo.ok<{ items: unknown[] }>(`/schedule?date=${addDays(s.clock.today(), 30)}`)).items,
      [],
    );
    // Three ways to be wrong: a well-formed date that is not in the calendar, a word, and no
    // parameter at all. Each is reported against the `date` query parameter.
    for (const q of ['?date=2026-02-30', '?date=tomorrow', '']) {
      const [e] = fieldErrors(await demo.get(`/schedule${q}`));
      assert.deepEqual(e!.loc, ['query', 'date']);
    }
  });

  test('favourite marks are set and removed, and answered with the entry', async () => {
    const { items } = await demo.ok<{ items: Item[] }>(`/schedule?date=${s.clock.today()}`);
    // Starting from an unmarked entry makes the first request a real change.
    const entry = items.find((i) => !i.is_favorite)!;
    const marked = expectAnswer<Item>(
      ScheduleItemSchema,
      (await demo.put(`/schedule/${entry.id}/favorite`)).body,
    );
    assert.equal(marked.is_favorite, true);
    // Read again in a separate request, to show that the mark was stored and not merely repeated
    // in the answer.
    assert.equal((await demo.ok<Item>(`/schedule/${entry.id}`)).is_favorite, true);
    const unmarked = (await demo.delete(`/schedule/${entry.id}/favorite`)).body as Item;
    assert.equal(unmarked.is_favorite, false);
    assertError(await demo.put('/schedule/999999/favorite'), 404, 'not_found');
    // An id that is not a number is a validation error on the path, unlike the 404 for a number
    // that matches no entry.
    assert.deepEqual(fieldErrors(await demo.get('/schedule/abc'))[0]!.loc, ['path', 'id']);
  });
});
