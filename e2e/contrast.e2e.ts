import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  orExplain,
  signInWithDemo,
  visibleByTestId,
  waitForApp,
  waitForLocation,
} from './support/browser';
import { setUpSuite } from './support/suite';

// The high-contrast palette on request: the browser's own request, the guest's switch in the
// settings (kept in this browser, past a sign-out), and forced colours, which always win.

const suite = setUpSuite();

/** The colour the page's stylesheet gives a role now. */
const roleColor = (page: Page, variable: string) =>
  page.evaluate(
    (name) => getComputedStyle(document.documentElement).getPropertyValue(name).trim(),
    variable,
  );

const GREEN = { default: '#4DB38E', more: '#1B6E4C' } as const;

async function openSettings(page: Page) {
  await visibleByTestId(page, 'header_settings').click();
  await waitForLocation(page, '/settings');
  return visibleByTestId(page, 'settings_high_contrast');
}

/** The switch's input, which carries its state for the browser. */
const switchOn = (page: Page) =>
  visibleByTestId(page, 'settings_high_contrast').locator('input').isChecked();

describe('high contrast on request', () => {
  test('the browser asks for more contrast: the page starts in the high-contrast palette, the switch shows it on', async () => {
    const page = await suite.newPage();
    await page.emulateMedia({ contrast: 'more' });
    await page.goto('/login');
    // The pre-rendered page already carries it, before the scripts run.
    assert.equal(await roleColor(page, '--tavra-green'), GREEN.more);
    await signInWithDemo(page);
    await openSettings(page);
    assert.equal(await switchOn(page), true);

    // Turned off by the guest, the design's palette comes back although the browser still asks.
    await visibleByTestId(page, 'settings_high_contrast').locator('input').click();
    await orExplain(
      page,
      'the default palette',
      page.waitForFunction(
        (want) =>
          getComputedStyle(document.documentElement).getPropertyValue('--tavra-green').trim() ===
          want,
        GREEN.default,
      ),
    );
    assert.equal(await switchOn(page), false);
  });

  test('the guest turns it on: at once, after a reload, and after signing out', async () => {
    const page = await suite.signedInPage();
    assert.equal(await roleColor(page, '--tavra-green'), GREEN.default);
    await openSettings(page);
    assert.equal(await switchOn(page), false);
    await visibleByTestId(page, 'settings_high_contrast').locator('input').click();
    assert.equal(await roleColor(page, '--tavra-green'), GREEN.more);

    await page.reload();
    await waitForApp(page);
    assert.equal(await roleColor(page, '--tavra-green'), GREEN.more);

    await page.goto('/home');
    await openSettings(page);
    await visibleByTestId(page, 'settings_logout').click();
    await waitForLocation(page, /^\/login/);
    assert.equal(await roleColor(page, '--tavra-green'), GREEN.more);
    assert.equal(await page.evaluate(() => localStorage.getItem('tavra.high_contrast')), 'on');
  });

  test("forced colours: the system's colours in the drawings too, whatever was chosen", async () => {
    const page = await suite.signedInPage();
    await page.emulateMedia({ forcedColors: 'active' });
    await page.evaluate(() => localStorage.setItem('tavra.high_contrast', 'on'));
    await page.reload();
    await waitForApp(page);
    // The browser repaints text and grounds; the icons the app draws take the system's ink.
    const icon = visibleByTestId(page, 'nav_home').locator('svg path').first();
    const fill = await icon.evaluate((path) => getComputedStyle(path).fill);
    const ink = await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.color = 'CanvasText';
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    assert.equal(fill, ink);
  });
});
