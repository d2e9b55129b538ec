// Cold start of the web app without a connection and the size of what it keeps. The demo guest
// signs in against the demo server (on loopback) and opens the schedule and the bill once; then
// the server is stopped and the browser goes offline, and each run opens the schedule in a new
// page of that browser (its kept data and service worker warm): the time from the navigation to
// the first entry of the day drawn (the first animation frame after it entered the page). The
// size of the data kept for the demo stay (the localStorage entries of the kept answers, UTF-8)
// and of the app files the service worker keeps are printed with it.
//
//   npm run export:web && npm run bench:offline      (BENCH_RUNS, default 10)
import {
  launchBrowser,
  openPhone,
  signInWithDemo,
  visibleByTestId,
  waitForLocation,
} from '../e2e/support/browser';
import { startDemoServer } from '../e2e/support/demo_server';
import { describePage } from '../e2e/support/page_report';
import { firstScheduleEntry, keptStorageSize, waitForOfflineReady } from '../e2e/support/offline';

const RUNS = Number(process.env.BENCH_RUNS ?? 10);

declare global {
  interface Window {
    firstEntryAt?: number;
  }
}

/**
 * Notes, in the page, when the first schedule entry is drawn. A text, so that the compiler's
 * helpers never reach the page.
 */
const WATCH_FIRST_ENTRY = `
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid^="schedule_item_"]') === null) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.firstEntryAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

async function main() {
  const [server, browser] = await Promise.all([startDemoServer(), launchBrowser()]);
  try {
    const { page } = await openPhone(browser, server.url);
    await signInWithDemo(page);
    await visibleByTestId(page, 'nav_schedule').click();
    await waitForLocation(page, '/schedule');
    await firstScheduleEntry(page).waitFor();
    // Every day of the stay seen, every view of the bill, and the other kept sections.
    const days = await page.locator('[data-testid^="schedule_day_"]:visible').all();
    for (const day of days) {
      await day.click();
      await page.waitForLoadState('networkidle');
    }
    await visibleByTestId(page, 'nav_bill').click();
    await waitForLocation(page, '/bill');
    await visibleByTestId(page, 'bill_items_total').waitFor();
    for (const view of ['extra', 'cancelled', 'total']) {
      await visibleByTestId(page, `bill_tab_${view}`).click();
      await page.waitForLoadState('networkidle');
    }
    for (const button of ['nav_examinations', 'nav_trajectory']) {
      await visibleByTestId(page, button).click();
      await page.waitForLoadState('networkidle');
    }
    for (const location of ['/examinations/measurements', '/notifications']) {
      await page.goto(location);
      await page.waitForLoadState('networkidle');
    }
    await waitForOfflineReady(page);
    const kept = await keptStorageSize(page);
    const appFiles = await page.evaluate(async () => {
      let bytes = 0;
      let files = 0;
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          bytes += (await response!.arrayBuffer()).byteLength;
          files++;
        }
      }
      return { bytes, files };
    });

    const context = page.context();
    await server.stop();
    await context.setOffline(true);
    await context.addInitScript(WATCH_FIRST_ENTRY);
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const cold = await context.newPage();
      await cold.goto('/schedule', { waitUntil: 'commit' });
      await cold
        .waitForFunction(() => window.firstEntryAt !== undefined, null, { timeout: 30_000 })
        .catch(async (error: unknown) => {
          throw new Error(`no entry drawn on ${cold.url()}: ${await describePage(cold)}`, {
            cause: error,
          });
        });
      times.push(await cold.evaluate(() => window.firstEntryAt!));
      await cold.close();
    }
    const ms = sorted(times);
    console.log(
      `Cold start to the schedule's first entry, offline with a warm cache (${RUNS} runs): ` +
        `median ${ms[Math.floor(ms.length / 2)].toFixed(0)} ms, ` +
        `min ${ms[0].toFixed(0)} ms, max ${ms[ms.length - 1].toFixed(0)} ms`,
    );
    console.log(
      `Kept data of the demo stay: ${kept.entries} answers, ${kb(kept.bytes)} ` +
        `(app files kept by the service worker: ${appFiles.files} files, ${kb(appFiles.bytes)})`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
