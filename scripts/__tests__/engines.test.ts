// Every package the lock file installs accepts the oldest release of each Node line the project
// states it runs on, so `npm ci` there installs without an engine warning.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import assert from 'node:assert/strict';

// npm's own range rules, from the copy the tool chain already installs.
const semver = createRequire(__filename)('semver') as {
  minVersion(range: string): { version: string } | null;
  satisfies(version: string, range: string): boolean;
};

const root = path.resolve(__dirname, '..', '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(root, file), 'utf8'));

interface LockEntry {
  readonly version?: string;
  /** Old packages give a list here, which npm does not check. */
  readonly engines?: { readonly node?: string } | string[];
}

test('the installed packages accept every Node line the project supports', () => {
  const stated: string = read('package.json').engines.node;
  assert.equal(read('server/package.json').engines.node, stated, 'the server states the same');
  const oldest = stated.split('||').map((line) => semver.minVersion(line)!.version);
  assert.ok(oldest.includes('20.19.4'), `Node 20 is supported: ${stated}`);

  const packages: Record<string, LockEntry> = read('package-lock.json').packages;
  const refused: string[] = [];
  for (const [where, entry] of Object.entries(packages)) {
    const wanted = Array.isArray(entry.engines) ? undefined : entry.engines?.node;
    if (!wanted || where === '' || !where.includes('node_modules/')) continue;
    for (const node of oldest) {
      if (!semver.satisfies(node, wanted))
        refused.push(`${where}@${entry.version} wants ${wanted}, not ${node}`);
    }
  }
  assert.deepEqual(refused, []);
});
