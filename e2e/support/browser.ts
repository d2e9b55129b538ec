import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterEach } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { repoRoot } from './demo_server';
import { watchDialogsScript } from './dialog_watch';
import {
  describePage,
  locationOf,
  orExplain,
  takeUnexpectedConsole,
  trackPage,
} from './page_report';

export {
  apiRequestLine,
  describePage,
  expectConsole,
  expectRefusal,
  locationOf,
  orExplain,
  recordApiRequests,
  trackPage,
} from './page_report';

// A clean page logs nothing: every test fails on a console warning or error, or a script error,
// of any page it tracked that it did not say it expects (`expectConsole`).
afterEach(() => {
  const lines = takeUnexpectedConsole();
  if (lines.length > 0) {
    throw new Error(`The page logged what no test expects:\n  ${lines.join('\n  ')}`);
  }
});

/** How long the waits below allow by default. */
export const defaultWaitMs = 15_000;

export const screenshotDir = path.join(repoRoot, 'artifacts', 'screenshots');

/** Chromium from a setting (CHROMIUM_PATH) or from PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface ApiCall {
  readonly method: string;
  readonly path: string;
}

export interface PhonePage {
  readonly page: Page;
  /** API requests the page made, in order (path relative to /api/v1, query dropped). */
  readonly calls: ApiCall[];
}

export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** A phone's window. */
export const phoneViewport: Viewport = { width: 390, height: 844 };

/**
 * A fresh phone-sized page (its own storage) that records the API calls it makes; `context`
 * adds to the browser context's options (a time zone, say).
 */
export async function openPhone(
  browser: Browser,
  baseUrl: string,
  viewport: Viewport = phoneViewport,
  context: BrowserContextOptions = {},
): Promise<PhonePage> {
  const browserContext = await browser.newContext({
    locale: 'ru-RU',
    ...context,
    viewport,
    baseURL: baseUrl,
  });
  await browserContext.addInitScript(watchDialogsScript);
  const page = await browserContext.newPage();
  trackPage(page);
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/v1/');
    if (at >= 0) calls.push({ method: request.method(), path: url.pathname.slice(at + 7) });
  });
  return { page, calls };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: false });
}

export interface WaitOptions {
  /** Milliseconds; `defaultWaitMs` when not given. */
  readonly timeout?: number;
}

/**
 * Waits until the page's path and query are `want` (exactly, or matching a regular expression);
 * a failure names the location, the visible text and the latest API requests.
 */
export async function waitForLocation(
  page: Page,
  want: string | RegExp,
  options: WaitOptions = {},
): Promise<void> {
  const pattern = typeof want === 'string' ? null : { source: want.source, flags: want.flags };
  const exact = typeof want === 'string' ? want : null;
  await orExplain(
    page,
    `the location ${String(want)}`,
    page.waitForFunction(
      ({ exact, pattern }) => {
        const here = location.pathname + location.search;
        return pattern === null
          ? here === exact
          : new RegExp(pattern.source, pattern.flags).test(here);
      },
      { exact, pattern },
      { timeout: options.timeout ?? defaultWaitMs },
    ),
  );
}

/** The first element with this test id that is shown (pages kept in other tabs hold copies). */
export function visibleByTestId(page: Page | Locator, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/**
 * Waits until an element with the test id is shown, and gives it; a failure names the location,
 * the visible text and the latest API requests.
 */
export async function expectVisible(
  page: Page,
  testId: string,
  options: WaitOptions & { readonly within?: Locator } = {},
): Promise<Locator> {
  const element = visibleByTestId(options.within ?? page, testId);
  await orExplain(
    page,
    `the test id "${testId}" to be shown`,
    element.waitFor({ state: 'visible', timeout: options.timeout ?? defaultWaitMs }),
  );
  return element;
}

/** Waits until no element with the test id is shown (gone, or hidden). */
export async function expectGone(
  page: Page,
  testId: string,
  options: WaitOptions = {},
): Promise<void> {
  await orExplain(
    page,
    `the test id "${testId}" to be gone`,
    page.waitForFunction(
      (id) =>
        Array.from(document.querySelectorAll(`[data-testid="${CSS.escape(id)}"]`)).every(
          (node) =>
            !(node as HTMLElement).checkVisibility?.() || node.getClientRects().length === 0,
        ),
      testId,
      { timeout: options.timeout ?? defaultWaitMs },
    ),
  );
}

/**
 * Waits until a text (exact when a string, or matching a regular expression) is shown, and gives
 * its element; a failure names the location, the visible text and the latest API requests.
 */
export async function waitForText(
  page: Page,
  text: string | RegExp,
  options: WaitOptions & { readonly within?: Locator } = {},
): Promise<Locator> {
  const element = (options.within ?? page)
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
  await orExplain(
    page,
    `the text ${typeof text === 'string' ? JSON.stringify(text) : String(text)} to be shown`,
    element.waitFor({ state: 'visible', timeout: options.timeout ?? defaultWaitMs }),
  );
  return element;
}

/** Fails, naming what the page shows, unless the page is at `want` now. */
export async function expectLocation(page: Page, want: string): Promise<void> {
  const here = locationOf(page);
  if (here !== want) {
    throw new Error(`Expected the location ${want}, not ${here}\n${await describePage(page)}`);
  }
}

/**
 * Waits until the app has taken over the pre-rendered page (the document says so) and no splash
 * is shown. Typing into a field before that may be lost when the app takes over.
 */
export async function waitForApp(page: Page, options: WaitOptions = {}): Promise<void> {
  await orExplain(
    page,
    'the app taking over the page',
    page
      .locator('html[data-app-started]')
      .waitFor({ state: 'attached', timeout: options.timeout ?? defaultWaitMs }),
  );
  await expectGone(page, 'splash', options);
}

const answered = (page: Page, path: string) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === `/api/v1${path}`);

/**
 * Signs the demo guest in through the login screen's hint and waits for the location the app
 * then shows (home unless the page was opened with a "from"); on home, until home's own requests
 * are answered, so that a test counts only those of the screens it opens next. A page not opened
 * yet opens the login screen; any other page is waited on until the app has led it there.
 */
export async function signInWithDemo(
  page: Page,
  landing: string | RegExp = '/home',
): Promise<void> {
  if (page.url() === 'about:blank') await page.goto('/login');
  await waitForLocation(page, /^\/login(\?|$)/);
  await expectVisible(page, 'demo_hint');
  await waitForApp(page);
  await page.getByTestId('demo_hint').click();
  const homeLoaded =
    landing === '/home' ? Promise.all([answered(page, '/me'), answered(page, '/badges')]) : null;
  // Awaited below; a failure before that must not leave it unhandled.
  homeLoaded?.catch(() => undefined);
  await page.getByTestId('login_button').click();
  await waitForLocation(page, landing);
  if (homeLoaded) {
    await orExplain(page, "home's own requests to be answered", homeLoaded);
  }
}
