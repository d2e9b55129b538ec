/*
 * Tests the schedule screen and the booking of services, comparing what the page shows with what
 * the API answers. Tests ask the API for days, entries and slots and build test ids from the
 * answers, so they do not depend on the date of the run. State that changes after an action is
 * polled for, while request lists are compared after a short pause that lets stray requests show
 * up. The booking test follows one booking through the bell, the bill and the schedule, with a
 * second window competing for the same slot.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeReport } from './support/axe';
import {
  describePage,
  expectGone,
  expectRefusal,
  expectVisible,
  orExplain,
  recordApiRequests,
  screenshot,
  signInWithDemo,
  visibleByTestId,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

/** The API as the signed-in page sees it, with its own stored token. */
async function api<T>(page: Page, path: string): Promise<T> {
  // Runs inside the page, which is why the path goes in as an argument and the address can be
  // relative. The response status is not checked and T is only the caller's claim about the shape.
  // The call is itself a request of the page, so tests that compare an exact request list make it
  // before they start recording.
  return page.evaluate(async (p) => {
    const token = localStorage.getItem('tavra.access_token');
    const response = await fetch(`/api/v1${p}`, { headers: { Authorization: `Bearer ${token}` } });
    return response.json();
  }, path);
}

/**
 * Dates are in the YYYY-MM-DD form, so comparing them as strings orders them by time, and they fit
 * straight into test ids.
 */
interface Days {
  today: string;
  days: { date: string }[];
}

/** Fails, with what the page shows, unless the check holds within a few seconds. */
async function eventually(page: Page, what: string, check: () => Promise<boolean>) {
  // Polls every 100 ms for up to ten seconds. The check should return false while the state is not
  // there yet: an error thrown inside it ends the wait at once and is not retried.
  const until = Date.now() + 10_000;
  while (Date.now() < until) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${what}\n${await describePage(page)}`);
}

/**
 * The axe check of a screen, failing on findings inside the screen's own parts (by test id).
 * Findings in the shared frame around it (the header, the bottom bar, the sheet's shell) are
 * printed and left to the frame's own tests.
 */
async function expectScreenAccessible(page: Page, name: string, own: string[]) {
  const { findings } = await axeReport(page);
  const failing: string[] = [];
  const elsewhere: string[] = [];
  for (const finding of findings) {
    for (const node of finding.nodes) {
      // Each node is a line that starts with a CSS selector, followed by two spaces and further
      // text; the part before them is the selector.
      const selector = node.split('  ', 1)[0];
      const inside = await page.evaluate(
        ({ selector, own }) => {
          const element = document.querySelector(selector);
          // True when the element, or an ancestor of it, carries one of the given test ids. An
          // element that is no longer found counts as outside, so its finding is printed but does
          // not fail the test.
          return own.some((id) => element?.closest(`[data-testid="${id}"]`) != null);
        },
        { selector, own },
      );
      const line = `${finding.rule} (${finding.impact}): ${node}`;
      if (inside) failing.push(line);
      else elsewhere.push(line);
    }
  }
  console.log(
    `axe ${name}: ${failing.length} finding(s) in the screen, ${elsewhere.length} around it`,
  );
  for (const line of elsewhere) console.log(`  around it: ${line.slice(0, 200)}`);
  assert.deepEqual(failing, [], `accessibility findings on ${name}`);
}

/**
 * Reads the attribute once and does not wait for it to change; after an action, wrap it in
 * eventually.
 */
const isSelected = async (page: Page, testId: string) =>
  (await visibleByTestId(page, testId).getAttribute('aria-selected')) === 'true';

/**
 * The prefix covers both the list of days and a single day's entries. Query strings are kept, so
 * the date asked for can be checked.
 */
const schedulePaths = (requests: string[]) =>
  requests.filter((r) => r.startsWith('GET /api/v1/schedule'));

describe('schedule', () => {
  test('opens on today, centred, asking for the days and that day once', async () => {
    const page = await suite.signedInPage();
    const { today } = await api<Days>(page, '/schedule/days');
    // Starts before the tap, so the screen's very first requests are included.
    const requests = recordApiRequests(page);
    await (await expectVisible(page, 'nav_schedule')).click();
    await waitForLocation(page, '/schedule');
    const circle = await expectVisible(page, `schedule_day_${today}`);
    await eventually(page, 'today is selected', () => isSelected(page, `schedule_day_${today}`));
    await expectVisible(page, 'schedule_list');
    // Gives the strip time to come to rest before its position is measured.
    await page.waitForTimeout(600);
    const box = (await circle.boundingBox())!;
    // 195 is the middle of the 390 px wide page. A circle 56 px wide at x 167 has its centre at
    // 167 + 28 = 195; up to 2 px either way is accepted.
    assert.ok(
      Math.abs(box.x + box.width / 2 - 195) <= 2,
      `today's circle centred at ${box.x + box.width / 2}, not 195`,
    );
    assert.deepEqual(schedulePaths(requests).sort(), [
      `GET /api/v1/schedule/days`,
      `GET /api/v1/schedule?date=${today}`,
    ]);
    await screenshot(page, 'schedule-390');
    await expectScreenAccessible(page, 'schedule', ['schedule_day_strip', 'schedule_list']);
  });

  test('switching days asks for each day once and nothing else', async () => {
    const page = await suite.signedInPage();
    const { days } = await api<Days>(page, '/schedule/days');
    await page.goto('/schedule');
    await expectVisible(page, 'schedule_list');
    // Lets the requests of the first load finish, so they are not counted for the first tap.
    await page.waitForTimeout(500);
    for (const { date } of [days[0], days[2], days[days.length - 1]]) {
      // A new list for each day, so lines from the previous tap are not in it.
      const requests = recordApiRequests(page);
      await (await expectVisible(page, `schedule_day_${date}`)).click();
      await eventually(page, `${date} is selected`, () => isSelected(page, `schedule_day_${date}`));
      await page.waitForTimeout(400);
      // Compares all recorded requests, not only the schedule's: a tap must not reload the days or
      // the badge.
      assert.deepEqual(requests, [`GET /api/v1/schedule?date=${date}`], `tapping ${date}`);
    }
  });

  test('the strip follows a vertical wheel sideways and can be dragged', async () => {
    const page = await suite.signedInPage();
    const { days } = await api<Days>(page, '/schedule/days');
    await page.goto('/schedule');
    // The first day serves as the mark: its x position tells how far the strip has moved in both
    // halves of the test.
    const first = await expectVisible(page, `schedule_day_${days[0].date}`);
    const today = await expectVisible(page, `schedule_day_${days[4].date}`);
    await page.waitForTimeout(500);
    const startX = (await first.boundingBox())!.x;
    const strip = (await today.boundingBox())!;
    // The wheel acts on what lies under the pointer, so it is first moved 28 px into a circle of
    // the strip.
    await page.mouse.move(strip.x + 28, strip.y + 28);
    await page.mouse.wheel(0, 200);
    // A turn of 200 px downwards must shift the strip left by more than 100 px; the margin leaves
    // room for the animation and the strip's end.
    await eventually(page, 'the wheel scrolls the strip sideways', async () => {
      return (await first.boundingBox())!.x < startX - 100;
    });
    const afterWheel = (await first.boundingBox())!.x;
    const middle = await expectVisible(page, `schedule_day_${days[6].date}`);
    const box = (await middle.boundingBox())!;
    await page.mouse.move(box.x + 28, box.y + 28);
    await page.mouse.down();
    // Drags 100 px to the right in five moves, as a single jump would look less like a drag. The
    // strip must follow by more than 80 px.
    await page.mouse.move(box.x + 128, box.y + 28, { steps: 5 });
    await page.mouse.up();
    await eventually(page, 'dragging moves the strip', async () => {
      return (await first.boundingBox())!.x > afterWheel + 80;
    });
    // The press began on this day's circle, so a drag taken for a click would have selected it.
    assert.equal(await isSelected(page, `schedule_day_${days[6].date}`), false, 'a drag is no tap');
  });

  test('the arrow keys move the selection through the days, one request each', async () => {
    const page = await suite.signedInPage();
    const { today, days } = await api<Days>(page, '/schedule/days');
    // Needs a day after today in the list; if today were the last one, there would be no element
    // to read the date from.
    const next = days[days.findIndex((d) => d.date === today) + 1]!.date;
    await page.goto('/schedule');
    await expectVisible(page, 'schedule_list');
    await page.waitForTimeout(500);
    // Key presses go to the focused element, so today's circle has to hold the focus first.
    await visibleByTestId(page, `schedule_day_${today}`).focus();
    const requests = recordApiRequests(page);
    await page.keyboard.press('ArrowRight');
    await eventually(page, `${next} is selected`, () => isSelected(page, `schedule_day_${next}`));
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      `schedule_day_${next}`,
      'the focus moves with the selection',
    );
    await page.keyboard.press('ArrowLeft');
    await eventually(page, `${today} is selected again`, () =>
      isSelected(page, `schedule_day_${today}`),
    );
    await page.waitForTimeout(400);
    // The list is not sorted, so the order counts as well. Returning to today asks for it again,
    // though it was loaded when the screen opened.
    assert.deepEqual(requests, [
      `GET /api/v1/schedule?date=${next}`,
      `GET /api/v1/schedule?date=${today}`,
    ]);
  });

  test('pulling the list down with a finger reloads the day and the days', async () => {
    const page = await suite.signedInPage();
    await page.goto('/schedule');
    const list = await expectVisible(page, 'schedule_list');
    await page.waitForTimeout(500);
    const box = (await list.boundingBox())!;
    // The gesture is sent through Chromium's DevTools protocol, because mouse input would not
    // produce the touch events that pulling relies on.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const requests = recordApiRequests(page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 25 px pull the finger down 250 px in all, step by step like a real drag.
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + step * 25 }],
      });
    }
    // The protocol wants an empty list of points when the finger is lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await eventually(page, 'the pull reloads the day and the days', async () => {
      const asked = schedulePaths(requests);
      return asked.includes('GET /api/v1/schedule/days') && asked.some((r) => r.includes('?date='));
    });
    // Exactly one request for the days and one for the day: a pull must not trigger the reload
    // twice.
    assert.equal(schedulePaths(requests).length, 2, requests.join(', '));
  });

  test('a star set and removed stays so after a reload; details open in a sheet', async () => {
    const page = await suite.signedInPage();
    const { today } = await api<Days>(page, '/schedule/days');
    const day = await api<{ items: { id: number; is_favorite: boolean; has_details: boolean }[] }>(
      page,
      `/schedule?date=${today}`,
    );
    // Needs at least one entry today without a star, so that the first tap sets a star and does
    // not remove one.
    const entry = day.items.find((i) => !i.is_favorite)!;
    const star = `schedule_favorite_${entry.id}`;
    await page.goto('/schedule');
    await (await expectVisible(page, star)).click();
    // The label names what a tap would do next, so "Убрать из избранного" means that the star is
    // set.
    await eventually(page, 'the star is set', async () => {
      return (
        (await visibleByTestId(page, star).getAttribute('aria-label')) === 'Убрать из избранного'
      );
    });
    // Leaves time for the change to reach the server: a reload at once could cut the request off.
    // The reload then shows what was stored, not what the screen assumed.
    await page.waitForTimeout(500);
    await page.reload();
    await expectVisible(page, star);
    assert.equal(
      await visibleByTestId(page, star).getAttribute('aria-label'),
      'Убрать из избранного',
    );
    // The second half removes the star again, which also leaves the entry as the test found it.
    await visibleByTestId(page, star).click();
    await eventually(page, 'the star is removed', async () => {
      return (await visibleByTestId(page, star).getAttribute('aria-label')) === 'В избранное';
    });
    await page.waitForTimeout(500);
    await page.reload();
    await expectVisible(page, star);
    assert.equal(await visibleByTestId(page, star).getAttribute('aria-label'), 'В избранное');

    const withDetails = day.items.find((i) => i.has_details)!;
    await (await expectVisible(page, `schedule_info_${withDetails.id}`)).click();
    await expectVisible(page, 'schedule_item_sheet');
    await page.waitForTimeout(400);
    await screenshot(page, 'schedule-details-390');
    await expectScreenAccessible(page, 'schedule details sheet', ['schedule_item_sheet']);
    await page.keyboard.press('Escape');
    await expectGone(page, 'schedule_item_sheet');
  });

  test('the schedule on a desktop-sized window', async () => {
    const page = await suite.signedInPage({ viewport: { width: 1000, height: 800 } });
    await page.goto('/schedule');
    await expectVisible(page, 'schedule_list');
    await page.waitForTimeout(800);
    await screenshot(page, 'schedule-1000');
  });
});

describe('services', () => {
  test('book a free slot, see it confirmed, in the schedule, the bill and the bell', async () => {
    const page = await suite.signedInPage();
    const rival = await suite.newPhone();
    // The rival's booking of the time already taken is refused.
    expectRefusal(rival.page, 409, '/api/v1/services/');
    await signInWithDemo(rival.page);
    // With nothing unread there is no badge at all, so its absence counts as 0; reading its text
    // in that case would wait until the timeout.
    const badgeText = async () =>
      (await visibleByTestId(page, 'header_notifications_badge').count()) === 0
        ? 0
        : Number.parseInt(
            await visibleByTestId(page, 'header_notifications_badge').innerText(),
            10,
          );
    // The badge arrives with its own request. Read too early, its absence would be taken for 0 and
    // the later comparison would be off.
    await page.waitForTimeout(500);
    const bellBefore = await badgeText();

    await (await expectVisible(page, 'home_tile_services')).click();
    await waitForLocation(page, '/home/services');
    await expectVisible(page, 'services_list');
    await page.waitForTimeout(300);
    await screenshot(page, 'services-390');
    await expectScreenAccessible(page, 'services', ['services_list']);

    const { today } = await api<Days>(page, '/schedule/days');
    const services = await api<{ id: number; title: string }[]>(page, '/services');
    const service = services[0];
    await (await expectVisible(page, `services_item_${service.id}`)).click();
    await expectVisible(page, 'services_booking_sheet');
    await eventually(page, 'the first offered day is selected', () =>
      isSelected(page, `services_day_${today}`),
    );
    // Takes the first listed day after today.
    const tomorrow = (await api<Days>(page, '/schedule/days')).days.find((d) => d.date > today)!;
    await visibleByTestId(page, `services_day_${tomorrow.date}`).click();
    const slots = await api<{ time: string }[]>(
      page,
      `/services/${service.id}/slots?date=${tomorrow.date}`,
    );
    // Takes the day's last slot and cuts its time to hours and minutes: "14:30:00" becomes
    // "14:30", the form used in the test id and in the confirmation.
    const time = slots[slots.length - 1].time.slice(0, 5);
    const chip = await expectVisible(page, `services_slot_${time}`);
    const book = visibleByTestId(page, 'services_book_button');
    assert.equal(await book.isEnabled(), false, 'no time chosen yet');
    await chip.click();

    // The rival opens the same service and day before the booking is made.
    await (await expectVisible(rival.page, 'home_tile_services')).click();
    await (await expectVisible(rival.page, `services_item_${service.id}`)).click();
    await (await expectVisible(rival.page, `services_day_${tomorrow.date}`)).click();
    // The rival must choose the time while it is still offered. Its sheet then stays open with
    // that choice, which becomes outdated once the first window books.
    await (await expectVisible(rival.page, `services_slot_${time}`)).click();

    await screenshot(page, 'services-booking-390');
    await expectScreenAccessible(page, 'booking sheet', ['services_booking_sheet']);
    // Started just before the booking, so the counts below cover only what the tap on the button
    // causes.
    const requests = recordApiRequests(page);
    await book.click();
    await waitForText(page, new RegExp(`^Вы записаны: .* в ${time}$`));
    await expectGone(page, 'services_booking_sheet');
    // Leaves time for a second booking or badge request to appear, which the exact counts of 1
    // would then reveal.
    await page.waitForTimeout(800);
    const count = (line: string) => requests.filter((r) => r.startsWith(line)).length;
    assert.equal(count(`POST /api/v1/services/${service.id}/book`), 1);
    assert.equal(count('GET /api/v1/badges'), 1, `the bell reloads once: ${requests.join(', ')}`);
    assert.equal(await badgeText(), bellBefore + 1, 'the bell counts the booking notification');

    const bill = await api<{ items: { name: string; date: string }[] }>(page, '/bill?view=extra');
    // Name and date must match on the same bill item; the service on another day would not do.
    assert.ok(
      bill.items.some((b) => b.name === service.title && b.date === tomorrow.date),
      'the bill lists the booked service',
    );

    await (await expectVisible(page, 'nav_schedule')).click();
    await (await expectVisible(page, `schedule_day_${tomorrow.date}`)).click();
    await orExplain(
      page,
      'the booked entry in the schedule',
      visibleByTestId(page, 'schedule_list')
        .getByText(service.title)
        .first()
        .waitFor({ state: 'visible' }),
    );

    // The same slot from the rival's window.
    await (await expectVisible(rival.page, 'services_book_button')).click();
    // The server refuses with 409 and the sheet stays open: the taken time disappears from the
    // offer, and the choice is cleared with it, so the button is disabled until another time is
    // picked.
    await waitForText(rival.page, 'Это время уже занято. Выберите другое');
    await expectVisible(rival.page, 'services_booking_error');
    await expectGone(rival.page, `services_slot_${time}`);
    assert.equal(await visibleByTestId(rival.page, 'services_book_button').isEnabled(), false);
  });

  test('a day whose every session is taken or overlaps the programme says there is no free time', async () => {
    const page = await suite.signedInPage();
    const { today } = await api<Days>(page, '/schedule/days');
    const services = await api<{ id: number; title: string }[]>(page, '/services');
    const banya = services.find((x) => x.title === 'Русская баня с парением')!;
    // Four days from now the other guest holds the one session the demo programme leaves free.
    const inFourDays = new Date(`${today}T12:00:00Z`);
    // Works in UTC from noon, so the runner's time zone cannot shift the date. Month ends roll
    // over: four days after 2026-03-30 gives 2026-04-03.
    inFourDays.setUTCDate(inFourDays.getUTCDate() + 4);
    const day = inFourDays.toISOString().slice(0, 10);
    await page.goto('/home/services');
    await (await expectVisible(page, `services_item_${banya.id}`)).click();
    await (await expectVisible(page, `services_day_${day}`)).click();
    await waitForText(page, 'На этот день нет свободного времени. Выберите другой день');
    // Without a slot there is nothing to choose, so booking stays disabled.
    assert.equal(await visibleByTestId(page, 'services_book_button').isEnabled(), false);
  });
});
