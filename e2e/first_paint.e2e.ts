import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  expectRefusal,
  expectVisible,
  locationOf,
  openPhone,
  screenshot,
  waitForApp,
  waitForLocation,
} from './support/browser';
import { demoLogin, demoPassword } from './support/demo_server';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

/** A fresh pair of the demo guest, signed in over the API (each page refreshes its own). */
async function freshSignIn(): Promise<Record<string, string>> {
  const response = await fetch(`${suite.url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: demoLogin, password: demoPassword }),
  });
  assert.equal(response.status, 200, 'the demo guest signs in');
  const pair = (await response.json()) as { access_token: string; refresh_token: string };
  return { 'tavra.access_token': pair.access_token, 'tavra.refresh_token': pair.refresh_token };
}

/**
 * A phone page that records every location it shows (the first and each one the app puts in
 * place) and whether a splash was ever shown; signed in when `stored` is given.
 */
async function recordingPage(stored?: Record<string, string>): Promise<Page> {
  const { page } = await openPhone(suite.browser, suite.url);
  // A text, not a function: the test runner's compiler would add helpers the page lacks.
  await page.addInitScript(`(() => {
    const values = ${JSON.stringify(stored ?? null)};
    const seen = [];
    window.seenLocations = seen;
    window.splashShown = false;
    // Seeded once, before the page's first script; not again on a later document.
    if (values !== null && location.origin !== 'null' && sessionStorage.getItem('seeded') === null) {
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }
    const note = () => seen.push(location.pathname + location.search);
    note();
    for (const name of ['pushState', 'replaceState']) {
      const original = history[name].bind(history);
      history[name] = (...args) => {
        original(...args);
        note();
      };
    }
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash !== null && splash.checkVisibility({ visibilityProperty: true })) {
        window.splashShown = true;
      }
    }).observe(document, { childList: true, subtree: true });
  })();`);
  return page;
}

/** Holds the app's scripts back until `release` is called, so the page stays as first painted. */
async function holdScripts(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('the first paint', () => {
  test('with JavaScript off, /login shows the form', async () => {
    const { page } = await openPhone(suite.browser, suite.url, undefined, {
      javaScriptEnabled: false,
    });
    await page.goto('/login');
    for (const id of ['login_field', 'password_field', 'login_button']) {
      await expectVisible(page, id);
    }
    assert.equal(await page.getByTestId('splash').count(), 0, 'no splash in the page');
    await screenshot(page, 'login-without-scripts');
  });

  // Each row: the sign-in, the page, what its first paint holds, and the node the app keeps.
  for (const [who, at, shown, kept] of [
    [
      'without a sign-in',
      '/login',
      ['login_field', 'password_field', 'login_button'],
      'login_button',
    ],
    [
      'with a sign-in',
      '/home',
      ['header_back', 'header_settings', 'home_tile_schedule', 'home_tile_return', 'nav_bill'],
      'home_tile_chat',
    ],
  ] as const) {
    test(`a guest ${who} sees ${at} at once, and the app takes over that same page`, async () => {
      const page = await recordingPage(who === 'with a sign-in' ? await freshSignIn() : undefined);
      const release = await holdScripts(page);
      // The app's script is deferred: the document is parsed and painted while it is held.
      await page.goto(at, { waitUntil: 'commit' });
      for (const id of shown) await expectVisible(page, id);
      assert.equal(await page.getByTestId('splash').count(), 0, 'no splash in the first paint');
      if (at === '/home') {
        assert.equal(
          (await page.getByTestId('header_name').innerText()).trim(),
          '',
          'no guest data',
        );
      }
      await screenshot(page, `first-paint${at.replace(/\//g, '-')}`);
      await page.getByTestId(kept).evaluate((node) => node.setAttribute('data-first-node', ''));
      release();
      await waitForApp(page);
      await waitForLocation(page, at);
      assert.equal(
        await page.locator(`[data-testid="${kept}"][data-first-node]`).count(),
        1,
        'the pre-rendered node is the app’s own',
      );
    });
  }

  test('a page not meant for the guest is not shown before the app draws the right one', async () => {
    const page = await recordingPage(await freshSignIn());
    const release = await holdScripts(page);
    await page.goto('/login', { waitUntil: 'commit' });
    await page.getByTestId('login_button').waitFor({ state: 'attached' });
    assert.equal(await page.getByTestId('login_button').isVisible(), false, 'the form is hidden');
    release();
    await expectVisible(page, 'home_tile_chat');
    await waitForLocation(page, '/home');
  });
});

describe('a start on the web', () => {
  // Each row: signed in or not, the location opened, the location the app shows from the start.
  const starts: [boolean, string, string][] = [
    [false, '/', '/login'],
    [false, '/home', '/login'],
    [false, '/login', '/login'],
    [false, '/bill', '/login?from=%2Fbill'],
    [false, '/splash', '/login'],
    [false, '/no/such/place', '/login'],
    [true, '/', '/home'],
    [true, '/home', '/home'],
    [true, '/login', '/home'],
    [true, '/login?from=%2Fhome%2Fchat', '/home/chat'],
    [true, '/bill', '/bill'],
    [true, '/trajectory/documents/12', '/trajectory/documents/12'],
    [true, '/splash?from=%2Fschedule', '/schedule'],
    [true, '/no/such/place', '/home'],
  ];
  for (const [signedIn, opened, final] of starts) {
    const who = signedIn ? 'signed in' : 'signed out';
    test(`${who} at ${opened} shows ${final} from the start, never the splash`, async () => {
      const page = await recordingPage(signedIn ? await freshSignIn() : undefined);
      if (opened === '/no/such/place') expectRefusal(page, 404, opened);
      if (opened.startsWith('/trajectory/documents/')) {
        expectRefusal(page, 404, '/api/v1/trajectory/documents/12');
      }
      await page.goto(opened);
      await waitForApp(page);
      await waitForLocation(page, final);
      // Whatever the screen asks for next, the start is settled once the app has taken over.
      await page.waitForTimeout(300);
      const { seen, splash } = await page.evaluate(() => {
        const w = window as unknown as { seenLocations: string[]; splashShown: boolean };
        return { seen: w.seenLocations, splash: w.splashShown };
      });
      assert.equal(splash, false, `a splash was shown (locations: ${seen.join(' → ')})`);
      assert.deepEqual(
        seen.filter((location, i) => location !== seen[i - 1]),
        opened === final ? [final] : [opened, final],
        `locations of ${locationOf(page)}`,
      );
    });
  }
});
