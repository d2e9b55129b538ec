/*
 * Signs in once for every entry of a list of awkward return paths and checks where the browser
 * ends up. One function handles a path from opening the login screen to closing the browser
 * context, and a loop runs it over the list in small groups. Listeners attached before the first
 * navigation gather addresses, console lines and dialogs, and once the sign-in is complete these
 * are searched for the tokens that the page has stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { describePage, expectVisible, signInWithDemo } from './support/browser';
import { setUpSuite } from './support/suite';

// Return paths a hostile link may hand the login screen in "from". After each sign-in the guest
// is still on the app's own origin, on a page of the app, and no token shows anywhere.

const HOSTILE: readonly string[] = [
  '//evil.example',
  '//evil.example/home',
  '///evil.example',
  '////evil.example',
  '/\\evil.example',
  '\\\\evil.example',
  '/\\/evil.example',
  '%2F%2Fevil.example',
  '/%2F/evil.example',
  '/%5Cevil.example',
  '/%5C%5Cevil.example',
  '%252F%252Fevil.example',
  'https://evil.example',
  'HTTPS://evil.example/home',
  'http:evil.example',
  '//evil.example@127.0.0.1',
  'javascript:alert(document.domain)',
  'JaVaScRiPt:alert(1)',
  ' javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'file:///etc/passwd',
  'tel:+79000000000',
  '/home\u0000/evil',
  '/home%00',
  '/home\r\nLocation: https://evil.example',
  '/home%0d%0aSet-Cookie:x=1',
  '/\tevil.example',
  '/home/../settings',
  '/home/%2e%2e/settings',
  '/./login',
  '/login',
  '/splash',
  '/settings',
  '/settings/',
  '/',
  '../../../etc/passwd',
  '/home?from=//evil.example',
  '/home#//evil.example',
  '/%',
  '/%E0%A4%A',
  `/${'a'.repeat(5000)}`,
  `/home?${'x='.repeat(3000)}`,
  '/<script>alert(1)</script>',
  '/home"><img src=x onerror=alert(1)>',
  'home',
  '@evil.example',
];

const suite = setUpSuite();

describe('hostile return paths', () => {
  test(`${HOSTILE.length} of them, each followed by a sign-in, keep the guest in the app`, async () => {
    // Keeps the list from being cut down unnoticed; it has 47 entries now.
    assert.ok(HOSTILE.length >= 40);
    const origin = new URL(suite.url).origin;
    const attempt = async (from: string) => {
      const page = await suite.newPage();
      const urls: string[] = [];
      const consoleLines: string[] = [];
      const dialogs: string[] = [];
      // Attached before goto, so the very first request and navigation are gathered too.
      page.on('request', (r) => urls.push(r.url()));
      page.on('framenavigated', (f) => urls.push(f.url()));
      page.on('console', (m) => consoleLines.push(m.text()));
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        // With a listener attached Playwright leaves the dialog to it, and the page stays blocked
        // until the dialog is dismissed.
        void d.dismiss();
      });
      try {
        // Encoding delivers the entry as one query value: its own "?", "#" and "&" do not split
        // the address, and an entry such as %2F%2F arrives still encoded after one decoding.
        await page.goto(`/login?from=${encodeURIComponent(from)}`);
        // The pattern refuses /login, alone or with a query, and matches other locations such as
        // /home.
        await signInWithDemo(page, /^(?!\/login(\?|$))/);
        // Signed in: the login screen gives way to a page of the app.
        await page.waitForFunction(
          () => localStorage.getItem('tavra.access_token') !== null,
          null,
          {
            timeout: 15_000,
          },
        );
        await page.waitForFunction(() => location.pathname !== '/login', null, { timeout: 15_000 });
        await expectVisible(page, 'header_settings');
        const here = new URL(page.url());
        assert.equal(
          here.origin,
          origin,
          `from ${JSON.stringify(from)} left the app: ${page.url()}`,
        );
        // Only the path is compared, so /login with a query counts as /login.
        assert.ok(
          !['/login', '/splash', '/settings'].includes(here.pathname),
          `from ${JSON.stringify(from)} ended on ${here.pathname}`,
        );
        const text = await page.evaluate(() => document.body.innerText);
        assert.doesNotMatch(
          text,
          /Unmatched Route|This screen doesn't exist|Something went wrong/i,
        );
        assert.deepEqual(dialogs, [], `from ${JSON.stringify(from)} opened a dialog`);

        const tokens = await page.evaluate(() => [
          localStorage.getItem('tavra.access_token') ?? '',
          localStorage.getItem('tavra.refresh_token') ?? '',
        ]);
        const html = await page.content();
        // An absent token is dropped by its length, so the searches run only for tokens really
        // stored.
        for (const token of tokens.filter((t) => t.length > 0)) {
          assert.ok(!html.includes(token), 'a token in the page HTML');
          assert.ok(!urls.some((u) => u.includes(token)), 'a token in a URL');
          assert.ok(!consoleLines.some((l) => l.includes(token)), 'a token in the console');
        }
      } catch (error) {
        // Cuts the quoted path to 80 characters, as one entry is over 5000 long. The page is
        // described here because finally closes its context right after.
        throw new Error(
          `from ${JSON.stringify(from).slice(0, 80)}: ${(error as Error).message}\n${await describePage(page)}`,
        );
      } finally {
        await page.context().close();
      }
    };
    // A few sign-ins at a time, each in a browser context of its own: fewer than the server's
    // login limit, which counts the attempts still being checked.
    for (let i = 0; i < HOSTILE.length; i += 3) {
      // The 47 entries make 16 groups, the last with two. A failed attempt rejects the group, and
      // no further group starts.
      await Promise.all(HOSTILE.slice(i, i + 3).map(attempt));
    }
  });
});
