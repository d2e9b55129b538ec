// The export's offline part: the worker's list of the build's files and the manifest, and the
// worker itself (run in a bare context): the API is never its business, pages come from the
// network first and from the build's cache when the server cannot be reached.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';
import vm from 'node:vm';

import { addOfflineSupport } from '../web_offline';

const HASHED = '_expo/static/js/web/entry-0123456789abcdef0123.js';
/**
 * Two entries must stay out of the worker's list: the compressed `index.html.br`, and the page
 * under `(tabs)`, which repeats `bill/index.html` under a route group's name.
 */
const FIXTURE: Record<string, string> = {
  'index.html': '<html>start</html>',
  'bill/index.html': '<html>bill</html>',
  'examinations/item/[id].html': '<html>examination</html>',
  '(tabs)/bill/index.html': '<html>bill again</html>',
  'index.html.br': 'compressed',
  'favicon.ico': 'icon',
  [HASHED]: 'code',
};

interface Entry {
  url: string;
  revision: string | null;
}

/**
 * Shared by `build`, `worker` and `listed`; `beforeEach` gives each test a new one, so a build has
 * to run before the worker can be read.
 */
let folder: string;

/**
 * Files are written over what the folder already holds, so a second call in the same test acts as
 * a rebuild with just the given files changed.
 */
function build(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), text);
  }
  return addOfflineSupport(folder);
}

const worker = () => readFileSync(path.join(folder, 'sw.js'), 'utf8');
/**
 * The list is cut out of the worker's source, so it has to be written there as plain JSON. The
 * lazy match stops at the first `];`, which the `]` in `[id].html` does not trigger because a dot
 * follows it.
 */
const listed = (): Entry[] => JSON.parse(/const FILES = (\[[\s\S]*?\]);/.exec(worker())![1]);

/** The worker run with a cache of the listed files and a network that `online` decides. */
function runWorker(online: boolean) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const scope = 'http://app.test/';
  // Keys are absolute URLs, as a request carries them, and values are the listed names that show
  // up in the answers. The map is filled once, so `runWorker` must come after `build`.
  const cached = new Map(listed().map((e) => [new URL(e.url, scope).href, e.url]));
  const cache = {
    match: async (request: Request | string) => {
      const url = typeof request === 'string' ? request : request.url;
      const file = cached.get(url);
      // A miss gives `undefined`, as the browser's Cache does, and the worker can then go on to
      // its next choice.
      return file === undefined ? undefined : new Response(`cached ${file}`);
    },
  };
  const self = {
    registration: { scope },
    location: { origin: 'http://app.test' },
    clients: { claim: async () => undefined },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      listeners[type] = listener;
    },
  };
  // The worker sees these names and the language's own built-ins, nothing else of Node; using any
  // other browser global would throw a ReferenceError.
  const context = vm.createContext({
    self,
    caches: { open: async () => cache, match: cache.match, keys: async () => [] },
    fetch: async (request: Request) =>
      online
        ? new Response(`network ${new URL(request.url).pathname}`)
        : Promise.reject(new TypeError('Failed to fetch')),
    Request,
    Response,
    URL,
    setTimeout,
    clearTimeout,
  });
  // Running the source just registers the listeners. Install and activate events are never sent,
  // which is why the cache is filled beforehand.
  vm.runInContext(worker(), context);
  /** What the worker answers, or null when it leaves the request to the browser. */
  return async (url: string, mode = 'no-cors', method = 'GET'): Promise<string | null> => {
    const answered: { response?: Promise<Response> } = {};
    listeners.fetch({
      request: { url: new URL(url, scope).href, mode, method },
      respondWith: (response: Promise<Response>) => (answered.response = response),
    });
    // The check comes right after the listener returns, so the worker has to call `respondWith`
    // synchronously, as a browser also demands. `null` therefore means that it did not step in.
    return answered.response === undefined ? null : (await answered.response).text();
  };
}

describe('the offline part of the web export', () => {
  beforeEach(() => {
    folder = mkdtempSync(path.join(tmpdir(), 'tavra-offline-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('lists the build’s own files, hashed names without a revision, and the manifest', async () => {
    await build(FIXTURE);
    const entries = listed();
    // The two icons and the manifest are not in the fixture: `addOfflineSupport` adds them to the
    // build and to the list.
    assert.deepEqual(entries.map((e) => e.url).sort(), [
      HASHED,
      'bill/index.html',
      'examinations/item/[id].html',
      'favicon.ico',
      'icons/icon-192.png',
      'icons/icon.svg',
      'index.html',
      'manifest.webmanifest',
    ]);
    // Holds in both directions: the hashed script has no revision, since new content gets a new
    // name, and each other file has one, since its name stays the same when its content changes.
    for (const entry of entries)
      assert.equal(entry.revision === null, entry.url === HASHED, entry.url);
    const manifest = JSON.parse(readFileSync(path.join(folder, 'manifest.webmanifest'), 'utf8'));
    assert.equal(manifest.short_name, 'Tavra');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.display, 'standalone');
    assert.deepEqual(
      manifest.icons.map((icon: { sizes: string }) => icon.sizes),
      ['192x192', 'any'],
    );
  });

  test('a changed page makes a new worker with a new cache', async () => {
    await build(FIXTURE);
    const before = worker();
    // One page's text changes and the set of file names does not, so the difference in the worker
    // can come from that page's revision alone.
    await build({ 'bill/index.html': '<html>bill, new build</html>' });
    assert.notEqual(worker(), before);
  });

  test('the API is left to the browser; pages and files come from the network, then the cache', async () => {
    await build(FIXTURE);
    const online = runWorker(true);
    assert.equal(await online('/api/v1/me'), null);
    assert.equal(await online('/api/v1/auth/login', 'cors', 'POST'), null);
    assert.equal(await online('/bill', 'navigate'), 'network /bill');
    // Even online the hashed script is answered from the cache, unlike the page above it: a name
    // that carries its content's hash cannot be out of date.
    assert.equal(await online(`/${HASHED}`), `cached ${HASHED}`);

    const offline = runWorker(false);
    assert.equal(await offline('/api/v1/me'), null);
    // The rows cover a path with and without its final slash, the start page, a dynamic route
    // where `7` is matched by `[id]`, and `/home/chat`, which has no page in the fixture and falls
    // back to `index.html`.
    for (const [url, page] of [
      ['/bill', 'bill/index.html'],
      ['/bill/', 'bill/index.html'],
      ['/', 'index.html'],
      ['/examinations/item/7', 'examinations/item/[id].html'],
      ['/home/chat', 'index.html'],
    ]) {
      assert.equal(await offline(url, 'navigate'), `cached ${page}`, url);
    }
    assert.equal(await offline('/favicon.ico'), 'cached favicon.ico');
    // The fallback to the start page is for navigations. A script that is neither cached nor
    // reachable has to fail, or the browser would be given HTML as code.
    await assert.rejects(offline('/missing.js'));
  });
});
