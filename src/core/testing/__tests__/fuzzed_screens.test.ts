/*
 * Compares two lists of screens: the one findFuzzedScreens() returns and one gathered by walking
 * the route directory and matching import text. Both are reduced to the same sorted key, so a
 * screen present on one side alone fails the test.
 */
import fs from 'node:fs';
import path from 'node:path';

import { findFuzzedScreens } from '../fuzzed_screen';

const APP_DIR = path.resolve(__dirname, '..', '..', '..', 'app');

/** Every screen component a route file takes from a feature, as "feature/file#Component". */
function routedScreens(): string[] {
  const found = new Set<string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = fs.readFileSync(file, 'utf8');
        for (const m of text.matchAll(/\{([^}]*)\}\s*from\s*'@\/features\/([^/']+)\/([^']+)'/g)) {
          // An import of { HomeScreen as Home, useHome } from '@/features/home/home_screen' yields
          // home/home_screen#HomeScreen: the name before "as" is kept, and names not ending in
          // Screen are dropped.
          for (const name of m[1].split(',').map((n) => n.trim().split(/\s+/)[0])) {
            if (name.endsWith('Screen')) found.add(`${m[2]}/${m[3]}#${name}`);
          }
        }
      }
    }
  };
  visit(APP_DIR);
  return [...found].sort();
}

describe('the fuzzed screens that the features list', () => {
  const screens = findFuzzedScreens();

  test('are exactly the screens the routes show, so a new screen cannot miss the fuzz', () => {
    const fuzzed = screens.map((s) => `${s.feature}/${s.file}#${s.component}`).sort();
    const routed = routedScreens();
    // Guards against a walk or pattern that finds next to nothing.
    expect(routed.length).toBeGreaterThan(10);
    expect(fuzzed).toEqual(routed);
  });

  test('have one name each', () => {
    const names = screens.map((s) => s.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
