#!/usr/bin/env node
// The web export: `expo export -p web` into a fresh staging folder, then the brotli and gzip
// siblings of its files; only then does the build take the place of dist/ (or --output-dir), so
// a failed or interrupted build leaves the last good one in place. Expo's output goes to a log
// file beside the target (.tmp/dist-export.log); the terminal gets one progress line and the
// summary, or the end of the log and where the rest is. Unset demo credentials default to the
// demo server's; set them to '' for a build without the hint.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { precompress, summary } = require('./precompress');
const { addOfflineSupport } = require('./web_offline');
const { WEB_BUNDLE_ENV } = require('./web_bundle_env');
const { discardStaging, freshStaging, replaceFolder, stagingArea } = require('./replace_folder');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = path.resolve(root, at >= 0 ? args[at + 1] : 'dist');

/** How many of the log's last lines a failed build prints. */
const TAIL_LINES = 20;

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  ...WEB_BUNDLE_ENV,
  EXPO_PUBLIC_DEMO_LOGIN: process.env.EXPO_PUBLIC_DEMO_LOGIN ?? 'demo',
  EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? 'tavra2026',
};

/** A path as the person who ran this would type it: relative when under the current folder. */
function shown(file) {
  const relative = path.relative(process.cwd(), file);
  return relative && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}

function pagesIn(folder) {
  return fs
    .readdirSync(folder, { recursive: true })
    .filter((name) => String(name).endsWith('.html')).length;
}

const started = Date.now();
const seconds = () => Math.round((Date.now() - started) / 1000);

const staged = freshStaging(outputDir);
const logFile = path.join(stagingArea(outputDir), `${path.basename(outputDir)}-export.log`);
const log = fs.openSync(logFile, 'w');

// One line while Expo works; on a terminal it counts the seconds.
const progress = `Building the web app into ${shown(outputDir)}/ (log: ${shown(logFile)})…`;
let ticker;
if (process.stdout.isTTY) {
  process.stdout.write(progress);
  ticker = setInterval(() => process.stdout.write(`\r${progress} ${seconds()} s`), 1000);
} else {
  console.log(progress);
}
function endProgress() {
  clearInterval(ticker);
  if (process.stdout.isTTY) process.stdout.write('\n');
}

let expo;
let interrupted = null;

function fail(message, status) {
  endProgress();
  discardStaging(staged);
  console.error(message);
  process.exit(status);
}

// A signal (Ctrl+C, or `npm start` being stopped) ends the build and leaves the target alone.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = {
      status: 128 + os.constants.signals[signal],
      message: `Build interrupted; ${shown(outputDir)}/ is left as it was.`,
    };
    // Expo may not have the signal yet (it was sent to this process alone); its exit ends this.
    if (expo && expo.exitCode === null && expo.signalCode === null) {
      expo.kill(signal);
      setTimeout(() => expo.kill('SIGKILL'), 8000).unref();
    } else {
      fail(interrupted.message, interrupted.status);
    }
  });
}

expo = spawn(
  path.join(root, 'node_modules', '.bin', 'expo'),
  ['export', '-p', 'web', '--output-dir', staged],
  { cwd: root, env, stdio: ['ignore', log, log] },
);
expo.on('error', (error) => fail(`Could not start Expo's CLI: ${error.message}`, 1));
expo.on('exit', (code, signal) => {
  fs.closeSync(log);
  if (interrupted) fail(interrupted.message, interrupted.status);
  if (code !== 0) {
    const lines = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n');
    const tail = lines.slice(-TAIL_LINES).join('\n');
    const how = signal ? `was ended by ${signal}` : `ended with code ${code}`;
    fail(
      `${tail}\n\nThe web build failed: expo export ${how}; ${shown(outputDir)}/ is left as it was.\n` +
        `The full log is in ${shown(logFile)}`,
      code || 1,
    );
  }
  addOfflineSupport(staged)
    .then(() => precompress(staged))
    .then(
      (totals) => {
        replaceFolder(staged, outputDir);
        endProgress();
        console.log(
          `Built ${shown(outputDir)}/ in ${seconds()} s: ${pagesIn(outputDir)} pages. ${summary(totals)}`,
        );
      },
      (error) => fail(`Finishing the web build failed: ${error.stack ?? error}`, 1),
    );
});
