import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  describePage,
  expectRefusal,
  locationOf,
  orExplain,
  signInWithDemo,
  trackPage,
} from './support/browser';
import { setUpSuite } from './support/suite';

// Two tabs of one browser whose access token runs out at the same moment both refresh with the
// one refresh token they share. Neither may be signed out. Access tokens live 20 s on the server.
//
// By default each trial makes the moment happen at once: both tabs load, and their first
// requests with the current access token are held until both have sent one and then answered
// 401 together, so both refresh at the same instant. With REFRESH_WAIT_FOR_EXPIRY=1 each trial
// instead waits for the tokens to run out on the server (21 s a trial). REFRESH_TRIALS sets the
// trials of each kind of browser (default 10, as `npm test` runs it; `npm run
// test:concurrent-refresh` runs 50).

const TRIALS = Number(process.env.REFRESH_TRIALS ?? 10);
const WAIT_FOR_EXPIRY = process.env.REFRESH_WAIT_FOR_EXPIRY === '1';
const ACCESS_TTL_S = 20;

/** How the tabs can take turns: the browser's own, or what is left when something is missing. */
const KINDS: readonly { name: string; init?: () => void }[] = [
  { name: 'with Web Locks' },
  {
    name: 'without Web Locks (storage events)',
    init: () => {
      Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
    },
  },
  {
    // Neither lock reaches the other tab: only the server's grace for a refresh token presented
    // again by the same browser keeps the guest signed in.
    name: 'with tabs that cannot coordinate (the server alone)',
    init: () => {
      Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key !== 'tavra.refresh_lock') setItem.call(this, key, value);
      };
    },
  },
];

const suite = setUpSuite({
  settings: { accessTtlSeconds: ACCESS_TTL_S, maxLifetimeMs: 60 * 60_000 },
});

const storedPair = (page: Page) =>
  page.evaluate(() => ({
    access: localStorage.getItem('tavra.access_token'),
    refresh: localStorage.getItem('tavra.refresh_token'),
  }));

class Barrier {
  readonly arrived = new Set<Page>();
  readonly waiting: (() => void)[] = [];
}

/** When an access token runs out, by its "exp" claim (milliseconds). */
const expiryOf = (token: string): number =>
  Number(
    (JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as { exp: number }).exp,
  ) * 1000;

/**
 * Answers 401 to the API requests that carry `token`, holding the first of each tab until both
 * tabs have sent one (or a second has passed), so that their refreshes start together.
 */
class ExpireTogether {
  private token: string | null = null;
  private expired = new Barrier();
  private refreshing = new Barrier();

  async install(context: BrowserContext): Promise<void> {
    await context.route('**/api/v1/**', (route) => this.handle(route));
  }

  expire(token: string): void {
    this.token = token;
    this.expired = new Barrier();
    this.refreshing = new Barrier();
  }

  /** The first request of each tab waits until the other tab's first one is there too. */
  private async together(barrier: Barrier, page: Page, maxMs: number): Promise<void> {
    if (barrier.arrived.has(page)) return;
    barrier.arrived.add(page);
    if (barrier.arrived.size >= 2) {
      for (const release of barrier.waiting.splice(0)) release();
      return;
    }
    await new Promise<void>((resolve) => {
      barrier.waiting.push(resolve);
      setTimeout(resolve, maxMs);
    });
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    if (this.token !== null && request.url().endsWith('/auth/refresh')) {
      // Refreshes go out together too, so that tabs which do not take turns both spend the one
      // refresh token; a tab that waits for the other sends none, and this waits only briefly.
      await this.together(this.refreshing, request.frame().page(), 300);
      await route.continue();
      return;
    }
    if (this.token === null || request.headers().authorization !== `Bearer ${this.token}`) {
      await route.continue();
      return;
    }
    await this.together(this.expired, request.frame().page(), 1000);
    await route.fulfill({
      status: 401,
      contentType: 'application/json',
      headers: { 'www-authenticate': 'Bearer error="invalid_token"' },
      body: JSON.stringify({ detail: 'token_expired' }),
    });
  }
}

describe('two tabs refreshing at the same moment', () => {
  for (const kind of KINDS) {
    test(`${kind.name}: ${TRIALS} trials, no sign-out`, async () => {
      const first = await suite.newPage();
      const context = first.context();
      if (kind.init) await context.addInitScript(kind.init);
      const expire = new ExpireTogether();
      if (!WAIT_FOR_EXPIRY) await expire.install(context);
      await signInWithDemo(first);
      const second = await context.newPage();
      trackPage(second);
      const tabs = [first, second];
      // Each trial's first requests carry the token that has just run out: their 401s start the
      // refresh.
      for (const tab of tabs)
        for (const path of ['/api/v1/me', '/api/v1/badges']) expectRefusal(tab, 401, path);
      await second.goto('/home');

      let refreshes = 0;
      let signOuts = 0;
      for (const tab of tabs)
        tab.on('request', (r) => {
          if (r.method() === 'POST' && r.url().endsWith('/api/v1/auth/refresh')) refreshes += 1;
        });

      const shown = (tab: Page, what: string) =>
        orExplain(
          tab,
          what,
          tab.waitForFunction(
            () =>
              location.pathname.startsWith('/login') ||
              (document.querySelector('[data-testid="header_name"]')?.textContent ?? '') !== '',
            undefined,
            { timeout: 30_000 },
          ),
        );
      await Promise.all(tabs.map((tab) => shown(tab, 'the home page with the guest’s name')));

      for (let trial = 1; trial <= TRIALS; trial++) {
        const before = await storedPair(first);
        assert.ok(before.access && before.refresh, `trial ${trial}: a pair is stored`);
        if (WAIT_FOR_EXPIRY) {
          const wait = expiryOf(before.access) + 500 - Date.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        } else {
          expire.expire(before.access);
        }
        // The name shows from the data kept on the device before the server answers: the trial
        // ends with each tab's profile answered (or the tab on the login screen).
        const answered = tabs.map((tab) =>
          tab
            .waitForResponse(
              (r) => new URL(r.url()).pathname === '/api/v1/me' && r.status() === 200,
              { timeout: 30_000 },
            )
            .catch(() => null),
        );
        await Promise.all(tabs.map((tab) => tab.reload()));
        await Promise.all(tabs.map((tab) => shown(tab, `trial ${trial}: home or the login`)));
        await Promise.all(answered);
        const after = await storedPair(first);
        const out = tabs.filter((tab) => locationOf(tab).startsWith('/login'));
        if (out.length > 0 || after.refresh === null) {
          signOuts += 1;
          console.log(
            `trial ${trial}: signed out (${out.length} tab(s) on /login, refresh token ${after.refresh === null ? 'gone' : 'kept'})\n${await describePage(out[0] ?? first)}`,
          );
          break;
        }
        assert.notEqual(after.refresh, before.refresh, `trial ${trial}: the pair was renewed`);
      }
      console.log(
        `${kind.name}: ${TRIALS} trials${WAIT_FOR_EXPIRY ? ' (tokens run out on the server)' : ''}, ${signOuts} sign-outs, ${refreshes} refresh calls`,
      );
      assert.equal(signOuts, 0);
      await context.close();
    });
  }
});
