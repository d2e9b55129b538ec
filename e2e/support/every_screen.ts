/*
 * Turns the demo guest's own records into a list of named routes, and waits for a page to finish
 * loading. The bearer token read from a signed-in page's storage authorises the API requests that
 * supply the ids and codes in those routes. The requests run one after another, and one refused
 * request fails the whole list.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

type Json = Record<string, unknown>;

async function api(url: string, token: string, path: string): Promise<unknown> {
  const res = await fetch(`${url}/api/v1${path}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  assert.equal(res.status, 200, `GET ${path}`);
  return res.json();
}

/** The demo guest's access token in a signed-in page. */
export function accessTokenOf(page: Page): Promise<string> {
  // Storage belongs to the page's origin, so the page must already be on the app when this runs.
  return page.evaluate(() => localStorage.getItem('tavra.access_token') ?? '');
}

/** Every screen of a signed-in guest, as [name, location], with ids and codes of their records. */
export async function everyScreen(url: string, token: string): Promise<[string, string][]> {
  const get = (path: string) => api(url, token, path);
  const categories = (await get('/examinations/categories')) as Json[];
  const examinations = (await get('/examinations')) as Json[];
  const metrics = (await get('/trajectory/bio-age')) as Json | Json[];
  // The answer may be a bare array or an object holding the list under `metrics` or `items`; with
  // neither, the list is empty and the route uses `bio_age`.
  const metricList = Array.isArray(metrics)
    ? metrics
    : ((metrics.metrics ?? metrics.items ?? []) as Json[]);
  const documents = (await get('/trajectory/documents')) as Json[];
  const feedback = (await get('/feedback')) as { surveys: Json[] };
  // Only the first record counts: an empty category list with fallback `lab` gives
  // `/examinations/category/lab`.
  const code = (list: Json[], fallback: string) => String(list[0]?.code ?? fallback);
  // An examination with results, so its results table is shown.
  let examination = examinations[0];
  // Stops at the first match to spare further requests. Without a match the first examination
  // stays, and with no examinations the route uses id 1.
  for (const e of examinations) {
    const detail = (await get(`/examinations/${String(e.id)}`)) as { results?: unknown[] };
    if ((detail.results ?? []).length > 0) {
      examination = e;
      break;
    }
  }
  return [
    ['home', '/home'],
    ['schedule', '/schedule'],
    ['bill', '/bill'],
    ['examinations', '/examinations'],
    ['examination category', `/examinations/category/${code(categories, 'lab')}`],
    ['examination', `/examinations/item/${String(examination?.id ?? 1)}`],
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
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // A spinner under a `display: none` parent has no `offsetParent`, so hidden ones don't hold up
  // the wait. A page with no spinner yet passes at once, hence the network wait first.
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="loading_view"]')).some(
        (e) => (e as HTMLElement).offsetParent !== null,
      ),
    null,
    { timeout: 15_000 },
  );
}
