import { after, before } from 'node:test';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import {
  launchBrowser,
  openPhone,
  phoneViewport,
  signInWithDemo,
  type PhonePage,
  type Viewport,
} from './browser';
import { startDemoServer, type DemoServer } from './demo_server';

export interface SuiteOptions {
  /** The window of the pages the suite opens, unless a page asks for another; a phone's. */
  readonly viewport?: Viewport;
  /** Settings of the demo server the file's tests share. */
  readonly settings?: Parameters<typeof startDemoServer>[0];
}

export interface PageOptions {
  /** The page's window; the suite's when not given. */
  readonly viewport?: Viewport;
  /** More options of the page's own browser context (a time zone, say). */
  readonly context?: BrowserContextOptions;
}

export interface Suite {
  /** The demo server of the file, started with a fresh database. */
  readonly server: DemoServer;
  readonly browser: Browser;
  /** The demo server's address. */
  readonly url: string;
  /** A fresh page (its own storage) with the API calls it makes. */
  newPhone(options?: PageOptions): Promise<PhonePage>;
  /** A fresh page (its own storage), signed out. */
  newPage(options?: PageOptions): Promise<Page>;
  /** A fresh page with the demo guest signed in, on home once home's own requests are answered. */
  signedInPage(options?: PageOptions): Promise<Page>;
}

/**
 * The fixture of a test file: a demo server with a fresh database and a browser, started before
 * the file's first test and closed after its last. Call it once at the top of the file.
 */
export function setUpSuite(options: SuiteOptions = {}): Suite {
  let server: DemoServer | undefined;
  let browser: Browser | undefined;
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the suite's ${what} is used before it started`);
    return value;
  };

  before(async () => {
    [server, browser] = await Promise.all([startDemoServer(options.settings), launchBrowser()]);
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const suite: Suite = {
    get server() {
      return started(server, 'demo server');
    },
    get browser() {
      return started(browser, 'browser');
    },
    get url() {
      return suite.server.url;
    },
    newPhone(page = {}) {
      return openPhone(
        suite.browser,
        suite.url,
        page.viewport ?? options.viewport ?? phoneViewport,
        page.context,
      );
    },
    async newPage(page = {}) {
      return (await suite.newPhone(page)).page;
    },
    async signedInPage(page = {}) {
      const signedIn = await suite.newPage(page);
      await signInWithDemo(signedIn);
      return signedIn;
    },
  };
  return suite;
}
