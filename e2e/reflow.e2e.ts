/*
 * Walks one narrow page through the login, every screen and a list of overlays, and measures each
 * for sideways scroll and cut text. Faults and errors are gathered in one list that is asserted
 * once at the end, so a single run reports them all. The login has to be checked before signing
 * in, and the list of screens needs the token that signing in provides.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { describePage, screenshot, signInWithDemo } from './support/browser';
import { accessTokenOf, everyScreen, settled } from './support/every_screen';
import { reflowFaults, reflowReport } from './support/reflow';
import { setUpSuite } from './support/suite';

// Reflow at 320 CSS px, the width of a 1280 px window at 400 % zoom: no screen, sheet or dialog
// scrolls sideways, and no text is larger than its box. A screenshot of each lands in
// artifacts/screenshots/reflow-320-*.png.

const suite = setUpSuite({ viewport: { width: 320, height: 640 } });

/** Sheets, dialogs and tabs, each opened by tapping the shown elements in turn (test id prefixes). */
const OVERLAYS: [string, string, string[]][] = [
  ['settings', '/home', ['header_settings']],
  ['password dialog', '/home', ['header_settings', 'settings_change_password']],
  ['schedule entry details', '/schedule', ['schedule_info_']],
  ['booking sheet', '/home/services', ['services_item_']],
  ['bill total', '/bill', ['bill_tab_total']],
  ['payment confirmation', '/bill', ['bill_tab_total', 'bill_pay_button']],
  ['measurement dialog', '/examinations/measurements', ['examinations_add_blood_pressure']],
  ['arrival calendar', '/home/return', ['return_arrival_field']],
  ['programme sheet', '/home/return', ['return_program_field']],
  ['lectures', '/home/info', ['info_tab_lectures']],
];

/**
 * Makes a name fit for a file: "password dialog" becomes "password-dialog".
 */
const slug = (name: string) => name.replace(/\s+/g, '-');

describe('reflow at 320 wide', () => {
  test('every screen, sheet and dialog: no sideways scroll, no text cut', async () => {
    const page = await suite.newPage();
    const failures: string[] = [];
    const check = async (name: string) => {
      await settled(page);
      const faults = reflowFaults(await reflowReport(page));
      // Taken before the faults are recorded, so a screen that passes gets its picture too.
      await screenshot(page, `reflow-320-${slug(name)}`);
      if (faults.length > 0)
        failures.push(`${name} (${page.url()}):\n    ${faults.join('\n    ')}`);
    };
    const tryCheck = async (name: string, open: () => Promise<void>) => {
      // An error while opening or measuring is noted with the page's description, and the walk
      // goes on to the next name.
      try {
        await open();
        await check(name);
      } catch (error) {
        failures.push(`${name}: ${(error as Error).message}\n${await describePage(page)}`);
      }
    };

    await tryCheck('login', async () => {
      await page.goto('/login');
      await page.getByTestId('login_button').waitFor();
    });
    await signInWithDemo(page);
    const token = await accessTokenOf(page);
    for (const [name, path] of await everyScreen(suite.url, token)) {
      // The navigation's response is dropped to fit the Promise<void> that tryCheck expects.
      await tryCheck(name, () => page.goto(path).then(() => undefined));
    }
    for (const [name, path, taps] of OVERLAYS) {
      await tryCheck(name, async () => {
        // Each entry starts with a fresh load, so the overlay opened before it is gone.
        await page.goto(path);
        for (const testId of taps) {
          await settled(page);
          // Takes the first visible element whose id starts with the prefix: "schedule_info_"
          // finds the first entry with details, whatever its number. Settling before each tap
          // matters because a later target may appear only after the earlier tap.
          await page.locator(`[data-testid^="${testId}"]:visible`).first().click();
        }
      });
    }
    assert.deepEqual(failures, [], failures.join('\n'));
  });
});
