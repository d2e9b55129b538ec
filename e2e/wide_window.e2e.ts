/*
 * Measures where content lands in a wide window and compares it with the column worked out from
 * the constants below. Pages are opened by address, left to finish loading, then measured once
 * from their bounding boxes, so a measurement taken before `settled` could catch a half-drawn
 * screen. Some tests also save screenshots for looking at, which assert nothing about position.
 * The last test repeats the gutter check at phone width, where the column is wider than the
 * window.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  describePage,
  expectVisible,
  screenshot,
  visibleByTestId,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

// A desktop window: every screen's content stands in one centred column, 600 wide between
// gutters of 16, whatever the screen; the chip rows start where the content starts.

const WIDTH = 1280;
const COLUMN = 600 + 2 * 16;
/**
 * With these numbers the column is 632 wide and runs from 324 to 956, so content starts at 340,
 * one gutter in.
 */
const LEFT = (WIDTH - COLUMN) / 2;
const RIGHT = LEFT + COLUMN;

const suite = setUpSuite({ viewport: { width: WIDTH, height: 844 } });

async function settled(page: Page): Promise<void> {
  // A quiet network does not mean the answer is drawn yet, so the loading views must be gone too.
  // Only shown ones count, as a hidden one may remain in the DOM; a page without any passes at
  // once.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="loading_view"]')).some((e) =>
        (e as HTMLElement).checkVisibility(),
      ),
  );
}

/**
 * The horizontal extent of what the shown screen's body draws (texts, and boxes with a background
 * or a border) in the window, leaving out what spans the window (backgrounds, bars, dividers).
 */
async function contentExtent(page: Page): Promise<{ left: number; right: number; count: number }> {
  // The script goes over as a string, so it cannot use the test's constants, and backslashes in it
  // are doubled to survive the template literal. It walks the body's nodes: a text is measured by
  // a range around its characters, since its parent's box may be far wider, and an element counts
  // only if it paints something. Each box is first cut to its clipping ancestors; then those
  // empty, above or below the window, or wider than 90% of it (1152 of 1280) are dropped. With
  // nothing found, the result is Infinity, -Infinity and 0.
  return page.evaluate(`(() => {
    const body = Array.from(document.querySelectorAll('[data-testid="screen_body"]')).find((b) =>
      b.checkVisibility(),
    );
    let left = Infinity;
    let right = -Infinity;
    let count = 0;
    // What a scrolling or clipping box around it hides is not drawn.
    const clipped = (node, rect) => {
      let l = rect.left;
      let r = rect.right;
      for (let a = node.parentElement; a && a !== body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const box = a.getBoundingClientRect();
        l = Math.max(l, box.left);
        r = Math.min(r, box.right);
      }
      return { left: l, right: r, width: Math.max(0, r - l), height: rect.height, top: rect.top, bottom: rect.bottom };
    };
    const take = (node, rect) => {
      const r = clipped(node, rect);
      if (r.width === 0 || r.height === 0 || r.width > 0.9 * innerWidth) return;
      if (r.bottom < 0 || r.top > innerHeight) return;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
      count += 1;
    };
    const walker = document.createTreeWalker(body ?? document.createElement('div'), NodeFilter.SHOW_ALL);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement;
        if (node.textContent.trim() === '' || !parent?.checkVisibility({ opacityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        take(parent, range.getBoundingClientRect());
        continue;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      if (!node.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(node);
      const painted =
        !/^(transparent|rgba\\(0, 0, 0, 0\\))$/.test(style.backgroundColor) ||
        parseFloat(style.borderTopWidth) > 0 ||
        node.tagName.toLowerCase() === 'svg';
      if (painted) take(node, node.getBoundingClientRect());
    }
    return { left, right, count };
  })()`);
}

/**
 * A name for the report and the screenshot, then the path, which is both opened and expected
 * afterwards, so a screen that redirects elsewhere stops the test.
 */
const SCREENS: readonly [string, string][] = [
  ['home', '/home'],
  ['schedule', '/schedule'],
  ['services', '/home/services'],
  ['bill', '/bill'],
  ['feedback', '/home/feedback'],
  ['information', '/home/info'],
  ['notifications', '/notifications'],
  ['return visit', '/home/return'],
  ['examinations', '/examinations'],
  ['measurements', '/examinations/measurements'],
  ['an examination', '/examinations/item/1'],
  ['trajectory', '/trajectory'],
  ['chat', '/home/chat'],
];

describe(`a ${WIDTH} px window`, () => {
  test('every screen keeps its content in the one centred column', async () => {
    const page = await suite.signedInPage();
    // Misplaced screens are gathered and asserted together at the end, so one run names them all.
    const off: string[] = [];
    const measure = async (name: string) => {
      await settled(page);
      const { left, right, count } = await contentExtent(page);
      // The content starts at the column's gutter and ends in the column (a row that scrolls,
      // like the schedule's days, runs on to its edge).
      const fits = left >= LEFT + 16 - 1 && right <= RIGHT + 1 && right - left > COLUMN / 2;
      // In numbers: left at least 339, right at most 957, more than 316 wide, with a pixel allowed
      // for rounding. Content from 340 to 956 passes; content from 16 to 1264 is reported. The
      // width condition catches a body that draws only a small piece inside the column.
      if (!fits || count === 0) {
        off.push(`${name}: ${Math.round(left)}…${Math.round(right)} (${count} elements)`);
      }
    };
    for (const [name, path] of SCREENS) {
      await page.goto(path);
      await waitForLocation(page, path);
      await measure(name);
      await screenshot(page, `wide-${name.replace(/ /g, '-')}`);
    }
    await page.goto('/home');
    // Settings is reached through the header button rather than by its address, then measured like
    // the others.
    await (await expectVisible(page, 'header_settings')).click();
    await waitForLocation(page, '/settings');
    await measure('settings');
    assert.deepEqual(
      off,
      [],
      `content outside ${LEFT + 16}…${RIGHT}:\n${off.join('\n')}\n${await describePage(page)}`,
    );
  });

  test('the chip rows start where the column content starts', async () => {
    const page = await suite.signedInPage();
    for (const [path, chip] of [
      ['/bill', '[data-testid="bill_tab_dates"]'],
      ['/home/info', '[data-testid^="info_tab_"]'],
      ['/trajectory', '[data-testid="trajectory_tab_bio"]'],
    ] as const) {
      await page.goto(path);
      await settled(page);
      // The first match in DOM order among the shown chips. The box is read once, without
      // retrying, which is why the page is settled beforehand.
      const box = await page.locator(chip).filter({ visible: true }).first().boundingBox();
      assert.ok(box, `${chip} on ${path}`);
      assert.equal(Math.round(box.x), LEFT + 16, `the first chip of ${path}`);
    }
    await screenshot(page, 'trajectory-1280');
  });

  test('the examinations, the measurements and the chat as they look', async () => {
    const page = await suite.signedInPage();
    for (const [name, path] of [
      ['examinations-1280', '/examinations'],
      ['measurements-1280', '/examinations/measurements'],
    ] as const) {
      await page.goto(path);
      await settled(page);
      await screenshot(page, name);
    }
    await page.goto('/home/chat');
    await settled(page);
    await (await expectVisible(page, 'chat_input')).fill('Добрый день');
    // The send button's tooltip sits above the input, inside the window, clear of the tab bar.
    await visibleByTestId(page, 'chat_send').hover();
    // Appears in answer to the hover, so it is waited for before either box is read.
    const tooltip = await expectVisible(page, 'tooltip');
    const bubble = await tooltip.boundingBox();
    const send = await visibleByTestId(page, 'chat_send').boundingBox();
    assert.ok(bubble && send);
    // Vertical positions grow downwards: a bubble at 700 with a height of 32 ends at 732, and the
    // button may not start before that.
    assert.ok(bubble.y + bubble.height <= send.y, 'the tooltip is above the button');
    assert.ok(bubble.x >= 0 && bubble.x + bubble.width <= WIDTH, 'the tooltip is in the window');
    await screenshot(page, 'chat-1280');
  });

  test('a snack bar stands in the column', async () => {
    const page = await suite.signedInPage();
    await page.goto('/notifications');
    await settled(page);
    await (await expectVisible(page, 'notifications_read_all')).click();
    const bar = await expectVisible(page, 'app_snack_bar');
    await waitForText(page, 'Все уведомления прочитаны');
    const box = await bar.boundingBox();
    assert.ok(box);
    // Held to the column's outer edges, 324 and 956, not to the content's start at 340, so the bar
    // may reach into the gutters.
    assert.ok(
      box.x >= LEFT && box.x + box.width <= RIGHT,
      `the snack bar at ${box.x}…${box.x + box.width}`,
    );
    await screenshot(page, 'snack-bar-1280');
  });

  test('a phone keeps the gutters it had', async () => {
    // This viewport replaces the suite's wide one for this page only.
    const page = await suite.signedInPage({ viewport: { width: 390, height: 844 } });
    for (const [name, path] of [
      ['chat-390', '/home/chat'],
      ['trajectory-390', '/trajectory'],
    ] as const) {
      await page.goto(path);
      await settled(page);
      await screenshot(page, name);
    }
    // Relies on the loop having ended on the trajectory screen; with the list in another order
    // this chip would not be on the page.
    const chip = await visibleByTestId(page, 'trajectory_tab_bio').boundingBox();
    // At 390 px the 632 px column cannot fit, so the gutter is counted from the window's edge. A
    // missing box becomes -1 and fails.
    assert.equal(Math.round(chip?.x ?? -1), 16);
  });
});
