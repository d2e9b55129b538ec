/*
 * Drives the examinations and measurements screens in a browser page and checks three things along
 * the way: the text shown, the accessibility of each state, and exactly which API requests a step
 * causes. Each test takes its own signed-in page from one suite. The array from recordApiRequests
 * keeps growing while the page is used; assertRequests waits for quiet, compares the relevant
 * lines with the expected ones and empties the array, so each check covers just the steps since
 * the previous one. Steps therefore have to stay in order with the request checks between them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  describePage,
  expectGone,
  expectVisible,
  recordApiRequests,
  screenshot,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

/** The requests of this section (examinations and measurements) among those recorded. */
const ownRequests = (list: string[]) =>
  list.filter((line) => /^\w+ \/api\/v1\/(examinations|measurements)/.test(line));

/**
 * Playwright resolves the first wait at once if the page has already reached the idle state, so
 * the extra 300 ms gives a request started by the latest click time to be recorded.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/**
 * Compares the lists as JSON text, so order and repeats count: the same GET sent twice fails even
 * though the address is expected. Requests outside this section are filtered out first and cannot
 * fail the check.
 */
async function assertRequests(page: Page, list: string[], want: string[]) {
  await settle(page);
  const got = ownRequests(list);
  if (JSON.stringify(got) !== JSON.stringify(want)) {
    assert.fail(
      `requests ${JSON.stringify(got)}, expected ${JSON.stringify(want)}\n${await describePage(page)}`,
    );
  }
  // Empties the caller's own array in place. Assigning a new array here would change only the
  // local name, and the next check would see the old requests again.
  list.length = 0;
}

describe('examinations', () => {
  test('categories → a category → an examination with high and low marks', async () => {
    const page = await suite.signedInPage();
    const requests = recordApiRequests(page);
    await (await expectVisible(page, 'nav_examinations')).click();
    await waitForLocation(page, '/examinations');
    await expectVisible(page, 'examinations_category_lab');
    await expectVisible(page, 'examinations_category_measurements');
    await assertRequests(page, requests, ['GET /api/v1/examinations/categories']);
    await screenshot(page, 'examinations');
    await expectAccessible(page, 'examinations');

    await (await expectVisible(page, 'examinations_category_lab')).click();
    await waitForLocation(page, '/examinations/category/lab');
    await waitForText(page, 'Лабораторные исследования');
    // Test ids carry the examination's id, so the card is found by prefix and title. Hidden
    // matches are left out, and taking the first keeps the locator down to one element, which
    // Playwright's actions require.
    const card = page
      .locator('[data-testid^="examinations_item_"]')
      .filter({ hasText: 'Биохимический анализ крови', visible: true })
      .first();
    await card.waitFor();
    await waitForText(page, 'Есть отклонения');
    await assertRequests(page, requests, ['GET /api/v1/examinations?category=lab']);
    await screenshot(page, 'examinations-category');
    await expectAccessible(page, 'examination category');

    // Read before the click, while the card is still on screen. A test id of examinations_item_12
    // gives 12, which then has to appear in both the page's location and the detail request.
    const id = (await card.getAttribute('data-testid'))!.replace('examinations_item_', '');
    await card.click();
    await waitForLocation(page, `/examinations/item/${id}`);
    await expectVisible(page, 'examinations_detail_title');
    await expectVisible(page, 'examinations_results_table');
    const high = page.locator('[aria-label*="выше нормы"]').filter({ visible: true });
    const low = page.locator('[aria-label*="ниже нормы"]').filter({ visible: true });
    // Unlike waitFor, count() answers at once, so the first mark has to be there before the marks
    // are counted.
    await high.first().waitFor();
    assert.equal(await high.count(), 2, await describePage(page));
    assert.equal(await low.count(), 1, await describePage(page));
    // The label carries the whole meaning for a screen reader: 5,9 is above the upper bound of
    // 3,9-5,5, hence "выше нормы".
    assert.ok(
      (await page.getByLabel('Глюкоза, 5,9 ммоль/л, выше нормы, норма 3,9-5,5').count()) > 0,
      await describePage(page),
    );
    // A result without a normal range shows a dash in its reference cell.
    await waitForText(page, '—');
    await waitForText(page, 'Заключение');
    await waitForText(page, 'Рекомендации');
    await assertRequests(page, requests, [`GET /api/v1/examinations/${id}`]);
    await screenshot(page, 'examination-detail');
    await expectAccessible(page, 'examination detail');
  });

  test('an examination path that is not a number is not found without a request', async () => {
    const page = await suite.signedInPage();
    const requests = recordApiRequests(page);
    await page.goto('/examinations/item/abc');
    await waitForText(page, 'Исследование не найдено');
    // A request that never comes cannot be waited for, so the page is given time to send one
    // before the empty list is checked.
    await settle(page);
    assert.deepEqual(
      requests.filter((r) => r.includes('/examinations/')),
      [],
      await describePage(page),
    );
  });
});

describe('measurements', () => {
  test('a blood-pressure value: a wrong lower value, then a right one', async () => {
    const page = await suite.signedInPage();
    await (await expectVisible(page, 'nav_examinations')).click();
    await (await expectVisible(page, 'examinations_category_measurements')).click();
    await waitForLocation(page, '/examinations/measurements');
    const latest = await expectVisible(page, 'examinations_latest_blood_pressure');
    // This text, the chart's label and the number of dots are the baseline; they must be read
    // before saving, as the later checks only look for a difference from them.
    const before = await latest.innerText();
    const chart = page.getByTestId('examinations_chart_blood_pressure').getByRole('img');
    const chartBefore = await chart.getAttribute('aria-label');
    const dotsBefore = await page
      .getByTestId('examinations_chart_blood_pressure')
      .locator('circle')
      .count();
    await waitForText(page, 'Измерений пока нет');
    await screenshot(page, 'measurements');
    await expectAccessible(page, 'measurements');

    // Recording starts after the screen has loaded its data, so the lists below hold only what the
    // dialog causes.
    const requests = recordApiRequests(page);
    await (await expectVisible(page, 'examinations_add_blood_pressure')).click();
    await expectVisible(page, 'examinations_add_dialog');
    await page.getByTestId('examinations_value_field').fill('125');
    // The lower value has to be below the upper one: 130 against 125 is refused, while 80 is
    // accepted further down.
    await page.getByTestId('examinations_value2_field').fill('130');
    await (await expectVisible(page, 'examinations_save_button')).click();
    const error = await expectVisible(page, 'examinations_value2_field_error');
    assert.equal(await error.innerText(), 'Нижнее давление должно быть меньше верхнего');
    await screenshot(page, 'measurements-dialog-error');
    await expectAccessible(page, 'measurement dialog');
    assert.deepEqual(ownRequests(requests), [], 'a wrong value is not sent');

    // fill replaces the old content, so 130 becomes 80 and the upper field still holds 125.
    await page.getByTestId('examinations_value2_field').fill('80');
    // Enter in the last field and a tap on the button together save once.
    await page.getByTestId('examinations_value2_field').press('Enter');
    // Enter may already have closed the dialog, leaving no button to press. The short timeout and
    // the swallowed error allow for that; the request list below shows whether one save was sent.
    await page
      .getByTestId('examinations_save_button')
      .click({ timeout: 1000 })
      .catch(() => undefined);
    await expectGone(page, 'examinations_add_dialog');
    await waitForText(page, 'Измерение сохранено');
    // Polls for the exact text, and turns a timeout into a failure that describes the page.
    await page
      .waitForFunction(
        () =>
          document.querySelector('[data-testid="examinations_latest_blood_pressure"]')
            ?.textContent === '125/80 мм рт. ст.',
        undefined,
        { timeout: 15_000 },
      )
      .catch(async () => assert.fail(`latest value not updated\n${await describePage(page)}`));
    assert.notEqual(await latest.innerText(), before);
    assert.notEqual(await chart.getAttribute('aria-label'), chartBefore, 'the chart follows');
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid="examinations_chart_blood_pressure"] circle')
          .length > n,
      dotsBefore,
    );
    // The order matters as well: the save comes first, then one fresh read of the list. A second
    // POST from the double submit would fail here.
    await assertRequests(page, requests, [
      'POST /api/v1/measurements/blood_pressure',
      'GET /api/v1/measurements',
    ]);
    await screenshot(page, 'measurements-saved');

    // The day just saved sits at the right end of the plot: one read-out with both values.
    const surface = await expectVisible(page, 'examinations_chart_blood_pressure_surface');
    // boundingBox and mouse.move both work in viewport coordinates, so the chart has to be
    // scrolled into view before it is measured.
    await surface.scrollIntoViewIfNeeded();
    const box = (await surface.boundingBox())!;
    // Points 16 pixels in from the right edge at half height: a surface at x 20 that is 350 wide
    // gives x 354.
    await page.mouse.move(box.x + box.width - 16, box.y + box.height / 2);
    const readout = await expectVisible(page, 'chart_readout');
    assert.equal(await page.getByTestId('chart_readout').count(), 1, await describePage(page));
    assert.match(await readout.innerText(), /^\d\d\.\d\d\n125\/80 мм рт\. ст\.$/);
    const shown = (await readout.boundingBox())!;
    // The half pixel on the right allows for fractional layout sizes.
    assert.ok(
      shown.x >= box.x && shown.x + shown.width <= box.x + box.width + 0.5,
      `the read-out ${JSON.stringify(shown)} lies inside the chart ${JSON.stringify(box)}`,
    );
    await screenshot(page, 'measurements-blood-pressure-readout');
  });

  test('the measurements at 1000 wide, with a read-out under the pointer', async () => {
    const page = await suite.signedInPage({ viewport: { width: 1000, height: 900 } });
    await page.goto('/examinations/measurements');
    await expectVisible(page, 'examinations_chart_pulse');
    const surface = await expectVisible(page, 'examinations_chart_pulse_surface');
    const box = (await surface.boundingBox())!;
    // The last point sits at the right end of the plot.
    await page.mouse.move(box.x + box.width - 16, box.y + box.height / 2);
    await expectVisible(page, 'chart_readout');
    await screenshot(page, 'measurements-wide');
  });
});
