#!/usr/bin/env node
// The web build's weight and speed beside a bare expo-router template built in the same run:
// first-route JS (raw and gzip), bytes on the wire and requests of a cold load, and Lighthouse's
// mobile medians of 5 for /login and /home (signed in), then the Android bundle and assets.
// Everything is served by the demo server on loopback; each server stops when its part ends.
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

async function measureSite(label, webDir, pages) {
  const server = await startServer(webDir);
  const figures = [];
  try {
    for (const { page, signedIn } of pages) {
      const storage = signedIn ? await signIn(server.url) : undefined;
      const lh = summarize(await lighthouseRuns(`${server.url}${page}`, storage));
      const js = firstRouteJs(webDir, page);
      figures.push({ label: `${label} ${page}`, js, lh });
      console.log(
        `  ${label} ${page}: score ${lh.score}, LCP ${(lh.lcp / 1000).toFixed(2)} s, ` +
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

  console.log(`Lighthouse, mobile, ${RUNS} run(s) per page, cold cache…`);
  const tavra = await measureSite('Tavra', tavraWeb, [
    { page: '/login' },
    { page: '/home', signedIn: true },
  ]);
  const [template] = await measureSite('template', bareWeb, [{ page: '/' }]);

  if (!REUSE) {
    console.log('Exporting the Android bundles…');
    exportAndroid(root, tavraNative, expoEnv);
    exportAndroid(bare, bareNative, { ...expoEnv, TMPDIR: path.join(work, 'bare-tmp') });
  }
  const androidTavra = androidSizes(tavraNative);
  const androidBare = androidSizes(bareNative);

  const [login, home] = tavra;
  const cells = (f) => ({
    js: `${kb(f.js.raw)} / ${kb(f.js.gzip)}`,
    wire: `${mb(f.lh.bytes)}, ${f.lh.requests} req.`,
    score: String(f.lh.score),
    vitals: `${(f.lh.lcp / 1000).toFixed(2)} s / ${f.lh.tbt.toFixed(0)} ms`,
  });
  const [l, h, t] = [login, home, template].map(cells);
  console.log('');
  printTable([
    ['', 'Tavra /login', 'Tavra /home', 'bare template /', 'goal'],
    ['first-route JS, raw / gzip', l.js, h.js, t.js, '≤ 350 KB gzip'],
    ['bytes on the wire, cold', l.wire, h.wire, t.wire, '≤ 0.6 MB'],
    [`Lighthouse performance (median of ${RUNS})`, l.score, h.score, t.score, '≥ 95'],
    ['LCP / TBT', l.vitals, h.vitals, t.vitals, '≤ 1.5 s / ≤ 200 ms'],
    [
      'Android .hbc + assets',
      `${mb(androidTavra.hbc)} + ${mb(androidTavra.assets)} (${androidTavra.fonts} fonts)`,
      '',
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
