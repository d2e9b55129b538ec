import type { Page } from 'playwright-core';

import { orExplain } from './page_report';

/**
 * Waits until the page's service worker is active with the build's files in its cache, so that
 * a reload without the server opens the app.
 */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await orExplain(
    page,
    'the service worker to be active',
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    }),
  );
}

/** The first entry of the schedule's day on screen (any `schedule_item_<id>`). */
export function firstScheduleEntry(page: Page) {
  return page.locator('[data-testid^="schedule_item_"]:visible').first();
}

/** The size of the answers kept in the page's storage: their count and their UTF-8 bytes. */
export function keptStorageSize(page: Page): Promise<{ entries: number; bytes: number }> {
  return page.evaluate(() => {
    let entries = 0;
    let bytes = 0;
    const encoder = new TextEncoder();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key === null || !key.startsWith('tavra.kept.')) continue;
      entries++;
      bytes += encoder.encode(key).length + encoder.encode(localStorage.getItem(key) ?? '').length;
    }
    return { entries, bytes };
  });
}
