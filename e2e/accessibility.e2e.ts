import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { axeReport } from './support/axe';
import { describePage, expectConsole, screenshot, signInWithDemo } from './support/browser';
import { dialogFaults } from './support/dialog_watch';
import { accessTokenOf, everyScreen, settled } from './support/every_screen';
import { setUpSuite } from './support/suite';

// Every screen of the app at 390 wide, signed in as the demo guest, checked with axe-core twice:
// in the default palette no serious or critical finding besides the palette's own contrast, and
// in the high-contrast one (the browser asking for more contrast) none at all, contrast counted.

const suite = setUpSuite();

/** The two palettes: the design's own, and the one a request for more contrast brings. */
const PALETTES = [
  { name: 'default palette', slug: 'default', contrast: 'no-preference', countContrast: false },
  { name: 'high-contrast palette', slug: 'high-contrast', contrast: 'more', countContrast: true },
] as const;

/** The screens shown in both palettes in the screenshots (the examination has a results table). */
const PICTURED = new Set(['home', 'schedule', 'bill', 'examination']);

describe('accessibility of every screen', () => {
  for (const palette of PALETTES) {
    test(`${palette.name}: no serious or critical finding${palette.countContrast ? ', contrast counted' : ' besides the palette'}, printed per screen`, async () => {
      const page = await suite.newPage();
      await page.emulateMedia({ contrast: palette.contrast });
      const rows: string[] = [];
      const failures: string[] = [];
      const check = async (name: string) => {
        await settled(page);
        const { findings, contrastNodes } = await axeReport(page, palette);
        const nodes = findings.reduce((sum, f) => sum + f.nodes.length, 0);
        rows.push(`| ${name} | ${new URL(page.url()).pathname} | ${nodes} | ${contrastNodes} |`);
        if (PICTURED.has(name)) await screenshot(page, `palette-${palette.slug}-${name}`);
        for (const f of findings)
          failures.push(
            `${name}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.nodes.slice(0, 4).join('\n    ')}`,
          );
      };

      await page.goto('/login');
      await page.getByTestId('login_button').waitFor();
      await check('login');
      await signInWithDemo(page);
      const token = await accessTokenOf(page);

      for (const [name, path] of await everyScreen(suite.url, token)) {
        try {
          await page.goto(path);
          await check(name);
        } catch (error) {
          failures.push(`${name}: ${(error as Error).message}\n${await describePage(page)}`);
        }
      }
      // The settings open from the header only; sheets open over their screens.
      const extras: [string, string, string][] = [
        ['settings', '/home', 'header_settings'],
        ['schedule entry details', '/schedule', 'schedule_info_'],
        ['booking sheet', '/home/services', 'services_item_'],
      ];
      for (const [name, path, testId] of extras) {
        try {
          await page.goto(path);
          await settled(page);
          await page.locator(`[data-testid^="${testId}"]:visible`).first().click();
          await settled(page);
          await check(name);
        } catch (error) {
          failures.push(`${name}: ${(error as Error).message}\n${await describePage(page)}`);
        }
      }
      console.log(
        [
          `${palette.name}:`,
          '| screen | location | serious or critical nodes | contrast nodes |',
          '| --- | --- | ---: | ---: |',
          ...rows,
        ].join('\n'),
      );
      assert.deepEqual(failures, [], failures.join('\n'));
    });
  }

  test('a modal element that is not a named dialog for a single frame is caught', async () => {
    const page = await suite.newPage();
    expectConsole(page, /A modal element that is not a named dialog/);
    await page.goto('/login');
    await page.getByTestId('login_button').waitFor();
    assert.deepEqual(await dialogFaults(page), []);
    // What a dialog whose role came a frame late looked like: marked modal, no role, no name.
    await page.evaluate(async () => {
      const box = document.createElement('div');
      box.setAttribute('aria-modal', 'true');
      document.body.append(box);
      await new Promise((resolve) => setTimeout(resolve, 0));
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-label', 'Поздно');
    });
    const faults = await dialogFaults(page);
    assert.equal(faults.length, 1, faults.join('\n'));
    assert.match(faults[0], /^role=null, named=false/);
  });
});
