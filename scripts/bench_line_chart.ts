/**
 * How the line chart copes with a long series on the web build: renders a parameter with 500
 * points on the measurements screen in Chromium, then sweeps a finger across the chart, and prints
 * the render time and the frame times of the sweep. A benchmark, not a test: it prints figures
 * and fails only when the page cannot be driven at all.
 *
 *   npm run export:web && node --import tsx scripts/bench_line_chart.ts [points] [runs]
 */
import { launchBrowser, visibleByTestId as shown } from '../e2e/support/browser';
import { demoLogin, demoPassword, startDemoServer } from '../e2e/support/demo_server';

const POINTS = Number(process.argv[2] ?? 500);
const RUNS = Number(process.argv[3] ?? 5);
const SWEEP_STEPS = 120;

function isoDay(offset: number): string {
  const d = new Date(Date.UTC(2025, 0, 1 + offset));
  return d.toISOString().slice(0, 10);
}

/** One parameter with `n` daily points and a wave in its values. */
function longSeries(n: number) {
  const points = Array.from({ length: n }, (_, i) => ({
    date: isoDay(i),
    value: Math.round((72 + 4 * Math.sin(i / 9) + (i % 7) * 0.3) * 10) / 10,
    value2: null,
  }));
  return [
    {
      code: 'weight',
      title: 'Вес',
      unit: 'кг',
      has_second_value: false,
      latest: points[points.length - 1],
      points,
    },
  ];
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  return { mean, median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1] };
};

const ms = (n: number) => `${n.toFixed(1)} ms`;

async function main() {
  const [server, browser] = await Promise.all([startDemoServer(), launchBrowser()]);
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      baseURL: server.url,
      locale: 'ru-RU',
    });
    const page = await context.newPage();
    const body = JSON.stringify(longSeries(POINTS));
    await page.route('**/api/v1/measurements', (route) =>
      route.request().method() === 'GET'
        ? route.fulfill({ status: 200, contentType: 'application/json', body })
        : route.continue(),
    );
    await page.goto('/login');
    await page.getByTestId('login_field').fill(demoLogin);
    await page.getByTestId('password_field').fill(demoPassword);
    await page.getByTestId('login_button').click();
    await page.waitForURL('**/home');
    await shown(page, 'nav_examinations').click();
    await shown(page, 'examinations_category_measurements').waitFor();

    const renders: number[] = [];
    const frames: number[] = [];
    let longestFrame = 0;
    for (let run = 0; run < RUNS; run++) {
      if (run > 0) {
        // A fresh start of the app at the categories (the sign-in is kept).
        await page.goto('/examinations');
        await shown(page, 'examinations_category_measurements').waitFor();
      }
      // From the tap to 500 dots in the page, the answer itself served at once.
      // A script text, so the bundler adds nothing to it that the page does not have.
      const rendered = page.evaluate(`new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          const dots = document.querySelectorAll(
            '[data-testid="examinations_chart_weight"] circle',
          ).length;
          if (dots >= ${POINTS}) requestAnimationFrame(() => resolve(performance.now() - start));
          else requestAnimationFrame(check);
        };
        check();
      })`) as Promise<number>;
      rendered.catch(() => undefined);
      await shown(page, 'examinations_category_measurements').click();
      renders.push(await rendered);

      const surface = shown(page, 'examinations_chart_weight_surface');
      await surface.scrollIntoViewIfNeeded();
      const box = (await surface.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.evaluate(`(() => {
        window.__frames = [];
        window.__sweeping = true;
        let last = performance.now();
        const tick = (now) => {
          window.__frames.push(now - last);
          last = now;
          if (window.__sweeping) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      })()`);
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
        });
      await touch('touchStart', box.x + 1);
      for (let i = 1; i <= SWEEP_STEPS; i++) {
        await touch('touchMove', box.x + (box.width * i) / SWEEP_STEPS);
      }
      // The last point sits 16 from the right edge: the finger ends on it.
      await touch('touchMove', box.x + box.width - 16);
      await page.waitForTimeout(50);
      const readouts = await page.getByTestId('chart_readout').count();
      if (readouts === 0)
        throw new Error('the sweep showed no read-out: touches did not reach the chart');
      await touch('touchEnd', box.x + box.width - 16);
      await page.waitForTimeout(100);
      const sweep = (await page.evaluate(
        '(() => { window.__sweeping = false; return window.__frames.slice(1); })()',
      )) as number[];
      frames.push(...sweep);
      longestFrame = Math.max(longestFrame, ...sweep);
      await cdp.detach();
    }

    const r = stats(renders);
    const f = stats(frames);
    console.log(`AppLineChart, ${POINTS} points, web build in Chromium, ${RUNS} runs`);
    console.log(
      `render (tap to ${POINTS} dots drawn): mean ${ms(r.mean)}, median ${ms(r.median)}, max ${ms(r.max)}`,
    );
    console.log(
      `touch sweep (${SWEEP_STEPS} moves, ${frames.length} frames): mean ${ms(f.mean)}, ` +
        `median ${ms(f.median)}, p95 ${ms(f.p95)}, longest ${ms(longestFrame)}`,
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
