// A section's first visit on a slow phone: after a signed-in /home load (and whatever the page
// fetches once it is idle), the time from the tap on the section's tab or tile to its screen
// being shown, measured in the page (pointerdown to the first animation frame showing it).

const { storageState } = require('./demo_server');

/** 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up, the CPU four times slower. */
const SLOW_PROFILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  cpuSlowdown: 4,
};

/** Every section reached from /home: what is tapped and the screen it opens. */
const SECTION_VISITS = [
  { tap: 'nav_schedule', screen: 'schedule_screen', page: '/schedule' },
  { tap: 'nav_examinations', screen: 'examinations_screen', page: '/examinations' },
  { tap: 'nav_trajectory', screen: 'trajectory_screen', page: '/trajectory' },
  { tap: 'nav_bill', screen: 'bill_screen', page: '/bill' },
  { tap: 'home_tile_chat', screen: 'chat_screen', page: '/home/chat' },
  { tap: 'home_tile_services', screen: 'services_screen', page: '/home/services' },
  { tap: 'home_tile_feedback', screen: 'feedback_screen', page: '/home/feedback' },
  { tap: 'home_tile_info', screen: 'info_screen', page: '/home/info' },
  { tap: 'home_tile_return', screen: 'return_screen', page: '/home/return' },
  { tap: 'header_notifications', screen: 'notifications_screen', page: '/notifications' },
  { tap: 'header_settings', screen: 'settings_screen', page: '/settings' },
];

/** Waits until the page has fetched nothing for `quietMs` (the prefetched code included). */
async function networkQuiet(page, quietMs = 2000, limitMs = 60_000) {
  const deadline = Date.now() + limitMs;
  let last = -1;
  let since = Date.now();
  while (Date.now() < deadline) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count !== last) {
      last = count;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await page.waitForTimeout(250);
  }
}

/**
 * One first visit of `visit` in a fresh context of `browser` (empty cache, `storage` in the
 * origin's localStorage) on the slow profile. Returns the milliseconds from the tap to the
 * screen, and the scripts fetched after the tap (none when the section's code was prefetched).
 */
async function firstVisit(browser, origin, storage, visit) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    storageState: storageState(origin, storage),
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PROFILE.latency,
      downloadThroughput: SLOW_PROFILE.downloadThroughput,
      uploadThroughput: SLOW_PROFILE.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PROFILE.cpuSlowdown });
    await page.goto(`${origin}/home`, { waitUntil: 'load', timeout: 120_000 });
    await page.locator('[data-testid="home_screen"]:visible').first().waitFor({ timeout: 60_000 });
    await networkQuiet(page);
    const scriptsBefore = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.js')).length,
    );
    const shown = page.evaluate(
      (screen) =>
        new Promise((resolve) => {
          document.addEventListener(
            'pointerdown',
            () => {
              const tapped = performance.now();
              const check = () => {
                const visible = [...document.querySelectorAll(`[data-testid="${screen}"]`)].some(
                  (element) => element.checkVisibility(),
                );
                if (visible) resolve(performance.now() - tapped);
                else requestAnimationFrame(check);
              };
              check();
            },
            { capture: true, once: true },
          );
        }),
      visit.screen,
    );
    await page.locator(`[data-testid="${visit.tap}"]:visible`).first().click();
    const ms = await Promise.race([shown, page.waitForTimeout(30_000).then(() => Number.NaN)]);
    const scripts = await page.evaluate(
      (before) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .slice(before)
          .map((e) => new URL(e.name).pathname.split('/').pop()),
      scriptsBefore,
    );
    return { ms, scripts, landed: new URL(page.url()).pathname };
  } finally {
    await context.close();
  }
}

module.exports = { firstVisit, SECTION_VISITS, SLOW_PROFILE };
