/**
 * How the chat copes with a long conversation in the web build: fills the conversation with
 * 5,000 messages (the answer of GET /chat/messages is replaced in the browser), opens the chat in
 * Chromium at 390 × 844 and prints the message rows in the DOM, the time from the tap on the
 * tile to the newest message shown, and the frame times while scrolling to the top with the
 * mouse wheel. Figures only; nothing is asserted.
 *
 *     npm run export:web && node --import tsx scripts/chat_benchmark.ts [messages]
 */
import type { Page } from 'playwright-core';

import { launchBrowser, openPhone, visibleByTestId, waitForLocation } from '../e2e/support/browser';
import { startDemoServer } from '../e2e/support/demo_server';

const COUNT = Number(process.argv[2] ?? 5000);
const STAFF = ['Марина, служба гостей', 'Алексей, служба гостей'];
const TEXTS = [
  'Добрый день! Подскажите, во сколько сегодня ужин?',
  'Ужин с 18:30 до 20:00 в ресторане на первом этаже.',
  'Спасибо! А можно перенести массаж на вечер?',
  'Да, перенесли на 17:00 — изменения уже в расписании. Если время не подходит, напишите, подберём другое.',
  'Отлично.',
];

function conversation(count: number): object[] {
  const start = Date.now() - count * 7 * 60_000;
  return Array.from({ length: count }, (_, i) => {
    const guest = i % 3 === 1;
    return {
      id: i + 1,
      author: guest ? 'patient' : 'staff',
      author_name: guest ? 'Вы' : STAFF[Math.floor(i / 7) % 2],
      text: `${TEXTS[i % TEXTS.length]} (№${i + 1})`,
      created_at: new Date(start + i * 7 * 60_000).toISOString(),
      is_read: true,
    };
  });
}

/** Frame intervals while the wheel scrolls the list up to its first row. */
async function scrollToTop(
  page: Page,
): Promise<{ frames: number[]; ms: number; reached: boolean }> {
  const box = await page.getByTestId(`chat_message_${COUNT}`).boundingBox();
  if (box === null) throw new Error('no chat list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Plain text, so the compiler adds no helpers of its own to what runs in the page.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__recording = true;
    let last = performance.now();
    requestAnimationFrame(function tick(now) {
      window.__frames.push(now - last);
      last = now;
      if (window.__recording) requestAnimationFrame(tick);
    });
  })()`);
  const started = Date.now();
  let reached = false;
  for (let i = 0; i < 4000 && Date.now() - started < 120_000; i++) {
    await page.mouse.wheel(0, -2400);
    if (i % 10 === 9) {
      reached = await page.getByTestId('chat_message_1').isVisible();
      if (reached) break;
    }
  }
  const ms = Date.now() - started;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames.slice(1);
  });
  return { frames, ms, reached };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main() {
  const [server, browser] = await Promise.all([startDemoServer(), launchBrowser()]);
  try {
    const { page } = await openPhone(browser, server.url);
    const body = JSON.stringify(conversation(COUNT));
    await page.route('**/api/v1/chat/messages', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body })
        : route.continue(),
    );
    await page.goto('/login');
    await page.getByTestId('demo_hint').click();
    await page.getByTestId('login_button').click();
    await waitForLocation(page, '/home');
    await visibleByTestId(page, 'home_tile_chat').waitFor();

    const opened = Date.now();
    await visibleByTestId(page, 'home_tile_chat').click();
    // Shown: painted (not transparent) and inside the list's box.
    await page.waitForFunction(
      (id) => {
        const node = document.querySelector(`[data-testid="chat_message_${id}"]`);
        if (!node || !(node as HTMLElement).checkVisibility({ opacityProperty: true }))
          return false;
        // Inside the box of the list that scrolls it.
        let list = node.parentElement;
        while (
          list &&
          !(
            list.scrollHeight > list.clientHeight + 1 &&
            getComputedStyle(list).overflowY !== 'visible'
          )
        )
          list = list.parentElement;
        if (!list) return false;
        const a = node.getBoundingClientRect();
        const b = list.getBoundingClientRect();
        return a.height > 0 && a.bottom <= b.bottom + 1 && a.top >= b.top - 1;
      },
      COUNT,
      { timeout: 60_000, polling: 'raf' },
    );
    const toNewest = Date.now() - opened;
    await page.waitForTimeout(1000);
    const rows = await page.locator('[data-testid^="chat_message_"]').count();
    const heap = await page.evaluate(
      () =>
        (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory
          ?.usedJSHeapSize ?? 0,
    );

    const { frames, ms, reached } = await scrollToTop(page);
    const rowsAfter = await page.locator('[data-testid^="chat_message_"]').count();
    const mean = frames.reduce((s, f) => s + f, 0) / Math.max(1, frames.length);
    const over50 = frames.filter((f) => f > 50).length;

    console.log(`Chat benchmark, web build in Chromium 390×844, ${COUNT} messages`);
    console.log(`  message rows in the DOM after opening:   ${rows}`);
    console.log(`  message rows in the DOM at the top:      ${rowsAfter}`);
    console.log(`  tap on the tile to newest message shown: ${toNewest} ms`);
    console.log(`  JS heap after opening:                   ${(heap / 1048576).toFixed(1)} MB`);
    console.log(
      `  scrolling to the top by wheel:            ${reached ? 'reached' : 'NOT reached'} in ${ms} ms, ${frames.length} frames`,
    );
    console.log(
      `  frame time: mean ${mean.toFixed(1)} ms, median ${percentile(frames, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(frames, 95).toFixed(1)} ms, max ${Math.max(0, ...frames).toFixed(1)} ms, ` +
        `${over50} frame(s) over 50 ms`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
