/*
 * Runs ReminderSync against an in-memory phone and a programme that tests can swap, make fail or
 * hold back. Planning and reconciling are the real functions, so each test sees the whole path
 * from the settings and the programme to the calls made on the phone. Tests change the shared
 * state between runs, then look at what is pending, which calls were made and how often the
 * programme was read. The clock stands at noon UTC on 21 December, a day before the entries, so no
 * reminder is dropped as passed.
 */
import type { Programme } from '@/core/models/programme';
import { ScheduleItem } from '@/core/models/schedule_item';
import { createGate } from '@/core/testing/gate';

import type { ReminderNotifications } from '../reminder_notifications_port';
import { REMINDER_ID_PREFIX, type PlannedReminder, type ReminderSettings } from '../reminder_plan';
import { ReminderSync } from '../reminder_sync';

const item = (id: number, time: string) =>
  ScheduleItem.fromJson({
    id,
    date: '2026-12-22',
    start_time: time,
    duration_min: 30,
    title: `Процедура ${id}`,
  });

/** A phone that keeps what is scheduled, as the platform does: one per identifier. */
function phone(limit = 64) {
  // A Map keeps insertion order, so the pending reminders read back in the order they were
  // scheduled.
  const pending = new Map<string, PlannedReminder>();
  const calls: string[] = [];
  const notifications: ReminderNotifications = {
    limit,
    requestPermission: async () => true,
    // The extra identifier lacks the reminder prefix and is listed on every read, so any run that
    // cancelled foreign notifications would show it in `calls`.
    pendingIds: async () => [...pending.keys(), 'another-origin'],
    schedule: async (r) => {
      calls.push(`schedule ${r.itemId}`);
      pending.set(r.id, r);
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
      pending.delete(id);
    },
  };
  return { pending, calls, notifications };
}

function setUp(start: { settings: ReminderSettings; programme: Programme }) {
  const device = phone();
  // The callbacks below look at this object when they are called, so a test can change the
  // settings, the programme or `fail` between two runs of the same ReminderSync.
  const state = { ...start, reads: 0, fail: false };
  const log: string[] = [];
  const sync = new ReminderSync({
    notifications: device.notifications,
    settings: async () => state.settings,
    programme: async () => {
      state.reads += 1;
      if (state.fail) throw new Error('offline');
      return state.programme;
    },
    now: () => new Date('2026-12-21T12:00:00Z'),
    log: (line) => log.push(line),
  });
  const items = () => [...device.pending.values()].map((r) => [r.itemId, r.body]);
  return { device, state, sync, log, items };
}

const ON: ReminderSettings = { enabled: true, leadMinutes: 15 };
const ZONE = 'Europe/Moscow';

describe('ReminderSync', () => {
  test('follows the programme: a new entry, a moved one, a cancelled one; never twice', async () => {
    const t = setUp({
      settings: ON,
      programme: { timeZone: ZONE, items: [item(1, '09:00'), item(2, '11:00')] },
    });
    await t.sync.sync(true);
    expect(t.items()).toEqual([
      [1, 'Начало в 09:00'],
      [2, 'Начало в 11:00'],
    ]);

    // Entry 1 is gone, entry 2 moves from 11:00 to 12:00 and entry 3 is new. The move changes
    // entry 2's identifier, so its old reminder is cancelled and a new one is scheduled.
    t.state.programme = { timeZone: ZONE, items: [item(2, '12:00'), item(3, '15:00')] };
    await t.sync.sync(true);
    // A repeat with nothing changed finds every wanted identifier pending and must add no call.
    await t.sync.sync(true);
    expect(t.items()).toEqual([
      [2, 'Начало в 12:00'],
      [3, 'Начало в 15:00'],
    ]);
    expect(t.device.calls.filter((c) => c.startsWith('schedule'))).toEqual([
      'schedule 1',
      'schedule 2',
      'schedule 2',
      'schedule 3',
    ]);
  });

  test.each([
    ['signed out', false, ON],
    ['turned off', true, { enabled: false, leadMinutes: 15 } as ReminderSettings],
  ])('%s: every reminder goes and the programme is not read', async (_, signedIn, settings) => {
    const t = setUp({ settings: ON, programme: { timeZone: ZONE, items: [item(1, '09:00')] } });
    await t.sync.sync(true);
    t.state.settings = settings;
    // The first run has already read the programme once, so the count restarts to cover only the
    // run under test.
    t.state.reads = 0;
    await t.sync.sync(signedIn);
    expect(t.items()).toEqual([]);
    expect(t.state.reads).toBe(0);
    expect(t.device.calls).not.toContain('cancel another-origin');
  });

  test('a programme that cannot be read leaves the reminders set', async () => {
    const t = setUp({ settings: ON, programme: { timeZone: ZONE, items: [item(1, '09:00')] } });
    await t.sync.sync(true);
    // The read throws before the pending identifiers are fetched, so nothing gets cancelled. The
    // error ends up in the log and `sync` still resolves.
    t.state.fail = true;
    await t.sync.sync(true);
    expect(t.items()).toEqual([[1, 'Начало в 09:00']]);
    expect(t.log).toEqual(['reminders: not brought up to date (Error: offline)']);
  });

  test('one run at a time; a sign-out during a run has the last word', async () => {
    const t = setUp({ settings: ON, programme: { timeZone: ZONE, items: [item(1, '09:00')] } });
    const held = createGate();
    const read = t.state;
    // Only the first read waits at the gate; a second one would go straight through and show up in
    // `reads`.
    let first = true;
    const sync = new ReminderSync({
      notifications: t.device.notifications,
      settings: async () => read.settings,
      programme: async () => {
        read.reads += 1;
        if (first) {
          first = false;
          await held.wait();
        }
        return read.programme;
      },
      now: () => new Date('2026-12-21T12:00:00Z'),
      log: () => undefined,
    });
    const running = sync.sync(true);
    // The first run is reading the programme when the guest signs out.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The timer above fires after the queued promise steps, so by now the run has passed the
    // settings and is waiting inside the programme read.
    expect(read.reads).toBe(1);
    // Both calls find a run under way: they record the sign-out, ask for one more run and get the
    // running promise back.
    const signedOut = sync.sync(false);
    const again = sync.sync(false);
    held.open();
    await Promise.all([running, signedOut, again]);
    expect(t.items()).toEqual([]);
    expect(read.reads).toBe(1);
    // The held run sees the request for another one and stops before planning, so entry 1 is never
    // scheduled. The run after it has no guest, reads no programme and finds nothing of its own to
    // cancel.
    expect(t.device.calls).toEqual([]);
  });

  test("the platform's limit keeps the nearest", async () => {
    // Entry n starts (n - 1) * 10 minutes after 08:00, and the list runs from the last to the
    // first: entry 70 at 19:30 down to entry 1 at 08:00. With 64 kept, the latest one left is
    // entry 64 at 18:30.
    const t = setUp({
      settings: ON,
      programme: {
        timeZone: ZONE,
        items: Array.from({ length: 70 }, (_, i) =>
          item(70 - i, `${String(8 + Math.floor((69 - i) / 6)).padStart(2, '0')}:${(69 - i) % 6}0`),
        ),
      },
    });
    await t.sync.sync(true);
    const ids = [...t.device.pending.keys()];
    expect(ids).toHaveLength(64);
    expect(ids.every((id) => id.startsWith(REMINDER_ID_PREFIX))).toBe(true);
    expect(t.items().map(([id]) => id)).toEqual(Array.from({ length: 64 }, (_, i) => i + 1));
  });
});
