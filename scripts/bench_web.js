#!/usr/bin/env node
// The web build's weight and speed beside the framework's floor and a bare expo-router template,
// all three built in the same run with the same SDK and served the same way (the demo server on
// loopback, precompressed siblings, the same headers). The floor is an expo-router Stack with a
// sign-in page of four elements, built from the project's own node_modules; the template is
// `expo-template-default`, installed apart.
//
// Printed: each build's first-route JS (raw, gzip, brotli); for every section's first screen of
// the app (signed in as the demo guest, except /login) the bytes and requests of a cold load and
// the API requests it made, checked against those it should make; Lighthouse's mobile medians of
// BENCH_RUNS (default 5) for the app's /login, /home, /schedule and /bill, the floor's /login and
// the template, the runs interleaved between the builds; each section's first visit on a slow
// profile (150 ms RTT, 1.6 Mbit/s, 4× CPU), from the tap on its tab or tile after a signed-in
// /home load to its screen; and the Android bundles. Each server stops when its part ends.
//
//   npm run bench:web                 # everything
//   BENCH_RUNS=1 npm run bench:web    # one Lighthouse run per page, for a quick look
//   BENCH_REUSE=1 npm run bench:web   # measure the exports of the last run again
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { signIn, startServer, storageState } = require('./bench/demo_server');
const { floorProject } = require('./bench/floor_project');
const { firstVisit, SECTION_VISITS, SLOW_PROFILE } = require('./bench/first_visit');
const { precompress } = require('./precompress');
const { report } = require('./trace_long_tasks');
const { WEB_BUNDLE_ENV } = require('./web_bundle_env');

const root = path.resolve(__dirname, '..');
/** This checkout's own folder: other checkouts on the machine share the temporary folder. */
const work = path.join(
  process.env.TMPDIR ?? require('node:os').tmpdir(),
  `tavra-bench-${require('node:crypto').createHash('sha256').update(root).digest('hex').slice(0, 12)}`,
);
/** The bare template of the same SDK, from the npm registry. */
const TEMPLATE = 'expo-template-default@56.0.36';
// Long enough for every Lighthouse round; a server never outlives a stuck run by much.
const SERVER_LIFETIME = { lifetimeMs: 60 * 60_000 };
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const REUSE = process.env.BENCH_REUSE === '1';
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const SLOW_PROFILE_TEXT = `${SLOW_PROFILE.latency} ms RTT, 1.6 Mbit/s, ${SLOW_PROFILE.cpuSlowdown}× CPU`;
const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** A header on the screen: the guest's name and the unread counter. */
const HEADER = ['GET /me', 'GET /badges'];

/**
 * Every section's first screen and the API requests its first show should make, in any order.
 * `facts` holds what the expected requests depend on: the day the schedule opens on and the
 * first information section.
 */
const SCREENS = [
  { page: '/login', signedIn: false, expected: () => [] },
  { page: '/home', expected: () => HEADER },
  {
    page: '/schedule',
    expected: (facts) => [
      ...HEADER,
      'GET /schedule/days',
      `GET /schedule?date=${facts.scheduleDay}`,
    ],
  },
  { page: '/bill', expected: () => [...HEADER, 'GET /bill?view=dates'] },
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
    // Opening marks the conversation read, which reloads the counters: a second GET /badges,
    // unless the header's first one left only after the mark (then it already counts the read).
    // The next poll of the messages comes 5 s after the first answer, after the window measured.
    expected: (_facts, seen) => {
      const read = seen.indexOf('POST /chat/read');
      const afterRead = read >= 0 && seen.indexOf('GET /badges') > read;
      return [
        ...HEADER,
        'GET /chat/messages',
        'POST /chat/read',
        ...(afterRead ? [] : ['GET /badges']),
      ];
    },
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

/** Another project's web export, optimised as the app's is, with its own Metro cache. */
async function exportOtherWeb(folder, outputDir, cache) {
  fs.mkdirSync(cache, { recursive: true });
  const seconds = run(
    path.join(folder, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outputDir],
    { cwd: folder, env: { ...expoEnv, ...WEB_BUNDLE_ENV, TMPDIR: cache } },
  );
  await precompress(outputDir);
  return seconds;
}

/** Sizes of the scripts a pre-rendered page loads: raw, gzip and brotli. */
function firstRouteJs(outputDir, page) {
  const name = page.replace(/^\//, '') || 'index';
  const file = [`${name}.html`, path.join(name, 'index.html')].find((f) =>
    fs.existsSync(path.join(outputDir, f)),
  );
  const html = fs.readFileSync(path.join(outputDir, file), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const src of scripts) {
    const body = fs.readFileSync(path.join(outputDir, src.split('?')[0]));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(body, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length;
  }
  return { scripts: scripts.length, raw, gzip, brotli };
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
    storageState: storage ? storageState(origin, storage) : { cookies: [], origins: [] },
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

/** A Chromium for Lighthouse, with `once(url, storage)` running one cold-cache Lighthouse run. */
async function lighthouseBrowser() {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const { chromium } = require('playwright-core');
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  /**
   * Lighthouse (mobile, its default simulated throttling) on `url` with a cold cache; `storage`
   * is put into the origin's localStorage first.
   */
  async function once(url, storage) {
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
    const score = result.lhr.categories.performance.score;
    // A metric Lighthouse could not take (the template's speed index, at times) leaves no score.
    const failed = Object.values(audits).find((audit) => audit.errorMessage);
    // A metric Lighthouse could not take is left out of its median (null here).
    const value = (id) => audits[id]?.numericValue ?? null;
    return {
      score: score === null ? null : Math.round(score * 100),
      why:
        score === null
          ? (result.lhr.runtimeError?.message ?? failed?.errorMessage ?? 'no score')
          : undefined,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      bytes: value('total-byte-weight'),
      requests: audits['network-requests']?.details?.items?.length ?? null,
      finalUrl: result.lhr.finalDisplayedUrl,
    };
  }
  return { once, close: () => chrome.kill() };
}

function summarize(runs) {
  const pick = (key) => {
    const values = runs.map((r) => r[key]).filter((v) => v !== null);
    return values.length === 0 ? null : median(values);
  };
  const scored = runs.filter((r) => r.score !== null);
  return {
    // The median of the runs that gave a score, and how many did.
    score: scored.length === 0 ? null : median(scored.map((r) => r.score)),
    scored: scored.length,
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    bytes: pick('bytes'),
    requests: pick('requests'),
    finalUrl: runs.find((r) => r.finalUrl)?.finalUrl,
  };
}

async function launchChromium() {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: CHROME_FLAGS.filter((flag) => flag !== '--headless=new'),
  });
}

/**
 * A cold load of each of the app's `screens`, with its API requests beside the expected ones.
 */
async function coldLoads(browser, server) {
  const figures = [];
  let facts;
  for (const screen of SCREENS) {
    const storage = screen.signedIn === false ? undefined : await signIn(server.url);
    if (storage && facts === undefined) facts = await screenFacts(server.url, storage);
    const load = await coldLoad(browser, `${server.url}${screen.page}`, storage, screen.via);
    const want = screen.expected(facts, load.api);
    const diff = compareRequests(want, load.api);
    const js = firstRouteJs(server.webDir, screen.page);
    figures.push({ screen, js, load, want, diff });
    const verdict =
      diff.missing.length + diff.extra.length === 0
        ? ', as it should'
        : `, DIFFERS (missing: ${diff.missing.join(', ') || 'none'}; extra: ${diff.extra.join(', ') || 'none'})`;
    console.log(
      `  ${screen.page}: JS ${kb(js.raw)} / ${kb(js.gzip)} gzip / ${kb(js.brotli)} brotli, cold ${mb(load.bytes)} ` +
        `in ${load.requests} requests (and ${load.favicons} of the favicon), ended at ${load.landed}; API: ${load.api.join(', ') || 'none'}${verdict}` +
        (load.errors.length ? `; page errors: ${load.errors.join(' | ')}` : ''),
    );
  }
  return figures;
}

/** The longest main-thread task of `url` signed in, when the tracer is in the checkout. */
/** The longest main-thread tasks of a load at 4× CPU after the bundle's evaluation. */
async function longestTask(url, storage) {
  const { traceLongTasks } = require('./trace_long_tasks');
  return traceLongTasks({
    chromiumPath: CHROMIUM,
    url,
    storageState: storageState(new URL(url).origin, storage),
  });
}

const scoreText = (lh) =>
  lh.score === null
    ? `no score (${lh.why ?? 'in no run'})`
    : lh.scored !== undefined && lh.scored < RUNS
      ? `${lh.score} (${lh.scored} of ${RUNS} runs scored)`
      : String(lh.score);

const seconds = (ms) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
const millis = (ms) => (ms === null ? 'n/a' : `${ms.toFixed(0)} ms`);

const vitals = (lh) =>
  `${scoreText(lh)}; FCP ${seconds(lh.fcp)}, LCP ${seconds(lh.lcp)}, TBT ${millis(lh.tbt)}`;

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
  const out = {
    tavra: path.join(work, 'tavra-web'),
    floor: path.join(work, 'floor-web'),
    bare: path.join(work, 'bare-web'),
    tavraNative: path.join(work, 'tavra-native'),
    bareNative: path.join(work, 'bare-native'),
  };

  const bare = bareTemplate();
  const floor = floorProject(path.join(work, 'floor'), root);
  if (!REUSE) {
    console.log('Exporting the Tavra web build…');
    const tavraSeconds = exportTavraWeb(out.tavra);
    console.log('Exporting the floor’s web build…');
    const floorSeconds = await exportOtherWeb(floor, out.floor, path.join(work, 'floor-tmp'));
    console.log('Exporting the bare template’s web build…');
    const bareSeconds = await exportOtherWeb(bare, out.bare, path.join(work, 'bare-tmp'));
    console.log(
      `  exports took ${tavraSeconds.toFixed(0)} s, ${floorSeconds.toFixed(0)} s and ${bareSeconds.toFixed(0)} s`,
    );
  }

  const servers = {
    tavra: { ...(await startServer(out.tavra, SERVER_LIFETIME)), webDir: out.tavra },
    floor: { ...(await startServer(out.floor, SERVER_LIFETIME)), webDir: out.floor },
    bare: { ...(await startServer(out.bare, SERVER_LIFETIME)), webDir: out.bare },
  };
  /** The pages Lighthouse measures, in the order of each round: the builds interleaved. */
  const targets = [
    { build: 'Tavra', server: servers.tavra, page: '/login', signedIn: false },
    { build: 'floor', server: servers.floor, page: '/login', signedIn: false },
    { build: 'template', server: servers.bare, page: '/', signedIn: false },
    { build: 'Tavra', server: servers.tavra, page: '/home' },
    { build: 'Tavra', server: servers.tavra, page: '/schedule' },
    { build: 'Tavra', server: servers.tavra, page: '/bill' },
  ];

  let loads;
  let visits;
  let longTasks = null;
  try {
    const browser = await launchChromium();
    try {
      console.log('Cold loads of every first screen of the app, with their API requests…');
      loads = await coldLoads(browser, servers.tavra);

      console.log(
        `Each section’s first visit from /home, ${SLOW_PROFILE_TEXT}, from the tap to its screen…`,
      );
      visits = [];
      for (const visit of SECTION_VISITS) {
        const storage = await signIn(servers.tavra.url);
        const result = await firstVisit(browser, servers.tavra.url, storage, visit);
        visits.push({ visit, ...result });
        console.log(
          `  ${visit.page} (${visit.tap}): ${result.ms.toFixed(0)} ms, ended at ${result.landed}` +
            (result.scripts.length
              ? `; code fetched after the tap: ${result.scripts.join(', ')}`
              : ''),
        );
      }
    } finally {
      await browser.close();
    }

    longTasks = await longestTask(`${servers.tavra.url}/home`, await signIn(servers.tavra.url));
    console.log(`Longest task of /home signed in: ${longTasks.longest} ms`);
    for (const line of report(longTasks)) console.log(`  ${line}`);

    console.log(`Lighthouse, mobile, ${RUNS} round(s), the builds interleaved…`);
    const lighthouse = await lighthouseBrowser();
    try {
      for (const target of targets) target.runs = [];
      for (let round = 1; round <= RUNS; round += 1) {
        for (const target of targets) {
          const storage = target.signedIn === false ? undefined : await signIn(target.server.url);
          // One failed run is left out of the medians, not the end of the bench.
          const result = await lighthouse
            .once(`${target.server.url}${target.page}`, storage)
            .catch((error) => ({
              ...Object.fromEntries(
                ['score', 'fcp', 'lcp', 'tbt', 'bytes', 'requests'].map((k) => [k, null]),
              ),
              why: String(error?.message ?? error),
            }));
          target.runs.push(result);
          const ended = result.finalUrl ? new URL(result.finalUrl).pathname : 'nowhere';
          console.log(
            `  round ${round}, ${target.build} ${target.page}: ${vitals(result)} (ended at ${ended})`,
          );
        }
      }
    } finally {
      await lighthouse.close();
    }
  } finally {
    for (const server of Object.values(servers)) server.stop();
  }

  if (!REUSE) {
    console.log('Exporting the Android bundles…');
    exportAndroid(root, out.tavraNative, expoEnv);
    exportAndroid(bare, out.bareNative, { ...expoEnv, TMPDIR: path.join(work, 'bare-tmp') });
  }
  const androidTavra = androidSizes(out.tavraNative);
  const androidBare = androidSizes(out.bareNative);

  console.log('');
  console.log('First-route JS of each build:');
  console.log('');
  const js = (dir, page) => {
    const f = firstRouteJs(dir, page);
    return `${kb(f.raw)} / ${kb(f.gzip)} / ${kb(f.brotli)} (${f.scripts} scripts)`;
  };
  printTable([
    ['page', 'first-route JS, raw / gzip / brotli', 'goal'],
    ...['/login', '/home', '/schedule', '/bill'].map((page) => [
      `Tavra ${page}`,
      js(out.tavra, page),
      '≤ 400 KB brotli',
    ]),
    ['floor /login', js(out.floor, '/login'), ''],
    ['bare template /', js(out.bare, '/'), ''],
  ]);

  console.log('');
  console.log(`Lighthouse, mobile, medians of ${RUNS} (interleaved):`);
  console.log('');
  const goals = {
    'Tavra /login': 'within 3 points of the floor, TBT ≤ 600 ms',
    'Tavra /home': '≥ 80, LCP ≤ 2.5 s',
  };
  printTable([
    ['page', 'score', 'FCP', 'LCP', 'TBT', 'wire, requests', 'goal'],
    ...targets.map((t) => {
      const lh = summarize(t.runs);
      const name = `${t.build} ${t.page}`;
      return [
        name,
        scoreText(lh),
        seconds(lh.fcp),
        seconds(lh.lcp),
        millis(lh.tbt),
        lh.bytes === null ? 'n/a' : `${mb(lh.bytes)}, ${lh.requests} req.`,
        goals[name] ?? '',
      ];
    }),
  ]);

  console.log('');
  console.log(`Each section’s first visit (${SLOW_PROFILE_TEXT}), tap to screen; goal ≤ 300 ms:`);
  console.log('');
  printTable([
    ['section', 'tapped', 'tap to screen', 'code fetched after the tap'],
    ...visits.map((v) => [
      v.visit.page,
      v.visit.tap,
      `${v.ms.toFixed(0)} ms`,
      v.scripts.length ? v.scripts.join(', ') : 'none',
    ]),
  ]);
  if (longTasks !== null) {
    console.log('');
    console.log(
      `Longest task of /home signed in after the bundle's evaluation (4× CPU): ${longTasks.longest} ms, ${longTasks.long} over 50 ms`,
    );
  }

  console.log('');
  console.log('Every first screen of the app, cold load at 390 × 844:');
  console.log('');
  printTable([
    ['screen', 'cold load: wire, requests', 'API requests', 'as it should'],
    ...loads.map((f) => [
      `${f.screen.page}${f.screen.via ? ` (from ${f.screen.via.page})` : ''}`,
      `${mb(f.load.bytes)}, ${f.load.requests} req.`,
      String(f.load.api.length),
      f.diff.missing.length + f.diff.extra.length === 0 ? 'yes' : '**no**',
    ]),
  ]);
  console.log('');
  console.log('API requests of each first screen (method, path under /api/v1 with its query):');
  for (const f of loads) {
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
  const differing = loads.filter((f) => f.diff.missing.length + f.diff.extra.length > 0);
  console.log(
    differing.length === 0
      ? '  Every screen made exactly the requests it should.'
      : `  Screens whose requests differ: ${differing.map((f) => f.screen.page).join(', ')}`,
  );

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
