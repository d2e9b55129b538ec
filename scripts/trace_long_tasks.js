#!/usr/bin/env node
// The longest main-thread tasks of a page load after the bundle's own evaluation, at 4× CPU.
// Chromium loads the page in a phone-sized context with its CPU slowed down four times
// (`Emulation.setCPUThrottlingRate`) under a trace; the tasks of the page's renderer main thread
// that start after the task evaluating the last script of the page's HTML has ended are printed
// longest first, each with what its time went to (script, style, layout, paint).
//
//   node scripts/trace_long_tasks.js /home --signed-in      # serves dist/ on a free port itself
//   node scripts/trace_long_tasks.js http://127.0.0.1:8080/bill --signed-in --runs 3
//   TRACE_WEB=/tmp/other-dist node scripts/trace_long_tasks.js /schedule --signed-in
//
// From another script: `const { traceLongTasks } = require('./trace_long_tasks');`, then
// `await traceLongTasks({ chromiumPath, url, storageState })` with a Playwright storage state
// (the sign-in's localStorage of the origin); it resolves to `{ bundle, tasks, longest }`.
const path = require('node:path');

const { signIn, startServer, storageState } = require('./bench/demo_server');

const root = path.resolve(__dirname, '..');

/** The CPU slow-down the figures are taken at. */
const CPU_RATE = 4;
/** A task is long from this many milliseconds on (the browser's own long-task bound). */
const LONG_TASK_MS = 50;
/** The goal: no task after the bundle's evaluation longer than this. */
const GOAL_MS = 250;

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
];

/** What a task's time inside went to, by the names of the trace's events. */
const KINDS = {
  script: new Set([
    'EvaluateScript',
    'v8.compile',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'v8.evaluateModule',
    'RunMicrotasks',
  ]),
  style: new Set(['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet']),
  layout: new Set(['Layout']),
  paint: new Set(['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'CompositeLayers']),
};

function kindOf(name) {
  for (const [kind, names] of Object.entries(KINDS)) if (names.has(name)) return kind;
  return null;
}

/** The `src` of every `<script>` of an HTML page, resolved against its address. */
function scriptsOf(html, base) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => new URL(m[1].replace(/&amp;/g, '&'), base).href.split('?')[0],
  );
}

/**
 * The page renderer's main thread in a trace: the CrRendererMain thread that evaluated one of
 * `scripts` (the page's own), else the busiest CrRendererMain.
 */
function mainThread(events, scripts) {
  const mains = events
    .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .map((e) => `${e.pid}:${e.tid}`);
  const key = (e) => `${e.pid}:${e.tid}`;
  const evaluating = events.find(
    (e) =>
      e.name === 'EvaluateScript' &&
      mains.includes(key(e)) &&
      scripts.includes(String(e.args?.data?.url ?? '').split('?')[0]),
  );
  if (evaluating) return key(evaluating);
  const busy = new Map();
  for (const e of events) {
    if (e.ph === 'X' && e.name === 'RunTask' && mains.includes(key(e))) {
      busy.set(key(e), (busy.get(key(e)) ?? 0) + (e.dur ?? 0));
    }
  }
  return [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/**
 * The tasks of a trace's page main thread: each top-level `RunTask` with its start (ms from the
 * navigation), length (ms) and time by kind of work inside it (ms, nested events counted once,
 * at their outermost kind), and the script names that ran longest in it.
 */
function tasksOf(events, scripts) {
  const thread = mainThread(events, scripts);
  if (thread === undefined) throw new Error('the trace holds no renderer main thread');
  const onThread = events.filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X');
  const navigation = events.find(
    (e) =>
      (e.name === 'navigationStart' || e.name === 'NavigationStart') &&
      `${e.pid}:${e.tid}` === thread,
  );
  const zero = navigation?.ts ?? Math.min(...onThread.map((e) => e.ts));
  const runs = onThread.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  // Top-level tasks only: a RunTask nested in another (a nested run loop) belongs to it.
  const tasks = [];
  let end = -Infinity;
  for (const run of runs) {
    if (run.ts < end) continue;
    tasks.push({ event: run, inside: [] });
    end = run.ts + (run.dur ?? 0);
  }
  const inner = onThread
    .filter((e) => e.name !== 'RunTask' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  let at = 0;
  for (const e of inner) {
    while (at < tasks.length && tasks[at].event.ts + tasks[at].event.dur < e.ts) at += 1;
    const task = tasks[at];
    if (task && e.ts >= task.event.ts && e.ts + e.dur <= task.event.ts + task.event.dur + 1) {
      task.inside.push(e);
    }
  }
  return tasks.map(({ event, inside }) => {
    const by = { script: 0, style: 0, layout: 0, paint: 0 };
    const counts = { layout: 0, style: 0 };
    const functions = new Map();
    // Each kind counts its outermost events; style and layout forced by a script count as
    // style and layout, not as the script's.
    const coveredUntil = {
      script: -Infinity,
      style: -Infinity,
      layout: -Infinity,
      paint: -Infinity,
    };
    let forced = 0;
    let evaluates = null;
    for (const e of inside) {
      const kind = kindOf(e.name);
      if (e.name === 'EvaluateScript' || e.name === 'v8.compile') {
        const url = String(e.args?.data?.url ?? '').split('?')[0];
        if (scripts.includes(url)) evaluates = url;
      }
      if (e.name === 'FunctionCall') {
        const data = e.args?.data ?? {};
        const name = `${data.functionName || '(anonymous)'} ${path.basename(String(data.url ?? ''))}:${data.lineNumber ?? '?'}`;
        functions.set(name, (functions.get(name) ?? 0) + e.dur);
      }
      if (kind === null || e.ts < coveredUntil[kind]) continue;
      if (kind === 'layout') counts.layout += 1;
      if (kind === 'style') counts.style += 1;
      by[kind] += e.dur;
      coveredUntil[kind] = e.ts + e.dur;
      if (kind !== 'script' && e.ts < coveredUntil.script) forced += e.dur;
    }
    by.script = Math.max(0, by.script - forced);
    const ms = (us) => Math.round(us / 100) / 10;
    return {
      start: ms(event.ts - zero),
      ms: ms(event.dur),
      script: ms(by.script),
      style: ms(by.style),
      layout: ms(by.layout),
      paint: ms(by.paint),
      layouts: counts.layout,
      styles: counts.style,
      evaluates,
      functions: [...functions.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([name, us]) => `${name} ${ms(us)} ms`),
    };
  });
}

/**
 * The page's main-thread tasks in a trace after the last task that evaluated one of `scripts`
 * (the page's own scripts), longest first, with that task (`bundle`, null when none did), the
 * longest length after it (`longest`) and how many after it were long (`long`).
 */
function longTasksAfterBundle(events, scripts) {
  const all = tasksOf(events, scripts);
  const lastEvaluation = all.findLastIndex((t) => t.evaluates !== null);
  const after = all.slice(lastEvaluation + 1).sort((a, b) => b.ms - a.ms);
  return {
    bundle: lastEvaluation >= 0 ? all[lastEvaluation] : null,
    tasks: after,
    longest: after[0]?.ms ?? 0,
    long: after.filter((t) => t.ms > LONG_TASK_MS).length,
  };
}

/**
 * Loads `url` at 4× CPU under a trace and returns the page's main-thread tasks after the bundle's
 * own evaluation, longest first (`tasks`, each `{ start, ms, script, style, layout, paint,
 * layouts, styles, functions }` in ms), the task that evaluated the bundle (`bundle`), the
 * longest length after it (`longest`), how many were long (`long`) and where the page ended
 * (`landed`). `storageState` is a Playwright storage state (the
 * sign-in). The load is over when the network has been idle and no task has run for 2 s.
 */
async function traceLongTasks({
  chromiumPath = '/usr/bin/chromium',
  url,
  storageState,
  cpuRate = CPU_RATE,
  viewport = { width: 390, height: 844 },
}) {
  const { chromium } = require('playwright-core');
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
  });
  try {
    const context = await browser.newContext({ viewport, locale: 'ru-RU', storageState });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced = false;
    try {
      const response = await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
      const html = response ? await response.text() : '';
      await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {});
      // Quiet: two seconds in which no timer of 20 ms came more than 50 ms late.
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            const began = performance.now();
            let previous = began;
            let quietSince = began;
            const tick = () => {
              const now = performance.now();
              if (now - previous > 70) quietSince = now;
              previous = now;
              if (now - quietSince > 2000 || now - began > 60_000) resolve(undefined);
              else setTimeout(tick, 20);
            };
            setTimeout(tick, 20);
          }),
      );
      const buffer = await browser.stopTracing();
      traced = true;
      const events = JSON.parse(buffer.toString('utf8')).traceEvents;
      const scripts = scriptsOf(html, page.url()).filter(
        (src) => new URL(src).origin === new URL(url).origin,
      );
      return {
        url,
        landed: new URL(page.url()).pathname,
        ...longTasksAfterBundle(events, scripts),
      };
    } finally {
      if (!traced) await browser.stopTracing().catch(() => {});
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

/** The lines a trace prints: the bundle's task, then the `top` longest tasks after it. */
function report(result, top = 8) {
  const lines = [];
  const b = result.bundle;
  lines.push(
    `${result.url} (ended at ${result.landed}), ${CPU_RATE}× CPU: ` +
      (b
        ? `bundle evaluated in a ${b.ms} ms task at ${b.start} ms (${path.basename(b.evaluates)})`
        : 'no evaluation of the page’s scripts seen'),
  );
  lines.push(
    `  longest task after it: ${result.longest} ms (${result.long} over ${LONG_TASK_MS} ms; ` +
      `goal ≤ ${GOAL_MS} ms: ${result.longest <= GOAL_MS ? 'met' : 'NOT met'})`,
  );
  for (const t of result.tasks.slice(0, top)) {
    lines.push(
      `  ${String(t.ms).padStart(7)} ms at ${String(t.start).padStart(7)} ms: script ${t.script}, ` +
        `style ${t.style} (${t.styles}×), layout ${t.layout} (${t.layouts}×), paint ${t.paint}` +
        (t.functions.length ? `; ${t.functions.join(', ')}` : ''),
    );
  }
  return lines;
}

/** The demo guest's sign-in as a Playwright storage state of `origin`. */
async function signedIn(origin) {
  return storageState(origin, await signIn(origin));
}

async function main(args) {
  const target = args.find((a) => !a.startsWith('--'));
  const runsAt = args.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(args[runsAt + 1]) : 1;
  if (!target || !(runs >= 1)) {
    console.error(
      'usage: node scripts/trace_long_tasks.js <url or /path> [--signed-in] [--runs N]',
    );
    return 2;
  }
  let server;
  let url = target;
  if (target.startsWith('/')) {
    server = await startServer(path.resolve(root, process.env.TRACE_WEB ?? 'dist'));
    url = `${server.url}${target}`;
  }
  try {
    const longest = [];
    for (let i = 0; i < runs; i += 1) {
      const storageState = args.includes('--signed-in')
        ? await signedIn(new URL(url).origin)
        : undefined;
      const result = await traceLongTasks({
        chromiumPath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        url,
        storageState,
      });
      for (const line of report(result)) console.log(line);
      longest.push(result.longest);
    }
    if (runs > 1) {
      const sorted = [...longest].sort((a, b) => a - b);
      console.log(
        `longest task after the bundle, ${runs} runs: ${longest.join(', ')} ms ` +
          `(median ${sorted[Math.floor(runs / 2)]} ms)`,
      );
    }
    return 0;
  } finally {
    server?.stop();
  }
}

module.exports = { traceLongTasks, longTasksAfterBundle, report, startServer, signedIn };

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
