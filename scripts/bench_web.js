#!/usr/bin/env node
// The web build's weight and speed beside a bare expo-router template built in the same run.
// For every section's first screen (signed in as the demo guest, except /login): first-route JS
// (raw and gzip), bytes on the wire and requests of a cold load, and the API requests the screen
// made, checked against the requests that screen should make. Then Lighthouse's mobile medians of
// BENCH_RUNS (default 5) for /login, /home, /schedule and /bill and the template, and the Android
// bundle and assets. Everything is served by the demo server on loopback; each server stops when
// its part ends.
//
//   npm run bench:web                 # everything
//   BENCH_RUNS=1 npm run bench:web    # one Lighthouse run per page, for a quick look
//   BENCH_REUSE=1 npm run bench:web   # measure the exports of the last run again
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');
const zlib = require('node:zlib');

const { precompress } = require('./precompress');

const root = path.resolve(__dirname, '..');
const work = path.join(process.env.TMPDIR ?? require('node:os').tmpdir(), 'tavra-bench');
/** The bare template of the same SDK, from the npm registry. */
const TEMPLATE = 'expo-template-default@56.0.36';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REUSE = process.env.BENCH_REUSE === '1';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** A header on the screen: the guest's name and the unread counter. */
const HEADER = ['GET /me', 'GET /badges'];

/**
 * Every section's first screen and the API requests its first show should make, in any order.
 * `facts` holds what the expected requests depend on: the day the schedule opens on and the
 * first information section.
 */
const SCREENS = [
  { page: '/login', signedIn: false, lighthouse: true, expected: () => [] },
  { page: '/home', lighthouse: true, expected: () => HEADER },
  {
    page: '/schedule',
    lighthouse: true,
    expected: (facts) => [
      ...HEADER,
      'GET /schedule/days',
      `GET /schedule?date=${facts.scheduleDay}`,
    ],
  },
  { page: '/bill', lighthouse: true, expected: () => [...HEADER, 'GET /bill?view=dates'] },
  { page: '/examinations', expected: () => [...HEADER, 'GET /examinations/categories'] },
  {
    page: '/trajectory',
    expected: () => [
      ...HEADER,
      'GET /trajectory/diagnoses',
      'GET /trajectory/documents',
      'GET /trajectory/bio-age',
    ],
  },
  {
    page: '/home/chat',
    // Opening marks the conversation read, which reloads the counters; the next poll of the
    // messages comes 5 s after the first answer, after the window measured here.
    expected: () => [...HEADER, 'GET /chat/messages', 'POST /chat/read', 'GET /badges'],
  },
  { page: '/home/services', expected: () => [...HEADER, 'GET /services'] },
  { page: '/home/feedback', expected: () => [...HEADER, 'GET /feedback'] },
  {
    page: '/home/info',
    expected: (facts) => [
      ...HEADER,
      'GET /info/sections',
      ...(facts.firstInfoSection === undefined
        ? []
        : facts.firstInfoSection === 'lectures'
          ? ['GET /lectures']
          : [`GET /info/${encodeURIComponent(facts.firstInfoSection)}`]),
    ],
  },
  {
    page: '/home/return',
    // The clinic's date (from the schedule's days) bounds the arrival date.
    expected: () => [...HEADER, 'GET /programs', 'GET /return-requests', 'GET /schedule/days'],
  },
  { page: '/notifications', expected: () => [...HEADER, 'GET /notifications'] },
  {
    page: '/settings',
    // The guard never returns to the settings after a (re)start, so a cold /settings ends on
    // /home: the screen is opened from the header of /home, whose header already holds the
    // profile and the counters.
    via: { page: '/home', testId: 'header_settings' },
    expected: () => [],
  },
];

function run(command, args, options = {}) {
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
  }
  return (Date.now() - started) / 1000;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function folderSize(folder) {
  let total = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) total += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return total;
}

/** The bare template, unpacked and installed once into the bench folder (kept between runs). */
function bareTemplate() {
  const folder = path.join(work, 'bare');
  if (fs.existsSync(path.join(folder, 'node_modules', 'expo-router'))) return folder;
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  console.log(`Fetching ${TEMPLATE} and installing it…`);
  run('npm', ['pack', TEMPLATE, '--pack-destination', work], { cwd: work });
  const tarball = fs.readdirSync(work).find((name) => /^expo-template-default-.*\.tgz$/.test(name));
  run('tar', ['xzf', path.join(work, tarball), '-C', folder, '--strip-components=1']);
  run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund', '--ignore-scripts'], {
    cwd: folder,
  });
  return folder;
}

function exportTavraWeb(outputDir) {
  return run(
    process.execPath,
    [path.join(root, 'scripts', 'export_web.js'), '--output-dir', outputDir],
    {
      cwd: root,
      env: process.env,
    },
  );
}

async function exportBareWeb(folder, outputDir) {
  const seconds = run(
    path.join(folder, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outputDir],
    // The template's own Metro cache, apart from this project's.
    { cwd: folder, env: { ...expoEnv, TMPDIR: path.join(work, 'bare-tmp') } },
  );
  await precompress(outputDir);
  return seconds;
}

/** Sizes of the scripts a pre-rendered page loads: raw, and as the gzip the server sends. */
function firstRouteJs(outputDir, page) {
  const name = page.replace(/^\//, '');
  const file = [`${name}.html`, path.join(name, 'index.html')].find((f) =>
    fs.existsSync(path.join(outputDir, f)),
  );
  const html = fs.readFileSync(path.join(outputDir, file), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const body = fs.readFileSync(path.join(outputDir, src.split('?')[0]));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
  }
  return { scripts: scripts.length, raw, gzip };
}

async function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The demo server serving `webDir` on a free loopback port with fresh in-memory data. */
async function startServer(webDir) {
  const port = await freePort();
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        TAVRA_HOST: '127.0.0.1',
        TAVRA_PORT: String(port),
        TAVRA_DATA: ':memory:',
        TAVRA_WEB: webDir,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const kill = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', kill);
  setTimeout(kill, 15 * 60_000).unref();
  const url = `http://127.0.0.1:${port}`;
  await new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk;
      if (output.includes(`127.0.0.1:${port}`)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
  return { url, stop: kill };
}

/** A token pair of the demo guest, as the web build keeps it in localStorage. */
async function signIn(url) {
  const answer = await fetch(`${url}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'demo', password: 'tavra2026' }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
  const body = await answer.json();
  return { 'tavra.access_token': body.access_token, 'tavra.refresh_token': body.refresh_token };
}

/** What the expected requests depend on, asked of the server as the demo guest. */
async function screenFacts(url, storage) {
  const get = async (apiPath) => {
    const answer = await fetch(`${url}/api/v1${apiPath}`, {
      headers: { authorization: `Bearer ${storage['tavra.access_token']}` },
    });
    if (!answer.ok) throw new Error(`GET ${apiPath} failed: ${answer.status}`);
    return answer.json();
  };
  const days = await get('/schedule/days');
  const dates = days.days.map((d) => d.date).sort();
  // The day the schedule opens on: today when it has entries or there are none, else the
  // first day when the stay is still ahead, else the last day.
  const scheduleDay =
    dates.length === 0 || dates.includes(days.today)
      ? days.today
      : days.today < dates[0]
        ? dates[0]
        : dates[dates.length - 1];
  const sections = await get('/info/sections');
  return { scheduleDay, firstInfoSection: sections[0]?.code };
}

/** `want` and `seen` as multisets: what is missing and what is extra. */
function compareRequests(want, seen) {
  const extra = [...seen];
  const missing = [];
  for (const line of want) {
    const at = extra.indexOf(line);
    if (at >= 0) extra.splice(at, 1);
    else missing.push(line);
  }
  return { missing, extra };
}

/**
 * One cold load of `url` in a fresh phone-sized context (empty cache; `storage` in the origin's
 * localStorage): the bytes received for the page's requests (headers included, as sent), their
 * number, and the API requests (method, path under /api/v1 with its query) the page made until
 * it had been quiet for 1.5 s after the network went idle. With `via`, the load is of `via.page`
 * and the screen is then opened by tapping `via.testId`; `api` then holds the requests made
 * after the tap and `before` those of the load.
 */
async function coldLoad(browser, url, storage, via) {
  const origin = new URL(url).origin;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    storageState: {
      cookies: [],
      origins: storage
        ? [
            {
              origin,
              localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })),
            },
          ]
        : [],
    },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    // Chromium fetches the favicon by itself (several times in one load here); those fetches are
    // counted apart from the page's own requests.
    const isFavicon = (url) => new URL(url).pathname === '/favicon.ico';
    const sent = new Map();
    let requests = 0;
    let bytes = 0;
    let favicons = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.request.url.startsWith('data:')) return;
      sent.set(event.requestId, isFavicon(event.request.url));
      if (sent.get(event.requestId)) favicons += 1;
      else requests += 1;
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (sent.get(event.requestId) === false) bytes += event.encodedDataLength;
    });
    const api = [];
    let inFlight = 0;
    let lastApiActivity = Date.now();
    const isApi = (request) => new URL(request.url()).pathname.startsWith('/api/v1/');
    page.on('request', (request) => {
      if (!isApi(request)) return;
      const at = new URL(request.url());
      api.push(`${request.method()} ${at.pathname.slice('/api/v1'.length)}${at.search}`);
      inFlight += 1;
      lastApiActivity = Date.now();
    });
    const settled = (request) => {
      if (!isApi(request)) return;
      inFlight -= 1;
      lastApiActivity = Date.now();
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const settle = async () => {
      await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
      const deadline = Date.now() + 15_000;
      while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastApiActivity < 1500)) {
        await page.waitForTimeout(100);
      }
    };
    await page.goto(via ? `${origin}${via.page}` : url, { waitUntil: 'load', timeout: 60_000 });
    await settle();
    let before = [];
    if (via) {
      before = api.splice(0);
      await page.locator(`[data-testid="${via.testId}"]:visible`).first().click();
      await page.waitForURL(url, { timeout: 15_000 });
      await settle();
    }
    const landed = new URL(page.url());
    return {
      bytes,
      requests,
      favicons,
      api,
      before,
      errors,
      landed: landed.pathname + landed.search,
    };
  } finally {
    await context.close();
  }
}

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--no-first-run',
  '--no-default-browser-check',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

/**
 * Lighthouse (mobile, its default simulated throttling) on `url`, `RUNS` times with a cold
 * cache; `storage` is put into the origin's localStorage first. Returns each run's figures.
 */
async function lighthouseRuns(url, storage) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { chromium } = require('playwright-core');
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  const runs = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = cdp.contexts()[0];
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      await session.send('Network.clearBrowserCache');
      await page.goto(`${new URL(url).origin}/favicon.ico`);
      await page.evaluate((items) => {
        localStorage.clear();
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, storage ?? {});
      await page.close();
      await cdp.close();
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The cache is cleared above; the storage reset would also drop the sign-in.
        disableStorageReset: true,
      });
      const audits = result.lhr.audits;
      runs.push({
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        bytes: audits['total-byte-weight'].numericValue,
        requests: audits['network-requests'].details.items.length,
        finalUrl: result.lhr.finalDisplayedUrl,
      });
    }
  } finally {
    await chrome.kill();
  }
  return runs;
}

function summarize(runs) {
  const pick = (key) => median(runs.map((r) => r[key]));
  return {
    score: pick('score'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    bytes: pick('bytes'),
    requests: pick('requests'),
    finalUrl: runs[0].finalUrl,
  };
}

/**
 * Serves `webDir` and measures each of `screens`: a cold load of each (with its API requests
 * beside the expected ones, when the screen names them), then Lighthouse for those marked so.
 */
async function measureSite(label, webDir, screens) {
  const server = await startServer(webDir);
  const { chromium } = require('playwright-core');
  const figures = [];
  let facts;
  try {
    const browser = await chromium.launch({
      executablePath: CHROMIUM,
      headless: true,
      chromiumSandbox: process.getuid?.() !== 0,
      args: CHROME_FLAGS.filter((flag) => flag !== '--headless=new'),
    });
    try {
      for (const screen of screens) {
        const storage = screen.signedIn === false ? undefined : await signIn(server.url);
        if (storage && facts === undefined) facts = await screenFacts(server.url, storage);
        const load = await coldLoad(browser, `${server.url}${screen.page}`, storage, screen.via);
        const want = screen.expected?.(facts);
        const diff = want && compareRequests(want, load.api);
        const js = firstRouteJs(webDir, screen.page);
        figures.push({ label, screen, js, load, want, diff });
        const verdict = !diff
          ? ''
          : diff.missing.length + diff.extra.length === 0
            ? ', as it should'
            : `, DIFFERS (missing: ${diff.missing.join(', ') || 'none'}; extra: ${diff.extra.join(', ') || 'none'})`;
        console.log(
          `  ${label} ${screen.page}: JS ${kb(js.raw)} / ${kb(js.gzip)} gzip, cold ${mb(load.bytes)} ` +
            `in ${load.requests} requests (and ${load.favicons} of the favicon), ended at ${load.landed}; API: ${load.api.join(', ') || 'none'}${verdict}` +
            (load.errors.length ? `; page errors: ${load.errors.join(' | ')}` : ''),
        );
      }
    } finally {
      await browser.close();
    }
    for (const figure of figures.filter((f) => f.screen.lighthouse)) {
      const { screen } = figure;
      const storage = screen.signedIn === false ? undefined : await signIn(server.url);
      const lh = summarize(await lighthouseRuns(`${server.url}${screen.page}`, storage));
      figure.lh = lh;
      console.log(
        `  ${label} ${screen.page}: Lighthouse score ${lh.score}, LCP ${(lh.lcp / 1000).toFixed(2)} s, ` +
          `TBT ${lh.tbt.toFixed(0)} ms, ${kb(lh.bytes)} in ${lh.requests} requests (ended at ${new URL(lh.finalUrl).pathname})`,
      );
    }
  } finally {
    server.stop();
  }
  return figures;
}

function exportAndroid(project, outputDir, env) {
  const expo = path.join(project, 'node_modules', '.bin', 'expo');
  return run(expo, ['export', '-p', 'android', '--output-dir', outputDir], { cwd: project, env });
}

function androidSizes(exportDir) {
  const js = path.join(exportDir, '_expo', 'static', 'js', 'android');
  const hbc = fs
    .readdirSync(js)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + fs.statSync(path.join(js, name)).size, 0);
  const assetsDir = path.join(exportDir, 'assets');
  const assets = fs.existsSync(assetsDir) ? folderSize(assetsDir) : 0;
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const fonts = metadata.fileMetadata.android.assets.filter((a) =>
    /^(ttf|otf)$/i.test(a.ext),
  ).length;
  return { hbc, assets, fonts };
}

function printTable(rows) {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const [index, row] of rows.entries()) {
    console.log(`| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`);
    if (index === 0) console.log(`| ${widths.map((w) => '-'.repeat(w)).join(' | ')} |`);
  }
}

async function main() {
  fs.mkdirSync(work, { recursive: true });
  const tavraWeb = path.join(work, 'tavra-web');
  const bareWeb = path.join(work, 'bare-web');
  const tavraNative = path.join(work, 'tavra-native');
  const bareNative = path.join(work, 'bare-native');

  const bare = bareTemplate();
  fs.mkdirSync(path.join(work, 'bare-tmp'), { recursive: true });
  if (!REUSE) {
    console.log('Exporting the Tavra web build…');
    const tavraSeconds = exportTavraWeb(tavraWeb);
    console.log('Exporting the bare template’s web build…');
    const bareSeconds = await exportBareWeb(bare, bareWeb);
    console.log(`  exports took ${tavraSeconds.toFixed(0)} s and ${bareSeconds.toFixed(0)} s`);
  }

  console.log(
    `Cold loads of every first screen, then Lighthouse, mobile, ${RUNS} run(s) per page…`,
  );
  const tavra = await measureSite('Tavra', tavraWeb, SCREENS);
  const [template] = await measureSite('template', bareWeb, [
    { page: '/', signedIn: false, lighthouse: true },
  ]);

  if (!REUSE) {
    console.log('Exporting the Android bundles…');
    exportAndroid(root, tavraNative, expoEnv);
    exportAndroid(bare, bareNative, { ...expoEnv, TMPDIR: path.join(work, 'bare-tmp') });
  }
  const androidTavra = androidSizes(tavraNative);
  const androidBare = androidSizes(bareNative);

  console.log('');
  console.log('Every first screen, cold load at 390 × 844 (the template beside it):');
  console.log('');
  printTable([
    [
      'screen',
      'first-route JS, raw / gzip',
      'cold load: wire, requests',
      'API requests',
      'as it should',
    ],
    ...[...tavra, template].map((f) => [
      `${f.label === 'Tavra' ? '' : 'bare template '}${f.screen.page}` +
        (f.screen.via ? ` (from ${f.screen.via.page})` : ''),
      `${kb(f.js.raw)} / ${kb(f.js.gzip)}`,
      `${mb(f.load.bytes)}, ${f.load.requests} req.`,
      String(f.load.api.length),
      !f.diff ? '' : f.diff.missing.length + f.diff.extra.length === 0 ? 'yes' : '**no**',
    ]),
  ]);

  console.log('');
  console.log('API requests of each first screen (method, path under /api/v1 with its query):');
  for (const f of tavra) {
    const opened = f.screen.via
      ? ` (opened by ${f.screen.via.testId} on ${f.screen.via.page}, whose load made ${f.load.before.join(', ') || 'none'})`
      : '';
    console.log(`  ${f.screen.page}: ${f.load.api.join(', ') || 'none'}${opened}`);
    if (f.diff.missing.length + f.diff.extra.length > 0) {
      console.log(`    should be: ${f.want.join(', ') || 'none'}`);
      if (f.diff.missing.length) console.log(`    missing: ${f.diff.missing.join(', ')}`);
      if (f.diff.extra.length) console.log(`    extra: ${f.diff.extra.join(', ')}`);
    }
  }
  const differing = tavra.filter((f) => f.diff.missing.length + f.diff.extra.length > 0);
  console.log(
    differing.length === 0
      ? '  Every screen made exactly the requests it should.'
      : `  Screens whose requests differ: ${differing.map((f) => f.screen.page).join(', ')}`,
  );

  const lighthouse = [...tavra.filter((f) => f.lh), template];
  const vitals = (f) => `${(f.lh.lcp / 1000).toFixed(2)} s / ${f.lh.tbt.toFixed(0)} ms`;
  console.log('');
  printTable([
    [
      '',
      ...lighthouse.map(
        (f) => `${f.label === 'Tavra' ? 'Tavra' : 'bare template'} ${f.screen.page}`,
      ),
      'goal',
    ],
    [
      'first-route JS, raw / gzip',
      ...lighthouse.map((f) => `${kb(f.js.raw)} / ${kb(f.js.gzip)}`),
      '≤ 350 KB gzip',
    ],
    [
      'bytes on the wire, cold (Lighthouse)',
      ...lighthouse.map((f) => `${mb(f.lh.bytes)}, ${f.lh.requests} req.`),
      '≤ 0.6 MB',
    ],
    [
      `Lighthouse performance (median of ${RUNS})`,
      ...lighthouse.map((f) => String(f.lh.score)),
      '≥ 95',
    ],
    ['LCP / TBT', ...lighthouse.map(vitals), '≤ 1.5 s / ≤ 200 ms'],
  ]);
  console.log('');
  printTable([
    ['', 'Tavra', 'bare template', 'goal'],
    [
      'Android .hbc + assets',
      `${mb(androidTavra.hbc)} + ${mb(androidTavra.assets)} (${androidTavra.fonts} fonts)`,
      `${mb(androidBare.hbc)} + ${mb(androidBare.assets)} (${androidBare.fonts} fonts)`,
      '≤ bare + 0.8 MB',
    ],
  ]);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
