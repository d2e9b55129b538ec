/*
 * Walks through the guest's bill in a browser: its views, the demo payment and the layout on a
 * wide screen. The section is opened with a recorder attached, whose list keeps growing while the
 * test runs. Tests remember the list's length before an action and compare what was added after
 * it, which is how they prove both that a view was fetched and that a visited one was not. Views
 * stay mounted when hidden, so elements are looked up among the visible ones.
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
  visibleByTestId,
  waitForLocation,
  waitForText,
} from './support/browser';
import { setUpSuite } from './support/suite';

const suite = setUpSuite();

/**
 * The recorder is attached after the sign-in and before the tap on the section. The list thus
 * leaves out the sign-in's own requests but includes the first one for the bill. The returned
 * array is live, not a snapshot.
 */
async function openBill(width = 390): Promise<{ page: Page; requests: string[] }> {
  const page = await suite.signedInPage({ viewport: { width, height: 844 } });
  const requests = recordApiRequests(page);
  await visibleByTestId(page, 'nav_bill').click();
  await waitForLocation(page, '/bill');
  await expectVisible(page, 'bill_title');
  return { page, requests };
}

/** The unread count the bell announces (0 without a bubble). */
async function bellCount(page: Page): Promise<number> {
  const label =
    (await visibleByTestId(page, 'header_notifications').getAttribute('aria-label')) ?? '';
  // Reads the number from the accessible label: `непрочитанных 3` gives 3, and a label without
  // that phrase gives 0.
  const match = /непрочитанных (\d+)/.exec(label);
  return match ? Number(match[1]) : 0;
}

/** Fails, saying what the page showed, unless the bill requests made since `from` are `want`. */
async function expectRequests(page: Page, requests: string[], from: number, want: string[]) {
  // Requests to other paths, such as the badges, are ignored, and so is the payment, which is a
  // POST. Order and repetition still count: a view fetched twice fails the comparison.
  const made = requests.slice(from).filter((r) => r.startsWith('GET /api/v1/bill'));
  if (JSON.stringify(made) !== JSON.stringify(want)) {
    assert.fail(
      `expected the requests ${JSON.stringify(want)}, saw ${JSON.stringify(made)}\n${await describePage(page)}`,
    );
  }
}

describe('bill', () => {
  test('the views load once each, and a visited view comes back without a request', async () => {
    const { page, requests } = await openBill();
    await expectVisible(page, 'bill_items_total');
    await waitForText(page, /^Итого: \d+ позици(я|и|й)$/);
    await waitForText(page, 'Отменено');
    await expectRequests(page, requests, 0, ['GET /api/v1/bill?view=dates']);
    await expectAccessible(page, 'bill: by dates');
    await screenshot(page, 'bill-dates');

    // Everything recorded from this index on was caused by the next tap.
    let mark = requests.length;
    await visibleByTestId(page, 'bill_tab_extra').click();
    await waitForText(page, 'Дополнительные услуги');
    await expectRequests(page, requests, mark, ['GET /api/v1/bill?view=extra']);
    await expectAccessible(page, 'bill: extra services');
    await screenshot(page, 'bill-extra');

    mark = requests.length;
    await visibleByTestId(page, 'bill_tab_cancelled').click();
    await waitForText(page, 'Отменённые услуги');
    // The list has to hold both cases: an entry with a stated reason, and one without, which gets
    // a fixed wording instead of a blank.
    await waitForText(page, /^Причина отмены: Входит в стоимость программы$/);
    await waitForText(page, /^Причина отмены: не указана$/);
    // `count` does not wait, so it comes after the texts of this view have appeared.
    assert.equal(await visibleByTestId(page, 'bill_items_total').count(), 0);
    await expectRequests(page, requests, mark, ['GET /api/v1/bill?view=cancelled']);
    await expectAccessible(page, 'bill: cancellations');
    await screenshot(page, 'bill-cancelled');

    mark = requests.length;
    await visibleByTestId(page, 'bill_tab_total').click();
    await expectVisible(page, 'bill_pay_button');
    await waitForText(page, 'Итоги по счёту');
    await expectRequests(page, requests, mark, ['GET /api/v1/bill/summary']);
    await expectAccessible(page, 'bill: totals');
    await screenshot(page, 'bill-total');

    // Back to views seen before: shown at once, nothing fetched, each at its own offset.
    mark = requests.length;
    await visibleByTestId(page, 'bill_tab_dates').click();
    await expectVisible(page, 'bill_items_total', { timeout: 1000 });
    // Rounded, since browsers may report a fractional scroll offset.
    const scrollTopOf = (testId: string) =>
      visibleByTestId(page, testId).evaluate((node) => Math.round(node.scrollTop));
    await visibleByTestId(page, 'bill_list_dates').evaluate((node) => {
      node.scrollTop = 300;
    });
    // Leaves time for the scroll event to be handled before the view is switched.
    await page.waitForTimeout(200);
    await visibleByTestId(page, 'bill_tab_total').click();
    await expectVisible(page, 'bill_due', { timeout: 1000 });
    // The dated list was left at 300; a scroll position shared between the views would show up
    // here.
    assert.equal(await scrollTopOf('bill_list_summary'), 0, 'the totals open at their own offset');
    await visibleByTestId(page, 'bill_tab_dates').click();
    await expectVisible(page, 'bill_list_dates', { timeout: 1000 });
    await page.waitForTimeout(200);
    assert.equal(
      await scrollTopOf('bill_list_dates'),
      300,
      'the dated list comes back where it was',
    );
    await visibleByTestId(page, 'bill_tab_extra').click();
    await waitForText(page, 'Дополнительные услуги', { timeout: 1000 });
    // Gives a late background refresh time to be recorded, so the empty list below covers the
    // whole round of revisited views.
    await page.waitForTimeout(500);
    await expectRequests(page, requests, mark, []);
  });

  test('paying the amount due: confirmation, success, the paid state and one more notification', async () => {
    const { page, requests } = await openBill();
    await visibleByTestId(page, 'bill_tab_total').click();
    const button = await expectVisible(page, 'bill_pay_button');
    const due = (await visibleByTestId(page, 'bill_due').innerText()).trim();
    // Thousands must be grouped with non-breaking spaces and two decimals must follow the comma:
    // `12 345,60₽` written with such a space passes, `12345,60₽` does not. The same text is
    // expected again in the dialog and in the success message.
    assert.match(due, /^\d{1,3}(\u00a0\d{3})*,\d\d₽$/);
    // Taken before paying, as the later check looks for an increase and not for a fixed number.
    const bellBefore = await bellCount(page);

    await button.click();
    const dialog = await expectVisible(page, 'confirm_dialog');
    await waitForText(page, `Оплатить ${due}?`, { within: dialog });
    await waitForText(
      page,
      'Это демо-оплата: деньги не списываются, платёж появится в списке как «Онлайн-оплата (демо)».',
      { within: dialog },
    );
    assert.equal(await dialog.getAttribute('role'), 'alertdialog');
    await expectAccessible(page, 'bill: payment dialog');
    await screenshot(page, 'bill-pay-dialog');

    const mark = requests.length;
    await visibleByTestId(page, 'confirm_dialog_ok').click();
    await waitForText(page, `Оплата ${due} прошла успешно`);
    await expectVisible(page, 'bill_paid');
    await waitForText(page, 'Счёт полностью оплачен');
    await waitForText(page, 'Онлайн-оплата (демо)');
    assert.equal(await visibleByTestId(page, 'bill_due').innerText(), '0,00₽');
    const pays = requests.slice(mark).filter((r) => r === 'POST /api/v1/bill/pay');
    // A repeated request would mean a second payment, so exactly one is required.
    assert.equal(pays.length, 1, `one payment sent\n${await describePage(page)}`);
    // The bell follows: the payment's notification is counted.
    await page.waitForFunction(
      async (before) => {
        // This function runs inside the page and cannot call `bellCount`, so it repeats the same
        // parsing. Hidden screens keep their own bell, hence the search for the visible one.
        const bell = Array.from(
          document.querySelectorAll('[data-testid="header_notifications"]'),
        ).find((node) => (node as HTMLElement).checkVisibility());
        const label = bell?.getAttribute('aria-label') ?? '';
        return Number(/непрочитанных (\d+)/.exec(label)?.[1] ?? 0) > before;
      },
      bellBefore,
      { timeout: 10_000 },
    );
    // The new count has to come from the server, requested after the payment was confirmed.
    assert.ok(requests.slice(mark).includes('GET /api/v1/badges'));
    await expectAccessible(page, 'bill: paid');
    await screenshot(page, 'bill-paid');
  });

  test('the totals at 1000 wide', async () => {
    const { page } = await openBill(1000);
    await screenshot(page, 'bill-dates-1000');
    await visibleByTestId(page, 'bill_tab_total').click();
    // Waits for the amount due, so the picture shows the loaded totals.
    await expectVisible(page, 'bill_due');
    await screenshot(page, 'bill-total-1000');
  });
});
