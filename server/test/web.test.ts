/*
 * Writes a small static export to a temporary folder, starts a test server on it and checks which
 * file, status and headers each URL gets. The folder and server are shared by the tests of the
 * first suite and removed at the end. Tests that add or delete a page put the folder back in a
 * `finally`, while the compression test leaves its `.br` file backdated. Path decoding and the
 * fallback to `index.html` are tested directly on `safeSegments` and `WebBuild`, and the last
 * suite starts a server with no export.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { safeSegments, WebBuild } from '../src/web';
import { Client, startTestServer, type TestServer, withTestServer } from './helpers';

// A small export of the app: pages by route, a dynamic route and a catch-all, a route group,
// hashed assets, and a secret next to the folder that must never be served.
const PAGES: Record<string, string> = {
  'index.html': 'index',
  'login.html': '<script type="module">globalThis.ready=true;</script>login',
  '+not-found.html': 'not found page',
  'home/index.html': 'home',
  '(tabs)/schedule/index.html': 'schedule in a group',
  'trajectory/documents/[id].html': 'document page',
  'trajectory/documents/new.html': 'new document page',
  'trajectory/[section].html': 'trajectory section',
  'examinations/[...rest].html': 'examinations catch-all',
  '_expo/static/js/web/entry-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js': 'console.log(1)',
  '_expo/static/js/web/entry-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js.br': 'brotli bytes',
  '_expo/static/js/web/entry-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js.gz': 'gzip bytes',
  'assets/icon.png': 'png',
  'assets/node_modules/x/close-icon.0a1b2c3d4e5f60718293a4b5c6d7e8f9@2x.png': 'hashed png',
  '.build-stamp': 'stamp',
};

/**
 * `root` is the parent of `dist`, which leaves room for a file that exists on disk but lies
 * outside the served folder.
 */
let root: string;
let dist: string;
let s: TestServer;
let web: Client;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-web-'));
  dist = path.join(root, 'dist');
  for (const [file, content] of Object.entries(PAGES)) {
    // Several pages share a folder; with `recursive` an existing one is not an error and missing
    // parents are created.
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  }
  fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
  // The link gives the secret a path without any dots, /outside/secret.txt, so checking the URL
  // text alone would not keep it from being served.
  fs.symlinkSync(root, path.join(dist, 'outside'));
  s = await startTestServer({ webDir: dist });
  web = new Client(s.app, undefined, '');
});
after(async () => {
  // The server is closed before its files are deleted, so it is not still running on a folder that
  // is gone.
  await s.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Returns status and text as a pair, so that a table row can be compared in one `deepEqual`.
 */
const page = async (url: string): Promise<[number, string]> => {
  const res = await web.request('GET', url);
  return [res.status, res.text];
};

describe('web build', () => {
  test('a path gets its file, its .html, its index.html, or the page of the route that matches', async () => {
    // The rows also fix precedence. "new" has its own file and beats `[id]`, while "42" falls to
    // `[id]`. "42/more" has one segment too many for `[id]` and gets the 404 page, whereas
    // `[...rest]` takes all three segments of "item/7/extra". The group name "(tabs)" is not part
    // of the URL, and the dot file is refused although it exists.
    const table: [string, number, string][] = [
      ['/', 200, 'index'],
      ['/login', 200, PAGES['login.html']!],
      ['/login.html', 200, PAGES['login.html']!],
      ['/home', 200, 'home'],
      ['/home/', 200, 'home'],
      ['/schedule', 200, 'schedule in a group'],
      ['/trajectory/documents/42', 200, 'document page'],
      ['/trajectory/documents/new', 200, 'new document page'],
      ['/trajectory/bio-age', 200, 'trajectory section'],
      ['/examinations/item/7/extra', 200, 'examinations catch-all'],
      ['/trajectory/documents/42/more', 404, 'not found page'],
      ['/nowhere', 404, 'not found page'],
      ['/.build-stamp', 404, 'not found page'],
    ];
    for (const [url, status, body] of table) assert.deepEqual(await page(url), [status, body], url);
  });

  test('nothing outside the folder is served, however the path is written', async () => {
    // The spellings cover plain and percent-encoded dots, encoded slashes and backslashes, the
    // symbolic link, and an escape sequence that cannot be decoded.
    for (const url of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2E%2E%2Fsecret.txt',
      '/home/..%5c..%5csecret.txt',
      '/outside/secret.txt',
      '/%E0%A4%A',
    ]) {
      const [status, body] = await page(url);
      assert.notEqual(body, 'secret', url);
      // Either status counts as a refusal; a redirect or a 500 does not.
      assert.ok(status === 400 || status === 404, `${url}: ${status}`);
    }
  });

  test('hashed assets are cached long, pages not at all; conditional requests get 304', async () => {
    const cacheOf = async (url: string) => (await web.request('GET', url)).headers['cache-control'];
    // 31536000 seconds are 365 days. This suits a name with a content hash, since changed content
    // gets a new name.
    const immutable = 'public, max-age=31536000, immutable';
    assert.equal(
      await cacheOf('/_expo/static/js/web/entry-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js'),
      immutable,
    );
    assert.equal(
      await cacheOf('/assets/node_modules/x/close-icon.0a1b2c3d4e5f60718293a4b5c6d7e8f9@2x.png'),
      immutable,
    );
    assert.equal(await cacheOf('/assets/icon.png'), 'no-cache', 'no hash in the name');
    const html = await web.request('GET', '/home');
    assert.equal(html.headers['cache-control'], 'no-cache');
    assert.match(String(html.headers['content-type']), /^text\/html/);
    // Sending back the etag just received asks whether the page has changed; 304 says it has not,
    // which keeps "no-cache" pages cheap to revalidate.
    const again = await web.request('GET', '/home', undefined, {
      'if-none-match': String(html.headers.etag),
    });
    assert.equal(again.status, 304);
    // HEAD must give the status of a GET but no body.
    const head = await s.app.inject({ method: 'HEAD', url: '/login' });
    assert.equal(head.statusCode, 200);
    assert.equal(head.body, '');
  });

  test('precompressed siblings are sent when the browser takes their encoding', async () => {
    const url = '/_expo/static/js/web/entry-0a1b2c3d4e5f60718293a4b5c6d7e8f9.js';
    // Each row holds the Accept-Encoding header, the expected encoding and the body. "q=0" rules
    // an encoding out, so "br;q=0, gzip;q=0.5" leaves gzip. With "*" both are allowed and brotli
    // is preferred. "identity" or no header at all gets the plain file.
    const table: [string | undefined, string | undefined, string][] = [
      ['gzip, deflate, br, zstd', 'br', 'brotli bytes'],
      ['gzip', 'gzip', 'gzip bytes'],
      ['br;q=0, gzip;q=0.5', 'gzip', 'gzip bytes'],
      ['*', 'br', 'brotli bytes'],
      ['identity', undefined, 'console.log(1)'],
      [undefined, undefined, 'console.log(1)'],
    ];
    const etags = new Set<string>();
    for (const [accept, encoding, body] of table) {
      // For an undefined `accept` the header is left out altogether.
      const res = await web.request(
        'GET',
        url,
        undefined,
        accept ? { 'accept-encoding': accept } : {},
      );
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.equal(res.text, body, accept);
      // The length is that of the bytes sent, not of the original script: 12 for "brotli bytes"
      // against 14 for "console.log(1)".
      assert.equal(res.headers['content-length'], String(Buffer.byteLength(body)), accept);
      assert.match(String(res.headers['content-type']), /^text\/javascript/, accept);
      // Without Vary, a shared cache could hand a brotli body to a browser that takes only gzip.
      assert.match(String(res.headers.vary), /Accept-Encoding/i);
      etags.add(String(res.headers.etag));
    }
    // Six requests give three tags, as rows with the same encoding share one. If the encodings
    // shared a tag, a cache could confirm the wrong body.
    assert.equal(etags.size, 3, 'each encoding has its own etag');
    // A sibling older than its file is left from an earlier export.
    const old = new Date(Date.now() - 3600_000);
    // Dating the `.br` file one hour back makes it older than its script. The next request accepts
    // brotli, yet must get gzip, because the old sibling may hold outdated code.
    fs.utimesSync(path.join(dist, `${url.slice(1)}.br`), old, old);
    const stale = await web.request('GET', url, undefined, { 'accept-encoding': 'br, gzip' });
    assert.equal(stale.headers['content-encoding'], 'gzip');
  });

  test('a missing file is a 404 error body, never the not-found page; the favicon comes from the build', async () => {
    // These paths name files by their extension. A script or image request needs a plain error,
    // unlike /nowhere, which gets the HTML page.
    for (const url of [
      '/favicon.ico',
      '/robots.txt',
      '/_expo/static/js/web/missing.js',
      '/x.png',
    ]) {
      const res = await web.request('GET', url);
      assert.equal(res.status, 404, url);
      assert.deepEqual(res.body, { detail: 'not_found' }, url);
    }
    // The file appears while the server is running and after a 404 for the same path, so the
    // earlier miss must not be remembered.
    fs.writeFileSync(path.join(dist, 'favicon.ico'), 'icon');
    try {
      const res = await web.request('GET', '/favicon.ico');
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-type'], 'image/x-icon');
      assert.equal(res.text, 'icon');
    } finally {
      fs.rmSync(path.join(dist, 'favicon.ico'));
    }
  });

  test('pages carry a policy that allows their own inline scripts and no framing', async () => {
    const res = await web.request('GET', '/login');
    const csp = String(res.headers['content-security-policy']);
    // The policy hash covers the exact text between the script tags of login.html; one changed
    // character in `PAGES` would need the same change here.
    const hash = createHash('sha256').update('globalThis.ready=true;').digest('base64');
    // Base64 may contain "+" and "/", so they are escaped before going into the pattern; a bare
    // "+" would act as a quantifier. The ending `(;|$)` proves that no further source follows in
    // the directive.
    assert.match(
      csp,
      new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}'(;|$)`),
    );
    // `[^;]*` stops at the end of the directive, so an "unsafe" source in another directive does
    // not fail this check.
    assert.doesNotMatch(csp, /script-src[^;]*unsafe/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.match(csp, /object-src 'none'/);
    // The guest's avatar may come from any https host, never over plain http from elsewhere.
    assert.match(csp, /img-src 'self' data: blob: https:(;|$)/);
    assert.equal(res.headers['x-frame-options'], 'DENY');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // A page without inline scripts gets no hashes.
    const home = String((await web.request('GET', '/home')).headers['content-security-policy']);
    assert.doesNotMatch(home, /sha256/);
  });

  test('paths under /api never fall through to the pages', async () => {
    // Covers an unknown path with the version, one without it, and the bare prefix. API callers
    // expect JSON and could not read an HTML page.
    for (const url of ['/api/v1/nothing', '/api/nothing', '/api']) {
      const res = await web.request('GET', url);
      assert.equal(res.status, 404, url);
      assert.deepEqual(res.body, { detail: 'not_found' }, url);
    }
    assert.deepEqual((await web.request('POST', '/api/v1/nothing')).body, { detail: 'not_found' });
  });

  test('without +not-found.html an unknown path gets index.html', () => {
    fs.rmSync(path.join(dist, '+not-found.html'));
    try {
      // A new `WebBuild` is made after the deletion and asked directly, without the running
      // server. The status is 200, not 404, because the fallback is the app's own start page.
      const found = new WebBuild(dist).resolve(['no', 'such', 'page']);
      assert.deepEqual(found && [path.basename(found.file), found.status], ['index.html', 200]);
    } finally {
      fs.writeFileSync(path.join(dist, '+not-found.html'), PAGES['+not-found.html']!);
    }
  });

  test('segments are decoded and refused when they could leave the folder', () => {
    // The empty segment from the double slash is dropped, and "%D0%B0%20b" decodes to a Cyrillic
    // letter, a space and "b".
    assert.deepEqual(safeSegments('/home//feedback/survey/%D0%B0%20b'), [
      'home',
      'feedback',
      'survey',
      'а b',
    ]);
    // Checking must follow decoding: "%2e%2e" becomes "..", and "%2F" or "%5C" becomes a separator
    // inside one segment. A NUL byte and a malformed escape are refused too.
    for (const bad of ['/a/../b', '/%2e%2e', '/a%2Fb', '/a%5Cb', '/a%00b', '/%zz'])
      assert.equal(safeSegments(bad), undefined, bad);
  });
});

describe('without a web build', () => {
  test('pages answer 404 and the API still works', async () => {
    await withTestServer({}, async (bare) => {
      const res = await new Client(bare.app, undefined, '').request('GET', '/home');
      assert.equal(res.status, 404);
      // A code of its own tells a server without an export from one where the page is missing.
      assert.deepEqual(res.body, { detail: 'no_web_build' });
      // 401 instead of 404 shows that the API route exists and asks for a sign-in.
      assert.equal((await bare.anonymous.get('/me')).status, 401);
    });
  });
});
