/*
 * Drives the trajectory section in a browser through its tabs, a metric's chart and a document
 * being read. What the screen shows is found by test ids and Russian texts, while a list of
 * recorded API calls proves what was or was not fetched. That list goes on filling as the page
 * works, so a step that judges fetching empties it before acting and waits for the page to settle
 * before reading it. Counts on the chips are compared with the dots drawn and with the server's
 * own counter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './support/axe';
import {
  describePage,
  expectVisible,
  recordApiRequests,
  screenshot,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

/**
 * Run before a list of requests is judged. The load state may have been reached long ago, in which
 * case the first wait returns at once; the fixed pause then gives a request set off by the last
 * click time to be recorded.
 */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/**
 * Sorted because requests sent together have no fixed order. Repeats are kept, so a list fetched
 * twice fails the comparison. `filter` makes a new array, which leaves the recorded list in its
 * own order.
 */
const trajectoryRequests = (list: string[]) =>
  list.filter((line) => /^\w+ \/api\/v1\/(trajectory|measurements)/.test(line)).sort();

/** The number on a chip: its counter bubble, or 0 without one. */
async function chipCount(page: Page, testId: string): Promise<number> {
  // Digits are joined across the whole text: a label followed by a bubble of 12 gives "12" and
  // then 12. This holds only while the label itself carries no digit.
  const text = await (await expectVisible(page, testId)).innerText();
  const digits = text.replace(/\D+/g, '');
  return digits === '' ? 0 : Number(digits);
}

describe('trajectory', () => {
  test('the tabs: both lists load at once, each tab shows its content', async () => {
    const page = await suite.signedInPage();
    // Recording starts before the click, or the requests the section sends on opening would be
    // missed.
    const requests = recordApiRequests(page);
    await (await expectVisible(page, 'nav_trajectory')).click();
    await waitForLocation(page, '/trajectory');
    await expectVisible(page, 'trajectory_metric_cardiovascular');
    await settle(page);
    // Diagnoses and documents are asked for while the first tab is still the one shown.
    // Measurements are absent here: they wait until the dynamics tab is opened.
    assert.deepEqual(
      trajectoryRequests(requests),
      [
        'GET /api/v1/trajectory/bio-age',
        'GET /api/v1/trajectory/diagnoses',
        'GET /api/v1/trajectory/documents',
      ],
      await describePage(page),
    );
    assert.ok((await chipCount(page, 'trajectory_tab_documents')) > 0, 'unread documents counted');
    assert.ok((await chipCount(page, 'trajectory_tab_diagnoses')) >= 4);
    await screenshot(page, 'trajectory-bio');
    await expectAccessible(page, 'trajectory, biological age');

    await (await expectVisible(page, 'trajectory_tab_diagnoses')).click();
    await waitForText(page, 'Основной');
    await waitForText(page, 'Сопутствующий');
    await screenshot(page, 'trajectory-diagnoses');
    await expectAccessible(page, 'trajectory, diagnoses');

    await (await expectVisible(page, 'trajectory_tab_documents')).click();
    await waitForText(page, 'Документы');
    await expectVisible(page, 'trajectory_documents');
    await screenshot(page, 'trajectory-documents');
    await expectAccessible(page, 'trajectory, documents');

    // Emptied in place, since the recorder goes on adding to this same array, and before the
    // click, so the tab's own request is not thrown away.
    requests.length = 0;
    await (await expectVisible(page, 'trajectory_tab_dynamics')).click();
    await expectVisible(page, 'trajectory_measurement_blood_pressure');
    await waitForText(page, 'Добавить измерение');
    await settle(page);
    assert.deepEqual(trajectoryRequests(requests), ['GET /api/v1/measurements']);
    await screenshot(page, 'trajectory-dynamics');
    await expectAccessible(page, 'trajectory, dynamics');

    // The first tab kept its list and its place in it: nothing is fetched again going back.
    requests.length = 0;
    await (await expectVisible(page, 'trajectory_tab_bio')).click();
    await expectVisible(page, 'trajectory_metric_cardiovascular');
    const bioList = page.getByTestId('trajectory_bio');
    // The browser limits `scrollTop` to what the list can scroll: with 100 px to spare, 240
    // becomes 100, and without overflow it becomes 0. So the value read back is kept for the later
    // comparison, not 240.
    const scrolled = await bioList.evaluate((el) => {
      el.scrollTop = 240;
      return el.scrollTop;
    });
    assert.ok(scrolled > 0, 'the biological-age list scrolls');
    await (await expectVisible(page, 'trajectory_tab_diagnoses')).click();
    await waitForText(page, 'Основной');
    await (await expectVisible(page, 'trajectory_tab_bio')).click();
    await expectVisible(page, 'trajectory_metric_cardiovascular');
    // The locator finds the element anew on each call, so a list that had been rebuilt would be
    // read here too, at 0.
    assert.equal(
      await bioList.evaluate((el) => el.scrollTop),
      scrolled,
      'its scroll position kept',
    );
    await settle(page);
    assert.deepEqual(trajectoryRequests(requests), []);
  });

  test('a metric: its value, the passport age and the chart with the reference line', async () => {
    // Each width gets a page of its own, whose context is closed at the end of the round. The
    // accessibility check runs at the phone width only.
    for (const [width, height, name] of [
      [390, 844, 'bio-metric'],
      [1000, 900, 'bio-metric-wide'],
    ] as const) {
      const page = await suite.signedInPage({ viewport: { width, height } });
      await (await expectVisible(page, 'nav_trajectory')).click();
      await (await expectVisible(page, 'trajectory_metric_cardiovascular')).click();
      await waitForLocation(page, '/trajectory/bio-age/cardiovascular');
      await expectVisible(page, 'trajectory_bio_value');
      await waitForText(page, /^На 3,4 года старше паспортного возраста$/);
      assert.match(
        await (await expectVisible(page, 'trajectory_bio_chronological')).innerText(),
        /^\d+ (год|года|лет)$/,
      );
      const chart = await expectVisible(page, 'trajectory_bio_chart');
      // The reference line is told from the chart's other lines by its dashes. A flat line can
      // have a box without height, which Playwright counts as not visible, so the wait is for its
      // presence in the DOM. `count` does not wait, hence the wait before it.
      const dashed = chart.locator('line[stroke-dasharray]');
      await dashed.first().waitFor({ state: 'attached' });
      assert.equal(await dashed.count(), 1, await describePage(page));
      assert.equal(await chart.locator('text', { hasText: 'Паспортный возраст' }).count(), 1);
      // More than 180 days of history: the day labels are months.
      const labels = await chart.locator('text').allTextContents();
      // One such label is enough, as the chart's texts also include the reference line's name.
      assert.ok(
        labels.some((l) => /^\d\d\.\d\d$/.test(l)),
        labels.join(' '),
      );
      await screenshot(page, name);
      if (width === 390) await expectAccessible(page, 'biological-age metric');
      await page.context().close();
    }
  });

  test('an unread document: opened, marked read, and the counts drop', async () => {
    const page = await suite.signedInPage();
    await (await expectVisible(page, 'nav_trajectory')).click();
    await (await expectVisible(page, 'trajectory_tab_documents')).click();
    // Matched by prefix because the ids are not known beforehand; the filter leaves out dots that
    // are in the DOM but not shown.
    const dot = page.locator('[data-testid^="trajectory_document_dot_"]').filter({ visible: true });
    await dot.first().waitFor();
    const unread = await dot.count();
    assert.equal(await chipCount(page, 'trajectory_tab_documents'), unread);
    // What remains after the prefix is the document's id: `trajectory_document_dot_7` gives `7`.
    // The row, the address and the read request below are all built from it.
    const id = (await dot.first().getAttribute('data-testid'))!.replace(
      'trajectory_document_dot_',
      '',
    );

    const requests = recordApiRequests(page);
    // Set up before the click and awaited after it: a response that arrived before the wait began
    // would be missed, and awaiting it here would hang, as nothing has been clicked yet.
    const badges = page.waitForResponse(
      (r) => r.url().endsWith('/api/v1/badges') && r.request().method() === 'GET',
    );
    await (await expectVisible(page, `trajectory_document_${id}`)).click();
    await waitForLocation(page, `/trajectory/documents/${id}`);
    await expectVisible(page, 'trajectory_document_title');
    await expectVisible(page, 'trajectory_document_content');
    const counters = (await (await badges).json()) as { documents: number };
    assert.equal(counters.documents, unread - 1, 'the unread counter drops');
    await settle(page);
    assert.ok(
      requests.includes(`POST /api/v1/trajectory/documents/${id}/read`),
      await describePage(page),
    );
    await screenshot(page, 'document');
    await expectAccessible(page, 'document');

    await page.goBack();
    await waitForLocation(page, '/trajectory');
    // Polled inside the page, since the dot may go only some time after the return. The function
    // runs in the browser and cannot see the test's variables, so the expected number is passed in
    // as `n`.
    await page
      .waitForFunction(
        (n) =>
          Array.from(document.querySelectorAll('[data-testid^="trajectory_document_dot_"]')).filter(
            (e) => (e as HTMLElement).checkVisibility(),
          ).length === n,
        unread - 1,
      )
      .catch(async () => assert.fail(`the dot stayed\n${await describePage(page)}`));
    // With one unread document at the start, the chip must end without a bubble, which `chipCount`
    // reads as 0.
    assert.equal(await chipCount(page, 'trajectory_tab_documents'), unread - 1);
  });

  test('a document whose text is still to come says so', async () => {
    const page = await suite.signedInPage();
    await (await expectVisible(page, 'nav_trajectory')).click();
    await (await expectVisible(page, 'trajectory_tab_documents')).click();
    await (await waitForText(page, 'Направление на физиотерапию')).click();
    await waitForText(page, 'Текст документа пока недоступен');
  });
});
