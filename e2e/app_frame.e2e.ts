import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openPhone, screenshot } from './support/browser';
import { demoLogin, startDemoServer, type DemoServer } from './support/demo_server';

let server: DemoServer;
let browser: Browser;

before(async () => {
  [server, browser] = await Promise.all([startDemoServer(), launchBrowser()]);
});

after(async () => {
  await browser?.close();
  await server?.stop();
});

const pathAndQuery = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function waitForLocation(page: Page, want: string) {
  await page.waitForFunction((w) => location.pathname + location.search === w, want, {
    timeout: 15_000,
  });
}

async function signInWithDemo(page: Page) {
  await page.getByTestId('demo_hint').click();
  await page.getByTestId('login_button').click();
}

describe('signing in', () => {
  test('a cold start without a sign-in ends on the login screen without "from"', async () => {
    const { page } = await openPhone(browser, server.url);
    await page.goto('/');
    await page.getByTestId('login_button').waitFor();
    await waitForLocation(page, '/login');
    await screenshot(page, 'login');
  });

  test('a wrong password shows the server refusal and frees the button', async () => {
    const { page } = await openPhone(browser, server.url);
    await page.goto('/login');
    await page.getByTestId('login_field').fill(demoLogin);
    await page.getByTestId('password_field').fill('not-the-password');
    await page.getByTestId('login_button').click();
    await page.getByTestId('login_error').getByText('Неверный логин или пароль').waitFor();
    assert.equal(await page.getByTestId('login_button').isEnabled(), true);
    await screenshot(page, 'login-error');
  });

  test('the demo hint signs in to home with the name and the unread chat count', async () => {
    const { page, calls } = await openPhone(browser, server.url);
    await page.goto('/login');
    await page.getByTestId('login_button').waitFor();
    calls.length = 0;
    await signInWithDemo(page);
    await waitForLocation(page, '/home');
    await page.getByTestId('home_tile_chat_badge').waitFor();
    const name = await page.getByTestId('header_name').innerText();
    assert.ok(name.trim().length > 0, 'the header shows the guest name');
    assert.match(await page.getByTestId('home_tile_chat_badge').innerText(), /^\d+|99\+$/);
    await page.waitForTimeout(500);
    const afterLogin = calls.filter((c) => !c.path.startsWith('/auth/'));
    assert.deepEqual(afterLogin.map((c) => `${c.method} ${c.path}`).sort(), [
      'GET /badges',
      'GET /me',
    ]);
    await screenshot(page, 'home');
  });

  test('a location opened signed out is restored after sign-in', async () => {
    const { page } = await openPhone(browser, server.url);
    await page.goto('/bill');
    await waitForLocation(page, '/login?from=%2Fbill');
    await signInWithDemo(page);
    await waitForLocation(page, '/bill');
    await page.getByTestId('nav_bill').waitFor();
    await screenshot(page, 'bill-placeholder');
  });

  for (const [from, label] of [
    ['%2F%2Fevil.example', 'another host'],
    ['%2Fsettings', 'the settings'],
  ] as const) {
    test(`a "from" naming ${label} is dropped`, async () => {
      const { page } = await openPhone(browser, server.url);
      await page.goto(`/login?from=${from}`);
      await signInWithDemo(page);
      await waitForLocation(page, '/home');
    });
  }
});

describe('signed in', () => {
  test('reloading returns to the same location through the splash', async () => {
    const { page } = await openPhone(browser, server.url);
    await page.goto('/login');
    await signInWithDemo(page);
    await waitForLocation(page, '/home');
    await page.getByTestId('nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await page.reload();
    await waitForLocation(page, '/schedule');
    await page.getByTestId('placeholder_screen').waitFor();
    assert.equal(pathAndQuery(page), '/schedule');
  });

  test('the bell opens notifications and back returns', async () => {
    const { page } = await openPhone(browser, server.url);
    await page.goto('/login');
    await signInWithDemo(page);
    await waitForLocation(page, '/home');
    await page.getByTestId('header_notifications').click();
    await waitForLocation(page, '/notifications');
    await page.getByTestId('header_back').last().click();
    await waitForLocation(page, '/home');
  });
});

describe('the shell', () => {
  test('each section keeps its stack, and a tap on the current tab pops it to the root', async () => {
    const { page } = await openPhone(browser, server.url);
    await page.goto('/login');
    await signInWithDemo(page);
    await waitForLocation(page, '/home');
    await page.getByTestId('home_tile_chat').click();
    await waitForLocation(page, '/home/chat');
    await page.getByTestId('nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await page.getByTestId('nav_home').click();
    await waitForLocation(page, '/home/chat');
    await page.getByTestId('nav_home').click();
    await waitForLocation(page, '/home');
  });

  test('back on a section root leads home, and is disabled on home', async () => {
    const { page } = await openPhone(browser, server.url);
    await page.goto('/schedule');
    await signInWithDemo(page);
    await waitForLocation(page, '/schedule');
    await page.getByTestId('header_back').last().click();
    await waitForLocation(page, '/home');
    const back = page.getByTestId('home_screen').getByTestId('header_back');
    assert.equal(await back.getAttribute('aria-disabled'), 'true');
  });

  test('home keeps its grid at most 600 wide and centred', async () => {
    for (const [width, margin] of [
      [360, 16],
      [390, 16],
      [1000, 200],
    ] as const) {
      const { page } = await openPhone(browser, server.url, { width, height: 844 });
      await page.goto('/login');
      await signInWithDemo(page);
      await waitForLocation(page, '/home');
      const tile = await page.getByTestId('home_tile_schedule').boundingBox();
      const right = await page.getByTestId('home_tile_bill').boundingBox();
      assert.ok(tile && right);
      assert.equal(Math.round(tile.x), margin);
      assert.equal(Math.round(right.x + right.width), width - margin);
      await page.getByTestId('home_tile_services').waitFor();
      await screenshot(page, `home-${width}`);
      await page.context().close();
    }
  });
});

describe('a sign-in the server has revoked', () => {
  test('sends the guest to the login screen with the way back', async () => {
    const shortLived = await startDemoServer({ accessTtlSeconds: 2 });
    try {
      const { page } = await openPhone(browser, shortLived.url);
      await page.goto('/login');
      await signInWithDemo(page);
      await waitForLocation(page, '/home');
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
      await page.waitForTimeout(2500);
      await page.reload();
      await waitForLocation(page, '/login?from=%2Fschedule');
      assert.equal(await page.evaluate(() => localStorage.getItem('tavra.refresh_token')), null);
    } finally {
      await shortLived.stop();
    }
  });
});
