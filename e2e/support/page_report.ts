import type { Page, Request } from 'playwright-core';

/** How many of a page's latest API requests a failure message lists. */
const REQUESTS_SHOWN = 10;
/** The visible text of a page in a failure message is cut at this many characters. */
const TEXT_SHOWN = 1500;
/** Icon-font glyphs: private-use characters that say nothing in a message. */
const GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{10FFFD}]/gu;

interface SeenRequest {
  readonly line: string;
  outcome: string;
}

interface PageLog {
  readonly requests: SeenRequest[];
  readonly errors: string[];
  /** The page's own files (scripts, pages, styles) that were refused or never answered. */
  readonly files: string[];
  /** Console warnings and errors, and script errors, that no test said it expects. */
  readonly unexpected: string[];
  /** What a test expects the page to log (such as the 401 of a wrong password). */
  readonly expected: RegExp[];
}

const logs = new WeakMap<Page, PageLog>();
/** Pages tracked since the last `takeUnexpectedConsole`. */
const tracked = new Set<Page>();

/** "METHOD /api/v1/path?query" for an API request, null for anything else. */
export function apiRequestLine(request: Request): string | null {
  const url = new URL(request.url());
  const at = url.pathname.indexOf('/api/v1/');
  if (at < 0) return null;
  return `${request.method()} ${url.pathname.slice(at)}${url.search}`;
}

/**
 * Starts keeping the page's API requests (with their answers) and its script errors, for the
 * failure messages of `describePage`. Idempotent; `openPhone` calls it for every page it opens.
 */
export function trackPage(page: Page): void {
  if (logs.has(page)) return;
  const log: PageLog = { requests: [], errors: [], files: [], unexpected: [], expected: [] };
  logs.set(page, log);
  tracked.add(page);
  const note = (line: string) => {
    if (!log.expected.some((pattern) => pattern.test(line))) log.unexpected.push(line);
  };
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    const { url } = message.location();
    note(`console ${type}: ${message.text().slice(0, 400)}${url ? ` (${url})` : ''}`);
  });
  const seen = new Map<Request, SeenRequest>();
  page.on('request', (request) => {
    const line = apiRequestLine(request);
    if (line === null) return;
    const entry: SeenRequest = { line, outcome: 'no answer yet' };
    seen.set(request, entry);
    log.requests.push(entry);
    if (log.requests.length > 100) log.requests.shift();
  });
  page.on('requestfinished', (request) => {
    const entry = seen.get(request);
    if (entry === undefined) return;
    seen.delete(request);
    void request.response().then(
      (response) => (entry.outcome = response === null ? 'no answer' : String(response.status())),
      () => (entry.outcome = 'no answer'),
    );
  });
  const fileProblem = (request: Request, outcome: string) => {
    log.files.push(`${request.method()} ${new URL(request.url()).pathname} → ${outcome}`);
    if (log.files.length > 5) log.files.shift();
  };
  page.on('response', (response) => {
    const request = response.request();
    if (response.status() >= 400 && apiRequestLine(request) === null) {
      fileProblem(request, String(response.status()));
    }
  });
  page.on('requestfailed', (request) => {
    const entry = seen.get(request);
    if (entry === undefined) {
      fileProblem(request, `failed: ${request.failure()?.errorText ?? 'unknown'}`);
      return;
    }
    seen.delete(request);
    entry.outcome = `failed: ${request.failure()?.errorText ?? 'unknown'}`;
  });
  page.on('pageerror', (error) => {
    log.errors.push(error.message.split('\n', 1)[0]);
    if (log.errors.length > 5) log.errors.shift();
    note(`script error: ${error.message.split('\n', 1)[0]}`);
  });
}

/**
 * Says that the page is expected to log lines matching `pattern` (a console error of a refused
 * request the test provokes, say); any other console warning or error fails the test.
 */
export function expectConsole(page: Page, pattern: RegExp): void {
  trackPage(page);
  logs.get(page)!.expected.push(pattern);
}

/**
 * Says that the page is expected to have `status` answered to requests of a path starting with
 * `path` (an API path such as '/api/v1/auth/login', or a page's): the browser logs each as a
 * console error.
 */
export function expectRefusal(page: Page, status: number, path: string): void {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  expectConsole(page, new RegExp(`status of ${status} \\(.*\\(https?://[^/]+${escaped}`));
}

/**
 * The console warnings, console errors and script errors of every page tracked since the last
 * call that no test expected, each with the page's location; the pages are forgotten.
 */
export function takeUnexpectedConsole(): string[] {
  const lines: string[] = [];
  for (const page of tracked) {
    const log = logs.get(page)!;
    lines.push(...log.unexpected.map((line) => `${line} — on ${locationOf(page)}`));
  }
  tracked.clear();
  return lines;
}

/**
 * A list that receives every API request the page makes from now on, as
 * "METHOD /api/v1/path?query", in the order they were sent. Empty it with `list.length = 0`.
 */
export function recordApiRequests(page: Page): string[] {
  const list: string[] = [];
  page.on('request', (request) => {
    const line = apiRequestLine(request);
    if (line !== null) list.push(line);
  });
  return list;
}

/** The page's location as the app sees it: path and query. */
export function locationOf(page: Page): string {
  try {
    const url = new URL(page.url());
    return url.pathname + url.search;
  } catch {
    return page.url();
  }
}

/** What the page shows now: its location, its visible text, its latest API requests and errors. */
export async function describePage(page: Page): Promise<string> {
  trackPage(page);
  const log = logs.get(page)!;
  let text: string;
  try {
    const raw = await page.evaluate(() => document.body?.innerText ?? '', undefined);
    const compact = raw
      .split('\n')
      .map((line) => line.replace(GLYPHS, '').replace(/\s+/g, ' ').trim())
      .filter((line) => line !== '')
      .join(' | ');
    text = compact.length > TEXT_SHOWN ? `${compact.slice(0, TEXT_SHOWN)}…` : compact;
  } catch (error) {
    text = `(could not be read: ${(error as Error).message.split('\n', 1)[0]})`;
  }
  const requests = log.requests.slice(-REQUESTS_SHOWN);
  const lines = [
    `  location: ${page.isClosed() ? '(page closed)' : locationOf(page)}`,
    `  visible text: ${text === '' ? '(none)' : text}`,
    `  last API requests (${requests.length} of ${log.requests.length}):`,
    ...(requests.length === 0
      ? ['    (none)']
      : requests.map((r) => `    ${r.line} → ${r.outcome}`)),
  ];
  if (log.files.length > 0) {
    lines.push("  the app's own files refused or lost:", ...log.files.map((f) => `    ${f}`));
  }
  if (log.errors.length > 0) {
    lines.push('  script errors:', ...log.errors.map((e) => `    ${e}`));
  }
  return lines.join('\n');
}

/**
 * Runs a wait and, when it fails, throws an error saying what was awaited and what the page
 * showed instead.
 */
export async function orExplain<T>(page: Page, awaited: string, wait: Promise<T>): Promise<T> {
  try {
    return await wait;
  } catch (error) {
    const cause = (error as Error).message.split('\n', 1)[0];
    throw new Error(`Waited for ${awaited}: ${cause}\n${await describePage(page)}`, {
      cause: error,
    });
  }
}
