// A build folder replaced only by a complete successor. The next contents are built in a staging folder in `.tmp/`
// beside the target (on the same disk, so a rename moves it), and take the target's place only
// once complete. Staging folders carry the id of the process that owns them; those of processes
// that have ended are cleared away by the next build of the same target.
const fs = require('node:fs');
const path = require('node:path');

/** The folder beside `target` that holds its staged builds and its build log. */
function stagingArea(target) {
  return path.join(path.dirname(target), '.tmp');
}

function named(target, kind, pid = process.pid) {
  return path.join(stagingArea(target), `${path.basename(target)}.${kind}-${pid}`);
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/**
 * Clears the staging folders of `target` left by processes that ended before finishing. A build
 * killed between its two renames left the target missing and the old build aside: that one is
 * put back.
 */
function clearStale(target) {
  const area = stagingArea(target);
  const prefix = `${path.basename(target)}.`;
  const entries = fs.existsSync(area) ? fs.readdirSync(area) : [];
  for (const name of entries) {
    const match =
      name.startsWith(prefix) && /^(building|replaced)-(\d+)$/.exec(name.slice(prefix.length));
    if (!match || alive(Number(match[2]))) continue;
    const folder = path.join(area, name);
    if (match[1] === 'replaced' && !fs.existsSync(target)) fs.renameSync(folder, target);
    else fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** A fresh, empty staging folder for this process's build of `target`. */
function freshStaging(target) {
  clearStale(target);
  const folder = named(target, 'building');
  fs.rmSync(folder, { recursive: true, force: true });
  fs.mkdirSync(folder, { recursive: true });
  return folder;
}

/**
 * Puts the complete build in `staged` in the place of `target`, whose old contents go: two
 * renames, the old build aside and the new one in, with the old one put back when the second
 * fails.
 */
function replaceFolder(staged, target) {
  const old = named(target, 'replaced');
  fs.rmSync(old, { recursive: true, force: true });
  let hadOld = true;
  try {
    fs.renameSync(target, old);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
    hadOld = false;
  }
  try {
    fs.renameSync(staged, target);
  } catch (error) {
    if (hadOld) fs.renameSync(old, target);
    throw error;
  }
  if (hadOld) fs.rmSync(old, { recursive: true, force: true });
}

/** Removes this process's staging folder of `target`, as a failed or interrupted build does. */
function discardStaging(staged) {
  fs.rmSync(staged, { recursive: true, force: true });
}

module.exports = { stagingArea, freshStaging, replaceFolder, discardStaging, clearStale };
