// A web export that fails or is interrupted leaves the last good build where it was, removes its
// half-made one and says where its log is.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

const root = path.resolve(__dirname, '..', '..');

interface Outcome {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs an export into `target` in a process group of its own. `interruptWhen` is called with the
 * log's text as it grows; once it says yes the group gets SIGINT, as Ctrl+C in a terminal does.
 */
function exportInto(
  target: string,
  env: Record<string, string> = {},
  interruptWhen?: (log: string) => boolean,
): Promise<Outcome> {
  const child = spawn(process.execPath, ['scripts/export_web.js', '--output-dir', target], {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const logFile = path.join(path.dirname(target), '.tmp', `${path.basename(target)}-export.log`);
  const watch =
    interruptWhen &&
    setInterval(() => {
      const log = existsSync(logFile) ? readFileSync(logFile, 'utf8') : '';
      if (!interruptWhen(log)) return;
      clearInterval(watch);
      process.kill(-child.pid!, 'SIGINT');
    }, 50);
  return new Promise((resolve) => {
    child.on('close', (status) => {
      clearInterval(watch);
      resolve({ status, stdout, stderr });
    });
  });
}

describe('web exports that do not finish', () => {
  let work: string;
  let target: string;
  const GOOD = 'the last good build';
  before(() => {
    work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'tavra-export-failures-'));
    target = path.join(work, 'dist');
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  const lastGoodBuild = () => {
    rmSync(target, { recursive: true, force: true });
    mkdirSync(target);
    writeFileSync(path.join(target, 'index.html'), GOOD);
  };
  const assertUntouched = () => {
    assert.deepEqual(readdirSync(target), ['index.html']);
    assert.equal(readFileSync(path.join(target, 'index.html'), 'utf8'), GOOD);
    const aside = readdirSync(path.join(work, '.tmp')).filter((name) => !name.endsWith('.log'));
    assert.deepEqual(aside, [], 'no half-made build is left');
  };

  test('a failed export names its log and leaves the last good build', async () => {
    lastGoodBuild();
    // Metro's cache folder cannot be made under a file: Expo's CLI stops with an error.
    const blocker = path.join(work, 'not-a-folder');
    writeFileSync(blocker, '');
    const outcome = await exportInto(target, { TAVRA_METRO_CACHE: blocker });

    assert.notEqual(outcome.status, 0);
    assertUntouched();
    const logFile = path.join(work, '.tmp', 'dist-export.log');
    assert.ok(outcome.stderr.includes(`The full log is in ${logFile}`), outcome.stderr);
    assert.match(readFileSync(logFile, 'utf8'), /ENOTDIR/);
    assert.equal(
      outcome.stdout.trim().split('\n').length,
      1,
      `only the progress line: ${outcome.stdout}`,
    );
  });

  test('an export interrupted while Expo works leaves the last good build', async () => {
    lastGoodBuild();
    // Expo's CLI has emptied its output folder by the time Metro starts.
    const outcome = await exportInto(target, {}, (log) => log.includes('Starting Metro Bundler'));

    assert.equal(outcome.status, 130, outcome.stderr);
    assert.match(outcome.stderr, /Build interrupted; .*dist\/ is left as it was/);
    assertUntouched();
  });
});
