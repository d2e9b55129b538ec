import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeReport } from './support/axe';
import { describePage, expectConsole, screenshot, signInWithDemo } from './support/browser';
import { dialogFaults } from './support/dialog_watch';
import { setUpSuite } from './support/suite';

// Every screen of the app at 390 wide, signed in as the demo guest, checked with axe-core twice:
// in the default palette no serious or critical finding besides the palette's own contrast, and
// in the high-contrast one (the browser asking for more contrast) none at all, contrast counted.

const suite = setUpSuite();

type Json = Record<string, unknown>;

async function api(token: string, path: string): Promise<unknown> {
  const res = await fetch(`${suite.url}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return res.json();
}

/** The screens, with ids and codes of the demo guest's own records. */
async function screens(token: string): Promise<[string, string][]> {
  const categories = (await api(token, '/examinations/categories')) as Json[];
  const examinations = (await api(token, '/examinations')) as Json[];
  const metrics = (await api(token, '/trajectory/bio-age')) as Json | Json[];
  const metricList = Array.isArray(metrics)
    ? metrics
    : ((metrics.metrics ?? metrics.items ?? []) as Json[]);
  const documents = (await api(token, '/trajectory/documents')) as Json[];
  const feedback = (await api(token, '/feedback')) as { surveys: Json[] };
  const code = (list: Json[], fallback: string) => String(list[0]?.code ?? fallback);
  return [
    ['home', '/home'],
    ['schedule', '/schedule'],
    ['bill', '/bill'],
    ['examinations', '/examinations'],
    ['examination category', `/examinations/category/${code(categories, 'lab')}`],
    ['examination', `/examinations/item/${String(examinations[0]?.id ?? 1)}`],
    ['measurements', '/examinations/measurements'],
    ['trajectory', '/trajectory'],
    ['bio-age metric', `/trajectory/bio-age/${code(metricList, 'bio_age')}`],
    ['document', `/trajectory/documents/${String(documents[0]?.id ?? 1)}`],
    ['trajectory measurements', '/trajectory/measurements'],
    ['chat', '/home/chat'],
    ['services', '/home/services'],
    ['feedback', '/home/feedback'],
    ['survey', `/home/feedback/survey/${code(feedback.surveys, 'stay')}`],
    ['information', '/home/info'],
    ['return visit', '/home/return'],
    ['notifications', '/notifications'],
  ];
}

/** Waits until the screen has drawn its data: no spinner left and the network quiet. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="loading_view"]')).some(
        (e) => (e as HTMLElement).offsetParent !== null,
      ),
    null,
    { timeout: 15_000 },
  );
}

/** The two palettes: the design's own, and the one a request for more contrast brings. */
const PALETTES = [
  { name: 'default palette', contrast: 'no-preference', countContrast: false },
  { name: 'high-contrast palette', contrast: 'more', countContrast: true },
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
        if (PICTURED.has(name)) await screenshot(page, `palette-${palette.contrast}-${name}`);
        for (const f of findings)
          failures.push(
            `${name}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.nodes.slice(0, 4).join('\n    ')}`,
          );
      };

      await page.goto('/login');
      await page.getByTestId('login_button').waitFor();
      await check('login');
      await signInWithDemo(page);
      const token = await page.evaluate(() => localStorage.getItem('tavra.access_token') ?? '');

      for (const [name, path] of await screens(token)) {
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
