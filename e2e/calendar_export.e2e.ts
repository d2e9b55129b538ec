/*
 * Checks in a browser that the calendar files the schedule offers agree with the API. The expected
 * side is computed from the API's entries by `expected`, the actual side is read back from the
 * downloaded .ics text by `events`, and both give objects of one shape so that they can be
 * compared whole. The first test also watches the page's API requests around each download. The
 * second test covers the reminders setting, whose presence depends on how the web build was made.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import ICAL from 'ical.js';
import type { Page } from 'playwright-core';

import {
  expectVisible,
  orExplain,
  recordApiRequests,
  screenshot,
  visibleByTestId,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

interface Item {
  id: number;
  date: string;
  start_time: string;
  duration_min: number;
  title: string;
  location?: string;
  specialist?: string;
  status: string;
  has_details: boolean;
}

/** The API as the signed-in page sees it, with its own stored token. */
async function api<T>(page: Page, path: string): Promise<T> {
  // The callback runs inside the page, so it sees the page's `localStorage` and origin but no
  // variables of this module; `path` has to be passed in as an argument.
  return page.evaluate(async (p) => {
    const token = localStorage.getItem('tavra.access_token');
    const response = await fetch(`/api/v1${p}`, { headers: { Authorization: `Bearer ${token}` } });
    return response.json();
  }, path);
}

/** Clicks and gives the text of the file the browser downloads. */
async function download(page: Page, testId: string): Promise<{ name: string; text: string }> {
  // The wait starts before the click, since a download that began first would be missed.
  const [file] = await Promise.all([
    orExplain(page, `a download after ${testId}`, page.waitForEvent('download')),
    visibleByTestId(page, testId).click(),
  ]);
  // `path()` resolves once the download has finished, so the text read below is complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), text: await readFile(path, 'utf8') };
}

/** The events of an iCalendar file as an independent reader finds them. */
function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar
    .getAllSubcomponents('vevent')
    .map((component) => {
      const event = new ICAL.Event(component);
      return {
        uid: event.uid,
        title: event.summary,
        location: (component.getFirstPropertyValue('location') as string | null) ?? null,
        start: event.startDate.toJSDate().toISOString(),
        end: event.endDate.toJSDate().toISOString(),
      };
    })
    .sort((a, b) => a.uid.localeCompare(b.uid));
}

/** What the server's entry must become: its Moscow wall-clock time (UTC+3 all year) as an instant. */
function expected(item: Item) {
  // The start time must be "HH:MM", as the seconds are appended here. An entry at 09:30 lasting 45
  // minutes becomes 06:30Z to 07:15Z.
  const start = new Date(`${item.date}T${item.start_time}:00+03:00`);
  return {
    uid: `schedule-${item.id}@tavra`,
    title: item.title,
    location: item.location ?? null,
    start: start.toISOString(),
    end: new Date(start.getTime() + item.duration_min * 60_000).toISOString(),
  };
}

describe('the programme in the calendar on the web', () => {
  test('an .ics of one entry from its details and of the whole stay from the schedule', async () => {
    const page = await suite.signedInPage();
    await page.goto('/schedule');
    await waitForLocation(page, '/schedule');
    await expectVisible(page, 'schedule_export');
    const days = await api<{ today: string; days: { date: string }[]; time_zone: string }>(
      page,
      '/schedule/days',
    );
    // `expected` has +03:00 written in, so its results hold only for this zone.
    assert.equal(days.time_zone, 'Europe/Moscow');
    const today = await api<{ items: Item[] }>(page, `/schedule?date=${days.today}`);
    await page.waitForTimeout(400);
    await screenshot(page, 'schedule-calendar-export-390');

    const requests = recordApiRequests(page);
    const entry = today.items.find((i) => i.has_details && i.status !== 'cancelled')!;
    await visibleByTestId(page, `schedule_info_${entry.id}`).click();
    await expectVisible(page, 'schedule_item_calendar');
    await page.waitForTimeout(400);
    await screenshot(page, 'schedule-item-calendar-390');
    // Empties the same array the recorder keeps filling, so that requests made by opening the
    // details don't count against the download.
    requests.length = 0;
    const one = await download(page, 'schedule_item_calendar');
    await waitForText(page, 'Файл для календаря сохранён');
    assert.equal(one.name, `tavra-${entry.id}.ics`);
    assert.deepEqual(events(one.text), [expected(entry)]);
    assert.deepEqual([...requests], [], 'the entry is in the calendar file without a request');

    await page.keyboard.press('Escape');
    requests.length = 0;
    const all = await download(page, 'schedule_export');
    // Taken before the `api` calls below, which go through the same page and would be recorded
    // too. Sorted because the days may be fetched in any order.
    const sent = requests.filter((r) => !r.startsWith('GET /api/v1/badges')).sort();
    // ISO dates compare as text in calendar order; today itself is included.
    const upcoming = days.days.map((d) => d.date).filter((date) => date >= days.today);
    const programme: Item[] = [];
    for (const date of upcoming) {
      programme.push(...(await api<{ items: Item[] }>(page, `/schedule?date=${date}`)).items);
    }
    const wanted = programme
      .filter((i) => i.status !== 'cancelled')
      .map(expected)
      .sort((a, b) => a.uid.localeCompare(b.uid));
    // Keeps the comparison below from passing on an empty or tiny programme.
    assert.ok(wanted.length > 20, `the seeded stay has a programme ahead (${wanted.length})`);
    assert.equal(all.name, 'tavra-programma.ics');
    // Shifting by three hours makes the UTC day the Moscow day. From 22:30 to 01:00 in Moscow is
    // 19:30Z to 22:00Z, one day in UTC, but the shifted times fall on two.
    const overnight = (e: { start: string; end: string }) =>
      new Date(Date.parse(e.start) + 3 * 3_600_000).getUTCDate() !==
      new Date(Date.parse(e.end) + 3 * 3_600_000).getUTCDate();
    assert.ok(wanted.some(overnight), 'the seeded stay has a night in the sleep lab');
    assert.deepEqual(events(all.text), wanted);
    assert.deepEqual(
      sent,
      [
        'GET /api/v1/schedule/days',
        ...upcoming.map((date) => `GET /api/v1/schedule?date=${date}`),
      ].sort(),
      'the whole stay is read day by day, once',
    );
  });

  test('the reminders before procedures are a setting of the phones', async () => {
    const page = await suite.signedInPage();
    await visibleByTestId(page, 'header_settings').click();
    await waitForLocation(page, '/settings');
    // `count()` below doesn't wait, so the screen must be drawn first or a zero would prove
    // nothing.
    await expectVisible(page, 'settings_logout');
    if (process.env.TAVRA_E2E_PHONE_SETTINGS !== '1') {
      assert.equal(await page.getByTestId('settings_reminders').count(), 0);
      return;
    }
    // A web build made with EXPO_PUBLIC_PHONE_SETTINGS=1 draws the phone's part as it is.
    await expectVisible(page, 'settings_reminders');
    await page.mouse.move(0, 400);
    await visibleByTestId(page, 'settings_change_password').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-reminders-390');
    // The browser has no local notifications: the part shows what a phone that refuses them does.
    await visibleByTestId(page, 'settings_reminders').click();
    await expectVisible(page, 'settings_reminders_denied');
    await page.waitForTimeout(300);
    await screenshot(page, 'settings-reminders-refused-390');
  });
});
