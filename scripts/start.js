#!/usr/bin/env node
// One command for the whole demo: build the web app when the sources are newer than the last
// build, then start the demo resort server serving it on one loopback port. Stopping this
// script (a signal, or the end of the npm that started it) stops the server too.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const stamp = path.join(dist, '.build-stamp');

function newestMtime(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

const sources = ['src', 'app.config.ts', 'package-lock.json'].map((p) => path.join(root, p));

// The child running now (the build, then the server), which a signal to this script, or the
// end of whoever started it, must stop too.
let child;
let stopping = false;

/** Signals the child's whole process group (the build runs Expo's CLI and its workers). */
function signalChild(signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (!child || child.exitCode !== null || child.signalCode !== null) process.exit(1);
  signalChild(signal);
  // A child that does not stop in time is ended.
  setTimeout(() => signalChild('SIGKILL'), 8000).unref();
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// npm starts this script through a shell that does not pass signals on: when npm is stopped,
// the shell goes and this script is handed to another parent. That ends the demo as well.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

// Each child gets a process group of its own, so that Ctrl+C reaches it once, through stop().
function run(command, args, options) {
  return new Promise((resolve) => {
    child = spawn(command, args, { ...options, detached: true });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const built = fs.statSync(stamp, { throwIfNoEntry: false })?.mtimeMs ?? 0;
  const wanted =
    process.argv.includes('--rebuild') || Math.max(...sources.map(newestMtime)) > built;
  // --no-build serves whatever dist/ holds (or the API alone when it holds nothing).
  if (wanted && !process.argv.includes('--no-build')) {
    // The export prints a progress line and its summary; Expo's own output goes to its log.
    const status = await run(process.execPath, [path.join(__dirname, 'export_web.js')], {
      cwd: root,
      stdio: 'inherit',
    });
    if (status !== 0 || stopping) process.exit(status || 1);
    fs.writeFileSync(stamp, new Date().toISOString());
  }
  // The channel tells the server when this script is gone, however it ended.
  const status = await run(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: root,
      stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
      env: fs.existsSync(path.join(dist, 'index.html'))
        ? { TAVRA_WEB: dist, ...process.env }
        : process.env,
    },
  );
  process.exit(status);
}

main();
