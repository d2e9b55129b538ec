// The web app's service worker: it keeps the app's own files so that a reload without a
// connection still opens the app. API answers are never touched (the kept query data in the
// page's storage is the one store of guest data). Every web export writes the list of its files
// below, each with its revision, so each build has a worker of its own and a cache of its own.
//
// Pages (and every file whose name carries no content hash) come from the network first and
// from this build's cache only when the server cannot be reached; files whose names carry their
// hash never change, so they come from a cache at once. A new build's page therefore loads the
// new build's files from the server even while the previous worker is still in charge: a load
// never mixes the files of two builds. The new worker takes over once no page of the old one is
// open, and drops the old cache.

const FILES = self.__WB_MANIFEST;

/** How long a page waits for the server before the kept copy is shown. */
const PAGE_TIMEOUT_MS = 4000;

function hashOf(text) {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33) ^ text.charCodeAt(i);
  return (hash >>> 0).toString(36);
}

const PREFIX = 'tavra-app-';
const CACHE = PREFIX + hashOf(JSON.stringify(FILES));
const urlOf = (entry) => new URL(entry.url, self.registration.scope).href;
const IMMUTABLE = new Set(FILES.filter((entry) => !entry.revision).map(urlOf));
const PAGES = FILES.map((entry) => entry.url).filter((url) => url.endsWith('.html'));

self.addEventListener('install', (event) => {
  // API requests go straight to the network, never through this worker (where the browser has
  // static routes; elsewhere the fetch handler below leaves them alone).
  if (event.addRoutes && typeof URLPattern === 'function') {
    event.addRoutes({
      condition: { urlPattern: new URLPattern({ pathname: '/api/*' }) },
      source: 'network',
    });
  }
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.addAll(FILES.map((entry) => new Request(urlOf(entry), { cache: 'reload' }))),
      ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The exported page of a path: the file itself, "<path>.html", "<path>/index.html", a dynamic route's page, the start page. */
function pageOf(pathname) {
  let path;
  try {
    path = decodeURIComponent(pathname).replace(/\/+$/, '') || '/index';
  } catch {
    return 'index.html';
  }
  const direct = [path, `${path}.html`, `${path}/index.html`].find((candidate) =>
    PAGES.includes(candidate.replace(/^\//, '')),
  );
  if (direct) return direct;
  const wanted = path.split('/').filter(Boolean);
  const match = PAGES.find((page) => {
    const segments = page
      .replace(/\.html$/, '')
      .split('/')
      .filter((segment) => segment && !/^\(.+\)$/.test(segment));
    return (
      segments.length === wanted.length &&
      segments.every((segment, i) => segment === wanted[i] || /^\[[^\]]+\]$/.test(segment))
    );
  });
  return match ?? 'index.html';
}

function withTimeout(promise, ms) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function fromCache(request) {
  const cache = await caches.open(CACHE);
  return (await cache.match(request)) ?? caches.match(request);
}

async function page(request) {
  try {
    return await withTimeout(fetch(request), PAGE_TIMEOUT_MS);
  } catch (error) {
    const cache = await caches.open(CACHE);
    const kept = await cache.match(
      new URL(pageOf(new URL(request.url).pathname), self.registration.scope).href,
    );
    if (kept) return kept;
    throw error;
  }
}

async function file(request) {
  if (IMMUTABLE.has(request.url)) {
    const kept = await fromCache(request);
    if (kept) return kept;
    return fetch(request);
  }
  try {
    return await fetch(request);
  } catch (error) {
    const kept = await fromCache(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (
    url.origin !== self.location.origin ||
    url.pathname === '/api' ||
    url.pathname.startsWith('/api/')
  )
    return;
  event.respondWith(request.mode === 'navigate' ? page(request) : file(request));
});
