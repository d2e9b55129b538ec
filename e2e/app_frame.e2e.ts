/*
 * Drives the app's outer frame in a real browser: signing in and out of reach of a revoked token,
 * the way back to a requested location, the header, the bottom bar, the document title, the splash
 * and the keyboard. Tests open pages of their own, act on elements by test id and wait for the
 * resulting location before asserting, since navigation and data arrive asynchronously. A test
 * that provokes an error answer declares it with `expectRefusal` before the request goes out.
 * Sections and pages stay mounted while hidden, so lookups are narrowed to the visible copy or to
 * one screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  expectRefusal,
  expectVisible,
  locationOf,
  openPhone,
  screenshot,
  signInWithDemo,
  waitForApp,
  waitForLocation,
  waitForText,
} from './support/browser';
import { demoLogin, demoPassword, startDemoServer } from './support/demo_server';
import { setUpSuite } from './support/suite';

/**
 * Shared by the whole file. Most tests take pages from it, while the revoked sign-in and the
 * splash use its browser directly, because they need another server or a context with different
 * options.
 */
const suite = setUpSuite();

/** The login screen, once the app has taken over the pre-rendered page (the splash is gone). */
async function openLogin(page: Page) {
  await page.goto('/login');
  await expectVisible(page, 'login_button');
  // The pre-rendered page shows the button before the app has attached its handlers, so visibility
  // alone would let a test type or click too early and lose the input.
  await waitForApp(page);
}

describe('signing in', () => {
  test('a cold start without a sign-in ends on the login screen without "from"', async () => {
    const page = await suite.newPage();
    await page.goto('/');
    await page.getByTestId('login_button').waitFor();
    // Locations are awaited with their query, as in `/login?from=%2Fbill` further down, so the
    // bare path here states that the root leaves no return address.
    await waitForLocation(page, '/login');
    await screenshot(page, 'login');
    await expectAccessible(page, 'login');
  });

  test('a wrong password shows the server refusal and frees the button', async () => {
    const page = await suite.newPage();
    expectRefusal(page, 401, '/api/v1/auth/login');
    await openLogin(page);
    await page.getByTestId('login_field').fill(demoLogin);
    await page.getByTestId('password_field').fill('not-the-password');
    await page.getByTestId('login_button').click();
    await waitForText(page, 'Неверный логин или пароль', {
      within: page.getByTestId('login_error'),
    });
    // The button is disabled while a sign-in runs; being enabled again beside the message means
    // the guest can try once more without a reload.
    assert.equal(await page.getByTestId('login_button').isEnabled(), true);
    await screenshot(page, 'login-error');
    await expectAccessible(page, 'login with a refusal');
  });

  test('the demo hint signs in to home with the name and the unread chat count', async () => {
    const { page, calls } = await suite.newPhone();
    await openLogin(page);
    await page.getByTestId('login_button').waitFor();
    // Empties the recorded list in place, because the recorder goes on appending to this same
    // array. Requests made while the login screen was loading are thereby left out of the
    // comparison below.
    calls.length = 0;
    await signInWithDemo(page);
    await page.getByTestId('home_tile_chat_badge').waitFor();
    const name = await page.getByTestId('header_name').innerText();
    assert.ok(name.trim().length > 0, 'the header shows the guest name');
    assert.match(await page.getByTestId('home_tile_chat_badge').innerText(), /^\d+|99\+$/);
    // Leaves time for a late or repeated request to be recorded. The comparison is with the exact
    // list, so a second `GET /me` would fail it just as an unexpected path would.
    await page.waitForTimeout(500);
    const afterLogin = calls.filter((c) => !c.path.startsWith('/auth/'));
    // Sorted because the two requests may go out in either order.
    assert.deepEqual(afterLogin.map((c) => `${c.method} ${c.path}`).sort(), [
      'GET /badges',
      'GET /me',
    ]);
    await screenshot(page, 'home');
  });

  test('a location opened signed out is restored after sign-in', async () => {
    const page = await suite.newPage();
    await page.goto('/bill');
    await waitForLocation(page, '/login?from=%2Fbill');
    // The second argument is the location the guest should land on, here the one that was carried
    // through `from`.
    await signInWithDemo(page, '/bill');
    await page.getByTestId('nav_bill').waitFor();
    await screenshot(page, 'bill-section');
  });

  test('a location without a route, opened signed out, leads to a plain login screen', async () => {
    const page = await suite.newPage();
    expectRefusal(page, 404, '/no/such/place');
    // The unknown path is answered with 404, yet the app still starts from that answer and
    // redirects. Neither the path nor `x=1` may survive as a `from`, or the sign-in would lead
    // back to a dead location.
    await page.goto('/no/such/place?x=1');
    await waitForLocation(page, '/login');
    await signInWithDemo(page);
  });

  // Decoded, the first value is `//evil.example`, which starts with a slash like a path of the app
  // but which a browser resolves as another host. The second is `/settings`, a real location that
  // is still not accepted as a place to return to.
  for (const [from, label] of [
    ['%2F%2Fevil.example', 'another host'],
    ['%2Fsettings', 'the settings'],
  ] as const) {
    test(`a "from" naming ${label} is dropped`, async () => {
      const page = await suite.newPage();
      await page.goto(`/login?from=${from}`);
      // No landing location is passed, unlike in the `/bill` test: the value in `from` must have
      // no influence on where the sign-in ends.
      await signInWithDemo(page);
    });
  }
});

/** Every location of the app, each opened directly while signed in. */
/** The demo guest has no document 12 nor a metric "bio_age": their pages show "not found". */
function notFoundRecords(page: Page) {
  expectRefusal(page, 404, '/api/v1/trajectory/documents/12');
  expectRefusal(page, 404, '/api/v1/trajectory/bio-age/bio_age');
}

/**
 * Pairs of a label for the accessibility report and the location to open. The loop below also
 * waits for exactly this location, so an entry that redirects elsewhere fails. A new screen has to
 * be added here by hand to be covered by that loop.
 */
const everyScreen = [
  ['home', '/home'],
  ['information', '/home/info'],
  ['feedback', '/home/feedback'],
  ['survey', '/home/feedback/survey/stay'],
  ['chat', '/home/chat'],
  ['services', '/home/services'],
  ['return visit', '/home/return'],
  ['schedule', '/schedule'],
  ['examinations', '/examinations'],
  ['examination category', '/examinations/category/lab'],
  ['examination', '/examinations/item/1'],
  ['examination measurements', '/examinations/measurements'],
  ['trajectory', '/trajectory'],
  ['biological age metric', '/trajectory/bio-age/bio_age'],
  ['document', '/trajectory/documents/12'],
  ['trajectory measurements', '/trajectory/measurements'],
  ['bill', '/bill'],
  ['notifications', '/notifications'],
  ['settings', '/settings'],
] as const;

describe('accessibility', () => {
  test('every screen has no serious or critical findings besides the palette contrast', async () => {
    const page = await suite.newPage();
    notFoundRecords(page);
    await signInWithDemo(page);
    const failures: string[] = [];
    for (const [screen, location] of everyScreen) {
      if (location === '/settings') {
        // The settings are never a place to return to, so they open only from the header.
        await page.goto('/home');
        await (await expectVisible(page, 'header_settings')).click();
      } else {
        await page.goto(location);
      }
      await waitForLocation(page, location);
      await expectVisible(page, 'header_back');
      // The audit sees only what is in the document at that moment; waiting for the network to go
      // quiet lets the loaded content take the place of the loading state first.
      await page.waitForLoadState('networkidle');
      // Accepts `Главная — Tavra` as well as plain `Tavra`, but not an empty title or a screen
      // name without the suffix.
      assert.match(await page.title(), /^(.+ — )?Tavra$/, `the document title of ${location}`);
      // Findings are collected so that one screen does not hide those of the screens after it. A
      // wrong location or title is thrown outside this block and ends the test at once.
      try {
        await expectAccessible(page, screen);
      } catch (error) {
        failures.push((error as Error).message);
      }
    }
    assert.equal(failures.length, 0, failures.join('\n'));
  });
});

describe('back from a page opened directly', () => {
  // The first entry of a road is opened directly, and every later one is the location expected
  // after one more press of the back button. Opening `/trajectory/documents/12` and pressing twice
  // must therefore pass `/trajectory` and end on `/home`, although the guest visited neither on
  // the way in.
  for (const road of [
    ['/trajectory/documents/12', '/trajectory', '/home'],
    ['/home/feedback/survey/stay', '/home/feedback', '/home'],
  ]) {
    test(`climbs ${road.join(' → ')}`, async () => {
      const page = await suite.newPage();
      notFoundRecords(page);
      await signInWithDemo(page);
      // A reload opens the page afresh, through the splash.
      await page.goto(road[0]);
      await waitForLocation(page, road[0]);
      for (const next of road.slice(1)) {
        // Looked up afresh at each step: the page just left and the page now shown have a back
        // button with the same test id.
        await (await expectVisible(page, 'header_back')).click();
        await waitForLocation(page, next);
      }
    });
  }

  test('a page restored after sign-in goes back to its section root', async () => {
    const page = await suite.newPage();
    notFoundRecords(page);
    await page.goto('/trajectory/documents/12');
    await waitForLocation(page, '/login?from=%2Ftrajectory%2Fdocuments%2F12');
    await signInWithDemo(page, '/trajectory/documents/12');
    // The screen before this one was the login form. Back must climb to the section root instead
    // of returning a signed-in guest to it.
    await (await expectVisible(page, 'header_back')).click();
    await waitForLocation(page, '/trajectory');
  });
});

describe('the web document', () => {
  test('the tab title names the screen, and follows navigation', async () => {
    const page = await suite.newPage();
    await openLogin(page);
    await page.getByTestId('login_button').waitFor();
    assert.equal(await page.title(), 'Вход — Tavra');
    await signInWithDemo(page);
    // Polled, because the running app changes the title after the navigation; a single read could
    // still see the title of the previous screen.
    await page.waitForFunction(() => document.title === 'Главная — Tavra');
    await page.getByTestId('nav_schedule').click();
    await page.waitForFunction(() => document.title === 'Расписание — Tavra');
  });

  test('the bottom bar marks the current section as the current page, not as selected', async () => {
    const page = await suite.signedInPage();
    const home = await expectVisible(page, 'nav_home');
    assert.equal(await home.getAttribute('aria-current'), 'page');
    // Searches the whole document, hidden pages included, for `aria-selected` on anything but a
    // tab or an option. The bar's entries are links to pages, for which `aria-current` is the
    // fitting state.
    const marked = await page.evaluate(
      () =>
        document.querySelectorAll('[aria-selected]:not([role="tab"]):not([role="option"])').length,
    );
    assert.equal(marked, 0);
    // The attribute must be absent on the other sections, not merely set to another value.
    assert.equal(await (await expectVisible(page, 'nav_bill')).getAttribute('aria-current'), null);
  });

  test("the router's own index of routes is not part of the app", async () => {
    const page = await suite.newPage();
    expectRefusal(page, 404, '/_sitemap');
    const answer = await page.goto('/_sitemap');
    // Checked on the raw answer, before the app redirects. The same location is then tried in both
    // states: signed out it leads to the login screen, signed in to home.
    assert.equal(answer?.status(), 404);
    await waitForLocation(page, '/login');
    await openLogin(page);
    await signInWithDemo(page);
    await page.goto('/_sitemap');
    await waitForLocation(page, '/home');
    // Waits for text of the home screen first, so that the absence checked next is not that of a
    // page still empty.
    await waitForText(page, 'Расписание');
    assert.equal(await page.getByText('Sitemap').count(), 0);
  });
});

describe('signed in', () => {
  test('reloading returns to the same location through the splash', async () => {
    const page = await suite.signedInPage();
    await page.getByTestId('nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await page.reload();
    await waitForLocation(page, '/schedule');
    await page.getByTestId('schedule_screen').waitFor();
    // Read once more after the screen has been drawn: a redirect late in the start would move the
    // guest on after the wait above had already passed.
    assert.equal(locationOf(page), '/schedule');
  });

  test('the bell opens notifications and back returns', async () => {
    const page = await suite.signedInPage();
    await page.getByTestId('header_notifications').click();
    await waitForLocation(page, '/notifications');
    // The screen's code may still be on its way: its own back button, not the hidden one of home.
    await expectVisible(page, 'notifications_screen');
    await page.getByTestId('notifications_screen').getByTestId('header_back').click();
    await waitForLocation(page, '/home');
  });
});

describe('the shell', () => {
  test('each section keeps its stack, and a tap on the current tab pops it to the root', async () => {
    const page = await suite.signedInPage();
    await page.getByTestId('home_tile_chat').click();
    await waitForLocation(page, '/home/chat');
    await page.getByTestId('nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await page.getByTestId('nav_home').click();
    // The first tap comes from another section, so it brings back home's stack as it was left,
    // with the chat on top. The second tap is made inside the section and pops the stack to its
    // root.
    await waitForLocation(page, '/home/chat');
    await page.getByTestId('nav_home').click();
    await waitForLocation(page, '/home');
  });

  test('back on a section root leads home, and is disabled on home', async () => {
    const page = await suite.newPage();
    await page.goto('/schedule');
    await signInWithDemo(page, '/schedule');
    await expectVisible(page, 'schedule_screen');
    // Scoped to the schedule screen, as other mounted screens have a header of their own. This
    // guest arrived straight from the login form, so nothing lies beneath the schedule and the
    // step to home has to come from the app's own rule.
    await page.getByTestId('schedule_screen').getByTestId('header_back').click();
    await waitForLocation(page, '/home');
    const back = page.getByTestId('home_screen').getByTestId('header_back');
    assert.equal(await back.getAttribute('aria-disabled'), 'true');
  });

  test('home keeps its grid at most 600 wide and centred', async () => {
    // The margin is the 16 of padding until the grid reaches its limit of 600. At 360 the grid is
    // 360 - 2 × 16 = 328 wide; at 1000 it stops at 600 and leaves (1000 - 600) / 2 = 200 on either
    // side, so its right edge is at 800.
    for (const [width, margin] of [
      [360, 16],
      [390, 16],
      [1000, 200],
    ] as const) {
      const page = await suite.signedInPage({ viewport: { width, height: 844 } });
      const tile = await page.getByTestId('home_tile_schedule').boundingBox();
      const right = await page.getByTestId('home_tile_bill').boundingBox();
      assert.ok(tile && right);
      assert.equal(Math.round(tile.x), margin);
      assert.equal(Math.round(right.x + right.width), width - margin);
      await page.getByTestId('home_tile_services').waitFor();
      await screenshot(page, `home-${width}`);
      // Each width signs in within a context of its own, closed here so that they do not pile up
      // during the loop.
      await page.context().close();
    }
  });
});

describe('the keyboard in the shell', () => {
  /** The keys of the controls Tab reaches, in order, starting from the page body. */
  async function tabStops(page: Page, count: number): Promise<string[]> {
    // The click moves the browser's starting point for Tab to that spot. What comes first depends
    // on what lies there, so callers check which keys occur and not their order.
    await page.mouse.click(200, 400);
    const stops: string[] = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
      );
    }
    return stops;
  }

  test('Tab reaches only the page shown, not pages kept in other tabs or under it', async () => {
    const page = await suite.signedInPage();
    await page.getByTestId('home_tile_services').waitFor();
    await page.getByTestId('nav_schedule').click();
    await waitForLocation(page, '/schedule');
    // The schedule's own controls (days, stars, details) come first; enough stops to go round.
    const onSchedule = await tabStops(page, 80);
    // These two positive checks show that Tab went through the header and the bar. Without them
    // the check for home's tiles could pass merely because the focus never travelled.
    assert.ok(onSchedule.includes('header_back'), onSchedule.join(' '));
    assert.ok(onSchedule.includes('nav_home'), onSchedule.join(' '));
    assert.ok(!onSchedule.some((id) => id.startsWith('home_tile_')), onSchedule.join(' '));

    // Home stays mounted behind the schedule with the same header button; the last one in the
    // document belongs to the section opened later.
    await page.getByTestId('header_settings').last().click();
    await waitForLocation(page, '/settings');
    // Lets the transition to the settings finish, so the page beneath is already out of the tab
    // order when the stops are gathered.
    await page.waitForTimeout(500);
    const onSettings = await tabStops(page, 10);
    assert.ok(onSettings.includes('header_back'), onSettings.join(' '));
    // The settings cover the sections, so the bottom bar under them must not take the focus.
    assert.ok(!onSettings.some((id) => id.startsWith('nav_')), onSettings.join(' '));
  });
});

describe('a sign-in the server has revoked', () => {
  test('sends the guest to the login screen with the way back', async () => {
    // A server of its own, because the short token lifetime would otherwise affect the other
    // tests. Two seconds let the access token expire within the test.
    const shortLived = await startDemoServer({ accessTtlSeconds: 2 });
    let page: Page | undefined;
    try {
      ({ page } = await openPhone(suite.browser, shortLived.url));
      // The stored sign-in is refused once it has been revoked.
      expectRefusal(page, 401, '/api/v1/');
      await signInWithDemo(page);
      await page.getByTestId('nav_schedule').click();
      await waitForLocation(page, '/schedule');
      // Someone else uses the stored refresh token first: the app's copy is now a reused one.
      const refreshToken = await page.evaluate(() => localStorage.getItem('tavra.refresh_token'));
      assert.ok(refreshToken);
      const rotated = await fetch(`${shortLived.url}/api/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refresh_token: refreshToken }),
      });
      assert.equal(rotated.status, 200);
      // 2.5 seconds outlast the access token's 2, so after the reload the app has to use its
      // stored refresh token. That one was already spent by the request above, and the server
      // refuses it.
      await page.waitForTimeout(2500);
      await page.reload();
      await waitForLocation(page, '/login?from=%2Fschedule');
      // The refused token must also be removed from storage, or the next start would present it
      // again.
      assert.equal(await page.evaluate(() => localStorage.getItem('tavra.refresh_token')), null);
    } finally {
      // The page goes first: a request of it to a server already gone would be logged.
      await page?.context().close();
      await shortLived.stop();
    }
  });
});

describe('the splash', () => {
  // The context runs without JavaScript, so the app cannot start and navigate away: the
  // pre-rendered splash stays still for measuring.
  test('is the logo over a spinner on the gradient', async () => {
    // The web paints the page meant for the guest at once; the splash is the phones' first
    // screen and the page of its own location, pre-rendered as it is drawn.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: suite.url,
      javaScriptEnabled: false,
    });
    try {
      const page = await context.newPage();
      await page.goto('/splash');
      await page.getByTestId('splash').waitFor();
      const logo = await page.getByRole('img', { name: 'Tavra' }).boundingBox();
      assert.ok(logo);
      assert.equal(Math.round(logo.width), 96);
      // Half of the 390 wide viewport. A logo 96 wide has to begin at 147 for its centre, 147 +
      // 48, to fall on 195.
      assert.equal(Math.round(logo.x + logo.width / 2), 195);
      await screenshot(page, 'splash');
    } finally {
      await context.close();
    }
  });
});

describe('the login form from the keyboard', () => {
  test('Enter moves on to the password, Tab skips the field icons, Enter signs in', async () => {
    const page = await suite.newPage();
    await openLogin(page);
    // Gives null when the focused element has no test id, so focus on an unnamed control shows up
    // as a mismatch below.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await page.getByTestId('login_field').click();
    // Typed through the keyboard into whatever holds the focus, not filled into a named field. The
    // password below reaches its field only if Enter has really moved the focus there.
    await page.keyboard.type(demoLogin);
    await page.keyboard.press('Enter');
    assert.equal(await focused(), 'password_field');
    await page.keyboard.type(demoPassword);
    // The label floats once typing pauses.
    await page.waitForTimeout(400);
    await screenshot(page, 'login-focused');
    const order: (string | null | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused());
    }
    assert.deepEqual(order, ['password_visibility', 'login_button', 'demo_hint']);
    // Retraces the three stops, from the demo hint over the button and the visibility switch to
    // the password. The fourth step back must then land on the login field, which proves that no
    // icon between the two fields takes the focus.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'password_field');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focused(), 'login_field');
    await page.getByTestId('password_field').press('Enter');
    await waitForLocation(page, '/home');
  });

  test('the fields carry their labels, and empty fields show their messages', async () => {
    const page = await suite.newPage();
    await openLogin(page);
    await page.getByLabel('Логин', { exact: true }).waitFor();
    // Without `exact`, a label that merely contains the word would match too. The type shows that
    // the password starts out masked.
    assert.equal(await page.getByLabel('Пароль', { exact: true }).getAttribute('type'), 'password');
    await page.getByTestId('login_button').click();
    await page.getByText('Введите логин').waitFor();
    await page.getByText('Введите пароль').waitFor();
    await screenshot(page, 'login-validation');
    await expectAccessible(page, 'login with field errors');
  });

  test('a refusal is announced as an alert', async () => {
    const page = await suite.newPage();
    await openLogin(page);
    await page.getByTestId('login_field').fill(demoLogin);
    expectRefusal(page, 401, '/api/v1/auth/login');
    await page.getByTestId('password_field').fill('wrong');
    await page.getByTestId('password_field').press('Enter');
    // Searched inside the alert role rather than by test id: the role is what makes a screen
    // reader speak the message when it appears.
    await waitForText(page, 'Неверный логин или пароль', { within: page.getByRole('alert') });
  });

  test('while the sign-in runs the form is disabled and the button spins', async () => {
    const page = await suite.newPage();
    // Starts as an empty function to satisfy the type checker. The promise's executor runs
    // synchronously, so the real resolver is in place before the next statement.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the sign-in request until `release` is called, which keeps the busy state in place for
    // as long as the checks need. The request then goes on to the real server, so the test can
    // still end on home.
    await page.route('**/api/v1/auth/login', async (route) => {
      await held;
      await route.continue();
    });
    await openLogin(page);
    await page.getByTestId('demo_hint').click();
    await page.getByTestId('login_button').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="login_button"]')?.getAttribute('aria-disabled') ===
        'true',
    );
    for (const field of ['login_field', 'password_field']) {
      assert.equal(await page.getByTestId(field).isEditable(), false);
      assert.equal(await page.getByTestId(field).getAttribute('aria-disabled'), 'true');
    }
    assert.equal(await page.getByTestId('demo_hint').getAttribute('aria-disabled'), 'true');
    // Gives the button's spinner time to appear before the picture is taken.
    await page.waitForTimeout(300);
    await screenshot(page, 'login-busy');
    release();
    await waitForLocation(page, '/home');
  });
});

describe('the header', () => {
  test('a long name ends in an ellipsis and leaves the buttons in place', async () => {
    const page = await suite.newPage();
    // Installed before the sign-in, because the profile is requested right after it. The real
    // answer is fetched and only the name replaced, so the rest of the profile stays as the server
    // sent it.
    await page.route('**/api/v1/me', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.display_name = 'Анна-Мария Константиновна Преображенская-Воскресенская';
      await route.fulfill({ response, json: body });
    });
    await signInWithDemo(page);
    await page.getByText(/Анна-Мария/).waitFor();
    const bell = await page.getByTestId('header_notifications').boundingBox();
    const settings = await page.getByTestId('header_settings').boundingBox();
    const name = await page.getByTestId('header_name').boundingBox();
    // `boundingBox` gives null for an element that is not visible; this check fails on that and
    // narrows the types for the arithmetic below.
    assert.ok(bell && settings && name);
    assert.ok(bell.x + bell.width <= 390);
    // A name that grew instead of being cut would run under the settings button or push the bell
    // past the right edge at 390.
    assert.ok(name.x + name.width <= settings.x);
    await screenshot(page, 'header-long-name');
    // A pointer resting on the bell shows its tooltip, inside the screen.
    await page.getByTestId('header_notifications').hover();
    const tooltip = page.getByTestId('tooltip');
    await tooltip.waitFor();
    assert.match(await tooltip.innerText(), /^Уведомления, непрочитанных \d+$/);
    // Measures the text itself; both its edges must lie between 0 and 390, although the bell sits
    // near the side of the screen.
    const box = await tooltip.getByText(/Уведомления/).boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 390);
    await screenshot(page, 'header-tooltip');
  });
});
