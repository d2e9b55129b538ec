/*
 * Checks that the schedule and the bill can be read again from what the browser kept after one
 * visit. The test first opens both screens online and remembers a line of text from each, then
 * waits until the app is ready for offline use. Only then does it stop the server, cut the network
 * and reload, and it looks for the same texts together with the line giving the data's age.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  describePage,
  expectVisible,
  screenshot,
  visibleByTestId,
  waitForLocation,
  waitForText,
} from './support/browser';
import { firstScheduleEntry, keptStorageSize, waitForOfflineReady } from './support/offline';
import { expectConsole } from './support/page_report';
import { setUpSuite } from './support/suite';

// The server is stopped in this file's test: it has a suite of its own.
const suite = setUpSuite();

/**
 * Matches a line such as "Нет связи. Данные на 5 марта, 09:07": the day may have one digit, the
 * time has two on each side.
 */
const LINE = /^Нет связи\. Данные на \d{1,2} [а-я]+, \d\d:\d\d$/;

describe('without a connection', () => {
  test('after one load the schedule and the bill open with the server stopped, with the line', async () => {
    const page = await suite.signedInPage();
    await visibleByTestId(page, 'nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await firstScheduleEntry(page).waitFor();
    // Only the first line of the entry is kept, as its whole text spans several lines and would
    // not be found as one piece later.
    const entry = (await firstScheduleEntry(page).innerText()).split('\n')[0];
    await visibleByTestId(page, 'nav_bill').click();
    await waitForLocation(page, '/bill');
    await expectVisible(page, 'bill_items_total');
    const total = (await visibleByTestId(page, 'bill_items_total').innerText()).split('\n')[0];
    // Goes back to the schedule, because the reload happens on the current address and is expected
    // to land there.
    await visibleByTestId(page, 'nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await waitForOfflineReady(page);
    const kept = await keptStorageSize(page);
    // Checked while the server still runs, so that storage left empty is reported as such and not
    // as a missing text later.
    assert.ok(kept.entries > 0, `nothing kept\n${await describePage(page)}`);

    // Each request the screens make now fails, and the browser says so in the console.
    expectConsole(page, /ERR_INTERNET_DISCONNECTED|ERR_CONNECTION_REFUSED/);
    await suite.server.stop();
    await page.context().setOffline(true);
    // The reload discards everything held in memory, so the texts found afterwards cannot be left
    // over from the online visit.
    await page.reload();
    await waitForLocation(page, '/schedule');
    await firstScheduleEntry(page).waitFor();
    await waitForText(page, entry);
    await waitForText(page, LINE);
    await screenshot(page, 'offline-schedule');

    await visibleByTestId(page, 'nav_bill').click();
    await waitForLocation(page, '/bill');
    await waitForText(page, total);
    await waitForText(page, LINE);
    await screenshot(page, 'offline-bill');
    // Kept data must be shown in place of the error view, not next to it.
    assert.equal(await page.getByTestId('error_view').filter({ visible: true }).count(), 0);
  });
});
