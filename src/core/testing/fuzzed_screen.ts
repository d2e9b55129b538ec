import fs from 'node:fs';
import path from 'node:path';

/**
 * A screen that the screen fuzz (screen_fuzz.tsx) renders against bent answers. Each feature
 * lists its screens in `__tests__/fuzzed_screens.ts`, exporting `FUZZED_SCREENS`; the fuzz finds
 * those lists on disk, as core never imports a feature.
 */
export interface FuzzedScreen {
  /** Unique across the app: it names the screen's cases in the report. */
  readonly name: string;
  /** The screen's file in the feature folder (no extension) and the component it exports. */
  readonly file: string;
  readonly component: string;
  /** The route parameters the screen reads. */
  readonly params?: Readonly<Record<string, string>>;
  /** The test id of the screen's own root, which must still be there after every case. */
  readonly root: string;
}

export interface FoundScreen extends FuzzedScreen {
  /** The feature folder that lists it. */
  readonly feature: string;
}

export const FEATURES_DIR = path.resolve(__dirname, '..', '..', 'features');

/** Where a feature lists its fuzzed screens, relative to its folder. */
export const FUZZED_SCREENS_FILE = path.join('__tests__', 'fuzzed_screens.ts');

/** Every feature's fuzzed screens, features in name order, each list in its own order. */
export function findFuzzedScreens(): FoundScreen[] {
  const found: FoundScreen[] = [];
  for (const feature of fs.readdirSync(FEATURES_DIR).sort()) {
    const list = path.join(FEATURES_DIR, feature, FUZZED_SCREENS_FILE);
    if (!fs.existsSync(list)) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- found by path at run time
    const { FUZZED_SCREENS } = require(list) as { FUZZED_SCREENS: readonly FuzzedScreen[] };
    for (const screen of FUZZED_SCREENS) found.push({ ...screen, feature });
  }
  return found;
}
