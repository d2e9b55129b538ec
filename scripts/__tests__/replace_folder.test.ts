// The one-step replacement of a build folder: the new build takes the old one's place whole, and
// what builds that ended early left behind is cleared or, where it is the last good build, put back.
import { spawnSync } from 'node:child_process';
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
import { afterEach, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';

import { clearStale, freshStaging, replaceFolder, stagingArea } from '../replace_folder';

/** A folder as a map of its files (relative path → text). */
function contents(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // Keys are relative to `folder`, so the same files in two places compare as equal. Empty
    // folders leave no key and go unnoticed here.
    files[path.relative(folder, file)] = readFileSync(file, 'utf8');
  }
  return files;
}

/**
 * Adds to what the folder already holds: parents are made as needed, a file of the same name is
 * overwritten and other files stay.
 */
function fill(folder: string, files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), text);
  }
}

/** The id of a process that has ended. */
function endedPid(): number {
  // `spawnSync` returns after the child has exited, so the id it printed is that of an ended
  // process, unless the system has given it out again since.
  const child = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
  return Number(child.stdout);
}

describe('replacing a build folder', () => {
  let work: string;
  let target: string;
  beforeEach(() => {
    work = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'tavra-replace-'));
    target = path.join(work, 'dist');
  });
  afterEach(() => rmSync(work, { recursive: true, force: true }));

  // `index.html` is in both builds and `gone.html` in the old one alone. A replacement that merged
  // the folders instead of swapping them would keep `gone.html` and fail the comparison.
  const NEW = { 'index.html': 'new', '_expo/entry-b.js': 'b' };
  for (const [name, old] of [
    ['where there was no build', null],
    ['over an earlier build, none of whose files stay', { 'index.html': 'old', 'gone.html': 'x' }],
  ] as const) {
    test(name, () => {
      // With `null` the target folder is never made, so this case covers a first build, where
      // there is nothing to set aside.
      if (old) fill(target, old);
      const staged = freshStaging(target);
      assert.deepEqual(readdirSync(staged), [], 'the staging folder starts empty');
      assert.equal(path.dirname(staged), stagingArea(target));
      fill(staged, NEW);
      replaceFolder(staged, target);
      assert.deepEqual(contents(target), NEW);
      assert.deepEqual(readdirSync(stagingArea(target)), [], 'nothing is left aside');
    });
  }

  test('a build that cannot take the place leaves the earlier one in place', () => {
    fill(target, { 'index.html': 'old' });
    // This path is never created, so moving it fails with ENOENT. The earlier build must be in
    // place after the throw, even if it had already been set aside by then.
    const missing = path.join(stagingArea(target), 'never-built');
    assert.throws(() => replaceFolder(missing, target), /ENOENT/);
    assert.deepEqual(contents(target), { 'index.html': 'old' });
  });

  test('leftovers of ended builds go, those of running ones stay, a last good build comes back', () => {
    const ended = endedPid();
    // The parent process stands in for another build that is still at work: its id is in use and
    // differs from this process's own.
    const running = process.ppid;
    const area = stagingArea(target);
    // Names in the staging area are made of the target's base name, a state and the id of the
    // process that made them. The four folders vary one part each: ended or running process,
    // `building` or `replaced`, and `dist` or another target.
    fill(path.join(area, `dist.building-${ended}`), { 'index.html': 'half' });
    fill(path.join(area, `dist.building-${running}`), { 'index.html': 'busy' });
    fill(path.join(area, `dist.replaced-${ended}`), { 'index.html': 'last good' });
    fill(path.join(area, `other.building-${ended}`), { 'index.html': 'another target' });
    writeFileSync(path.join(area, 'dist-export.log'), 'log');

    // `dist` does not exist yet at this point, which is why the replaced folder is moved back
    // instead of deleted.
    clearStale(target);
    assert.deepEqual(contents(target), { 'index.html': 'last good' });
    // The expected list follows the order of `sort()`, by character code: `-` comes before `.`, so
    // the log is ahead of the `dist.building` folder.
    assert.deepEqual(readdirSync(area).sort(), [
      `dist-export.log`,
      `dist.building-${running}`,
      `other.building-${ended}`,
    ]);

    // With a build in place, an old one set aside is not brought back.
    fill(path.join(area, `dist.replaced-${ended}`), { 'index.html': 'older' });
    // The same leftover as before, but `dist` now exists: it keeps its text `last good`, and the
    // folder holding `older` is deleted.
    clearStale(target);
    assert.deepEqual(contents(target), { 'index.html': 'last good' });
    assert.ok(!existsSync(path.join(area, `dist.replaced-${ended}`)));
  });
});
