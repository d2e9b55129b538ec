/*
 * Drives a real browser against one demo server to check the notifications list, the return visit
 * form and the settings with its password change. Both are started once and shared, so what one
 * test changes on the server stays for the tests after it. A test signs in through the form,
 * starts recording API requests, acts on the screen, and then compares the exact requests made
 * once they have stopped coming. The password test replaces the demo password on the shared
 * server, so it has to stay the last one that signs in with the default.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  expectGone,
  expectRefusal,
  expectLocation,
  expectVisible,
  launchBrowser,
  openPhone,
  screenshot as takeScreenshot,
  visibleByTestId,
  waitForApp,
  waitForLocation,
  waitForText,
} from './support/browser';
import { demoLogin, demoPassword, startDemoServer, type DemoServer } from './support/demo_server';
import { watchDialogsScript } from './support/dialog_watch';
import { describePage, recordApiRequests, trackPage } from './support/page_report';

/**
 * Assigned in the before hook and read by the tests below; neither is usable while the describe
 * bodies are being set up.
 */
let server: DemoServer;
let browser: Browser;

before(async () => {
  // Server and browser do not depend on each other to start, so they start in parallel. If either
  // fails, neither variable is assigned.
  [server, browser] = await Promise.all([startDemoServer(), launchBrowser()]);
});

after(async () => {
  // The optional calls cover a failed start, where both variables are still undefined. The browser
  // closes first, so no page is still talking to the server when it stops.
  await browser?.close();
  await server?.stop();
});

const WIDE = { width: 1000, height: 900 };
/**
 * The months in the form used after a day number, as in "5 марта". The order matters: the index
 * plus one is the month's number in a date.
 */
const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];
/**
 * Matches test ids by prefix and suffix, so it finds one status tag per request card whatever the
 * request's id is; the number of matches serves as the number of cards.
 */
const statusTags = '[data-testid^="return_request_"][data-testid$="_status"]';
const NEW_PASSWORD = 'vesna-2026-tavra';

/** A screenshot without a tooltip left over from the last click. */
async function screenshot(page: Page, name: string) {
  // Moves the pointer near the right edge, to x 382 on a 390 wide page, so that it no longer
  // hovers over the element last clicked. The short pause gives the tooltip time to go.
  await page.mouse.move(page.viewportSize()!.width - 8, 96);
  await page.waitForTimeout(100);
  await takeScreenshot(page, name);
}

/**
 * Compares the path alone, so a query string does not matter. Only responses arriving after the
 * call are seen: call it before the action that causes the request, and await it afterwards.
 */
const answered = (page: Page, path: string) =>
  page.waitForResponse((r) => new URL(r.url()).pathname === `/api/v1${path}`);

/**
 * Takes another password for use after a change; the default works only while the server still has
 * the demo one.
 */
async function signIn(page: Page, password = demoPassword) {
  await page.goto('/login');
  await expectVisible(page, 'login_button');
  // Typing before the app has taken over the pre-rendered page may be lost.
  await waitForApp(page);
  await visibleByTestId(page, 'login_field').fill(demoLogin);
  await visibleByTestId(page, 'password_field').fill(password);
  // Home's own requests are done before a test counts those of the next screen.
  const homeLoaded = Promise.all([answered(page, '/me'), answered(page, '/badges')]);
  // The click comes after both response waits were set up; in the other order a quick answer could
  // arrive unnoticed and the wait would run into its timeout.
  await visibleByTestId(page, 'login_button').click();
  await waitForLocation(page, '/home');
  await homeLoaded;
}

/** The requests a screen made until a moment passed without one, without the sign-in's own. */
async function settledRequests(page: Page, requests: string[]): Promise<string[]> {
  // Starting at -1 forces at least one pause, even with an empty list. The array is the live one
  // the recorder appends to: each round notes its length, waits 700 ms and repeats if it has
  // grown. With no requests at all the loop ends after one pause.
  let seen = -1;
  while (seen !== requests.length) {
    seen = requests.length;
    await page.waitForTimeout(700);
  }
  // Query strings are dropped and the lines sorted, so callers compare which requests were made,
  // not their order. Duplicates stay in, so a request made twice still fails an exact comparison.
  return requests.map((line) => line.replace(/\?.*$/, '')).sort();
}

/** A modal layer is announced as a dialog once its opening animation has ended. */
async function unreadIds(page: Page): Promise<number[]> {
  // Reads the unread markers present at this moment, without waiting for any, in document order.
  // An id such as "notification_unread_12" becomes 12; with no markers the result is an empty
  // array.
  const ids = await page
    .locator('[data-testid^="notification_unread_"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('notification_unread_', '')));
}

describe('notifications', () => {
  test('marking one read and then all brings the bell to 0', async () => {
    const { page } = await openPhone(browser, server.url);
    await signIn(page);
    const bell = await expectVisible(page, 'header_notifications_badge');
    const before = Number(await bell.innerText());
    // Two are needed at the least: after one is read the bell must still show a number, and "read
    // all" must still have something to do. A badge text that is not a number gives NaN and fails
    // here too.
    assert.ok(before >= 2, `the demo guest starts with unread notifications, not ${before}`);

    // Recording starts after sign-in, so home's own requests are not in the list.
    const requests = recordApiRequests(page);
    await visibleByTestId(page, 'header_notifications').click();
    await waitForLocation(page, '/notifications');
    await waitForText(page, `Непрочитанных: ${before}`);
    assert.deepEqual(await settledRequests(page, requests), ['GET /api/v1/notifications']);
    await screenshot(page, 'notifications');
    await expectAccessible(page, 'notifications');

    const [first] = await unreadIds(page);
    // Empties the array in place. The recorder holds this same array, so replacing it with a new
    // one would cut the test off from later requests.
    requests.length = 0;
    await visibleByTestId(page, `notification_${first}`).click();
    await expectGone(page, `notification_unread_${first}`);
    await waitForText(page, `Непрочитанных: ${before - 1}`);
    await waitForText(page, String(before - 1), {
      within: page.getByTestId('header_notifications_badge'),
    });
    // Reading one entry sends one POST, then fetches both the list and the badge again, once each.
    // The expected lines are in sorted order, as settledRequests returns them.
    assert.deepEqual(await settledRequests(page, requests), [
      'GET /api/v1/badges',
      'GET /api/v1/notifications',
      `POST /api/v1/notifications/${first}/read`,
    ]);

    requests.length = 0;
    await visibleByTestId(page, 'notifications_read_all').click();
    await waitForText(page, 'Все уведомления прочитаны');
    await waitForText(page, 'Непрочитанных нет');
    // At zero the badge is removed from the header, not shown as 0.
    await expectGone(page, 'header_notifications_badge');
    assert.equal(await visibleByTestId(page, 'notifications_read_all').isDisabled(), true);
    assert.deepEqual(await settledRequests(page, requests), [
      'GET /api/v1/badges',
      'GET /api/v1/notifications',
      'POST /api/v1/notifications/read-all',
    ]);
    // With nothing unread the button's accessible name is the bare word, with no count added.
    assert.equal(
      await visibleByTestId(page, 'header_notifications').getAttribute('aria-label'),
      'Уведомления',
    );
    await screenshot(page, 'notifications-all-read');
  });
});

describe('return visit', () => {
  test('a request sent from the form is confirmed and listed, with the day picked in New York', async () => {
    // A western time zone: the picked day must not move by a UTC conversion on its way.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: server.url,
      locale: 'ru-RU',
      timezoneId: 'America/New_York',
    });
    // The context is created by hand to set its time zone, so the dialog watcher and the page
    // tracking are attached by hand as well. An init script runs on navigations that follow, so it
    // must be added before the first one.
    await context.addInitScript(watchDialogsScript);
    const page = await context.newPage();
    trackPage(page);
    await signIn(page);
    const requests = recordApiRequests(page);
    await visibleByTestId(page, 'home_tile_return').click();
    await waitForLocation(page, '/home/return');
    await expectVisible(page, 'return_form');
    await expectVisible(page, 'return_request_1');
    assert.deepEqual(await settledRequests(page, requests), [
      'GET /api/v1/programs',
      'GET /api/v1/return-requests',
      'GET /api/v1/schedule/days',
    ]);
    // Counted after the requests have settled, so the list is complete and a larger number later
    // can only come from the new request.
    const cardsBefore = await page.locator(statusTags).count();
    await screenshot(page, 'return');
    await expectAccessible(page, 'return visit');

    // The picker fields are buttons with no text input inside: no caret, no keyboard.
    for (const id of ['return_arrival_field', 'return_program_field']) {
      assert.equal(await page.getByTestId(id).locator('input, textarea').count(), 0, id);
      assert.equal(await page.getByTestId(id).getAttribute('role'), 'button', id);
    }

    // The calendar opens on tomorrow, in Russian.
    const helper = await waitForText(page, /^Не раньше \d+ [а-я]+ \d{4}$/);
    // Keeps the bare date, for example "5 марта 2026". The picked field and the posted body are
    // both checked against it, so the test needs no date arithmetic of its own.
    const tomorrowText = (await helper.innerText()).replace('Не раньше ', '');
    // Submitting at once names what is missing.
    await visibleByTestId(page, 'return_submit').click();
    await waitForText(page, 'Выберите дату заезда');
    await waitForText(page, 'Выберите программу');
    await waitForText(page, 'Введите телефон');

    await visibleByTestId(page, 'return_arrival_field').click();
    const save = await expectVisible(page, 'react-native-paper-dates-save');
    await waitForText(
      page,
      /^(январь|февраль|март|апрель|май|июнь|июль|август|сентябрь|октябрь|ноябрь|декабрь) \d{4}$/i,
    );
    await screenshot(page, 'return-date-picker');
    await expectAccessible(page, 'arrival calendar');
    const toggle = await expectVisible(page, 'react-native-paper-dates-toggle-edit');
    assert.equal(await toggle.getAttribute('aria-label'), 'Ввести дату с клавиатуры');
    await toggle.click();
    await page.getByPlaceholder('ДД.ММ.ГГГГ').filter({ visible: true }).waitFor();
    await waitForText(page, 'Дата заезда');
    // The pattern holds Latin letters, so the Russian "ДД.ММ.ГГГГ" does not match it although some
    // letters look alike.
    assert.doesNotMatch(await page.locator('body').innerText(), /DD|MM|YYYY/, 'a Russian hint');
    await page.waitForTimeout(400); // the calendar fades out
    await screenshot(page, 'return-date-picker-typing');
    await expectAccessible(page, 'arrival calendar, typing');
    // Back to the calendar view, since the day cells looked up next belong to it.
    await toggle.click();
    // Picks the first day cell that has a layout box and is not disabled, skipping cells that are
    // in the document but not displayed. As days before tomorrow cannot be chosen, that cell is
    // tomorrow, which the check on the field's text confirms. Null means no such cell was found.
    const day = await page.evaluate(() => {
      const cells = Array.from(
        document.querySelectorAll('[data-testid^="react-native-paper-dates-day-"]'),
      ).filter(
        (n) =>
          (n as HTMLElement).getClientRects().length > 0 &&
          n.getAttribute('aria-disabled') !== 'true',
      );
      return cells[0]?.getAttribute('data-testid') ?? null;
    });
    assert.ok(day !== null, `an enabled day is shown\n${await describePage(page)}`);
    await page.getByTestId(day).first().click();
    await save.click();
    await expectGone(page, 'react-native-paper-dates-save');
    const picked = await visibleByTestId(page, 'return_arrival_field').innerText();
    // The field shows the date followed by a two-letter weekday, such as "5 марта 2026, чт".
    assert.match(picked, new RegExp(`${tomorrowText}, [а-я]{2}$`), `picked ${picked}`);
    await waitForText(page, /^Выезд: /);

    // A programme with a longer minimum raises the nights.
    await visibleByTestId(page, 'return_program_field').click();
    await visibleByTestId(page, 'return_program_cardio').click();
    await expectGone(page, 'return_program_sheet');
    // The nights were not touched by the test: choosing the programme alone lifts them to its
    // minimum of 10.
    await waitForText(page, '10 ночей', { within: page.getByTestId('return_nights_value') });
    await waitForText(page, 'Для программы — от 10 ночей');
    await visibleByTestId(page, 'return_guests_plus').click();
    await visibleByTestId(page, 'return_phone_field').fill('+7 (912) 345-67-89');
    // The spaces at both ends are deliberate: the posted comment is expected without them.
    await visibleByTestId(page, 'return_comment_field').fill('  Номер с видом на озеро  ');

    // Set up before the click, so the request cannot slip past; it is awaited only after the
    // click, as waiting here would block forever.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('/api/v1/return-requests'),
    );
    await visibleByTestId(page, 'return_submit').click();
    const body = (await posted).postDataJSON() as Record<string, unknown>;
    const [d, month] = tomorrowText.split(' ');
    const monthNumber = String(MONTHS.indexOf(month) + 1).padStart(2, '0');
    // Rebuilds the day from the helper text: "5 марта 2026" splits into "5" and "марта", index 2
    // gives month "03", and the body must end in "-03-05". A month name not in the list would give
    // "00" and fail. A shift through UTC would show up as a different day.
    assert.match(String(body.arrival), new RegExp(`^\\d{4}-${monthNumber}-${d.padStart(2, '0')}$`));
    // Compares the key list exactly, order included, so an extra or missing field fails.
    assert.deepEqual(Object.keys(body), [
      'arrival',
      'nights',
      'guests',
      'program_code',
      'comment',
      'phone',
    ]);
    // The comparison is strict: nights and guests must be sent as numbers, not as strings.
    assert.deepEqual(
      [body.nights, body.guests, body.program_code, body.comment, body.phone],
      [10, 2, 'cardio', 'Номер с видом на озеро', '+7 (912) 345-67-89'],
    );

    await expectVisible(page, 'return_success');
    await waitForText(page, 'Заявка отправлена');
    // Waits until there are more cards than before the submit. The function runs in the browser
    // and cannot see the test's variables, so the selector and the count are passed in as
    // arguments.
    await page.waitForFunction(([selector, n]) => document.querySelectorAll(selector).length > n, [
      statusTags,
      cardsBefore,
    ] as const);
    await waitForText(page, 'Номер с видом на озеро');
    await screenshot(page, 'return-sent');

    await visibleByTestId(page, 'return_new_request').click();
    // Starting another request keeps the phone that was typed for the previous one.
    assert.equal(
      await visibleByTestId(page, 'return_phone_field').inputValue(),
      '+7 (912) 345-67-89',
    );
    await context.close();
  });

  test('the form at 1000 wide', async () => {
    const { page } = await openPhone(browser, server.url, WIDE);
    await signIn(page);
    await page.goto('/home/return');
    await expectVisible(page, 'return_form');
    await expectVisible(page, 'return_request_1');
    await screenshot(page, 'return-1000');
  });
});

describe('settings', () => {
  test('the settings at 390 and 1000 wide', async () => {
    // An undefined viewport leaves openPhone's default size. Each round opens its own page and
    // signs in anew.
    for (const [viewport, name] of [
      [undefined, 'settings'],
      [WIDE, 'settings-1000'],
    ] as const) {
      const { page } = await openPhone(browser, server.url, viewport);
      await signIn(page);
      const requests = recordApiRequests(page);
      await visibleByTestId(page, 'header_settings').click();
      await waitForLocation(page, '/settings');
      await expectVisible(page, 'settings_doctor_phone');
      await waitForText(page, 'Лечащий врач');
      // The screen makes no API request of its own, so the doctor's phone comes from data the app
      // already has.
      assert.deepEqual(await settledRequests(page, requests), []);
      await screenshot(page, name);
      if (name === 'settings') await expectAccessible(page, 'settings');
    }
  });

  test('a password change: refused for a wrong current one, then it ends the sign-in', async () => {
    const { page } = await openPhone(browser, server.url);
    // Announces the two refusals this test provokes: 400 for the wrong current password, and 401
    // for signing in with the old password after the change.
    expectRefusal(page, 400, '/api/v1/auth/change-password');
    expectRefusal(page, 401, '/api/v1/auth/login');
    await signIn(page);
    // Settings open from the header only: a cold start there is not a place to return to.
    await visibleByTestId(page, 'header_settings').click();
    await waitForLocation(page, '/settings');
    await visibleByTestId(page, 'settings_change_password').click();
    await expectVisible(page, 'settings_password_dialog');
    // The order counts: the hidden login field comes first, then the current password, the new one
    // and its repeat.
    assert.deepEqual(
      await page
        .locator('[data-testid="settings_password_dialog"] input')
        .evaluateAll((inputs) => inputs.map((i) => i.getAttribute('autocomplete'))),
      ['username', 'current-password', 'new-password', 'new-password'],
    );
    // Whose password it is, for the password manager: the guest's login, never shown.
    const username = page.locator('[data-testid="settings_password_dialog"] form input').first();
    assert.equal(await username.inputValue(), demoLogin);
    assert.equal(await username.isVisible(), false);
    // One form element, so the password manager sees the three fields together.
    assert.equal(
      await page
        .locator('[data-testid="settings_password_dialog"] form')
        .locator('input[type="password"]')
        .count(),
      3,
    );
    await expectAccessible(page, 'password dialog');

    await visibleByTestId(page, 'settings_current_password').fill('not-my-password');
    await visibleByTestId(page, 'settings_new_password').fill(NEW_PASSWORD);
    // The new password and its repeat agree, so the wrong current password is the only reason left
    // for a refusal.
    await visibleByTestId(page, 'settings_repeat_password').fill(NEW_PASSWORD);
    await visibleByTestId(page, 'settings_password_submit').click();
    await waitForText(page, 'Неверный текущий пароль', {
      within: page.getByTestId('settings_current_password_error'),
    });
    await screenshot(page, 'settings-password-wrong');

    await visibleByTestId(page, 'settings_current_password').fill(demoPassword);
    // Typing into the field clears its error before anything is sent again. The two new password
    // fields are not filled a second time, so the next submit relies on them keeping their text
    // through the refusal.
    await expectGone(page, 'settings_current_password_error');
    await visibleByTestId(page, 'settings_password_submit').click();
    await waitForLocation(page, '/login');
    await waitForText(page, 'Пароль изменён, войдите заново', {
      within: page.getByTestId('login_notice'),
    });
    await expectLocation(page, '/login');
    await screenshot(page, 'login-password-changed');

    // The old password no longer works; the new one does, and leads home.
    await visibleByTestId(page, 'login_field').fill(demoLogin);
    await visibleByTestId(page, 'password_field').fill(demoPassword);
    await visibleByTestId(page, 'login_button').click();
    await waitForText(page, 'Неверный логин или пароль');
    // Only the password is typed again: the login field keeps its value after the refused attempt.
    await visibleByTestId(page, 'password_field').fill(NEW_PASSWORD);
    await visibleByTestId(page, 'login_button').click();
    await waitForLocation(page, '/home');

    // "Выйти" signs out at once, to a plain login screen.
    await visibleByTestId(page, 'header_settings').click();
    await waitForLocation(page, '/settings');
    const requests = recordApiRequests(page);
    await visibleByTestId(page, 'settings_logout').click();
    await waitForLocation(page, '/login');
    // The notice belongs to the password change; an ordinary sign-out must not show it.
    await expectGone(page, 'login_notice');
    // Waits for the network to go quiet before counting, so a second logout request sent late
    // would be caught.
    await page.waitForLoadState('networkidle');
    assert.deepEqual(
      requests.filter((r) => r.startsWith('POST')),
      ['POST /api/v1/auth/logout'],
    );
  });
});
