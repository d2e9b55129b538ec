// Metro's transform cache does not key on a build's settings, yet the transforms bake them in:
// the EXPO_PUBLIC_ values are inlined where the code reads them and the web bundle carries the
// evaluated app config (the server's address and the demo credentials). So the cache lives in
// the project, in one folder per set of settings (the four last used are kept): an export made
// after one with other settings reuses nothing of it, and one repeated with the same settings
// stays warm.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

/** Files the Babel configuration reads besides babel.config.js. */
const BABEL_INPUTS = [
  'scripts/babel_inline_mdi_paths.js',
  'scripts/babel_web_js_driver.js',
  'scripts/paper_import_mappings.js',
];

/** How many settings' caches are kept; the least recently used beyond them are removed. */
const KEPT_CACHES = 4;

/**
 * What a build bakes in besides the sources: the public app config, every EXPO_PUBLIC_ value, and
 * the files our Babel configuration reads (Metro keys on babel.config.js alone) with the version
 * of the icon paths it inlines.
 */
function settingsKey(projectRoot) {
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const babelInputs = [
    ...BABEL_INPUTS.map((file) => fs.readFileSync(path.join(projectRoot, file), 'utf8')),
    require('@mdi/js/package.json').version,
  ];
  return crypto
    .createHash('sha256')
    .update(JSON.stringify({ exp, publicEnv, babelInputs }))
    .digest('hex')
    .slice(0, 16);
}

/** The cache folder of these settings, marked as just used; older settings' folders pruned. */
function cacheFolder(projectRoot, key) {
  const parent = process.env.TAVRA_METRO_CACHE ?? path.join(projectRoot, '.expo', 'metro-cache');
  const folder = path.join(parent, key);
  fs.mkdirSync(folder, { recursive: true });
  const now = new Date();
  fs.utimesSync(folder, now, now);
  const others = fs
    .readdirSync(parent, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== key)
    .map((entry) => path.join(parent, entry.name))
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const stale of others.slice(KEPT_CACHES - 1)) {
    fs.rmSync(stale, { recursive: true, force: true });
  }
  return folder;
}

/**
 * react-native-paper draws the glyphs of its own components with whichever icon font package it
 * finds; each of them leads to one component that draws icon paths, so no build carries a font.
 */
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_FONT_SHIM = path.join(__dirname, 'src', 'core', 'components', 'paper_font_shim.tsx');

/** expo-router's native tabs, which the app does not use, would bring in the symbols' font. */
const NO_SYMBOL_FONT = path.join(__dirname, 'src', 'core', 'components', 'no_symbol_font.ts');
const fromExpoRouter = (origin) => /[\\/]node_modules[\\/]expo-router[\\/]/.test(origin);

/** expo-router's route index, kept in its root though the app turns it off (see the module). */
const NO_SITEMAP = path.join(__dirname, 'src', 'core', 'components', 'no_sitemap.ts');

/** The date picker without its other languages (see the module). */
const PAPER_DATES_ENTRY = path.join(__dirname, 'src', 'core', 'components', 'paper_dates_entry.js');
const fromApp = (origin) => !/[\\/]node_modules[\\/]/.test(origin);

/** The date picker's weekday headers, written the Russian way (see the module). */
const DAY_NAMES = path.join(__dirname, 'src', 'core', 'components', 'date_picker_day_names.tsx');
const fromDatePicker = (origin) =>
  /[\\/]node_modules[\\/]react-native-paper-dates[\\/]/.test(origin);

/** On the web Paper reads the app's colours through the palette (see the module). */
const PAPER_COLOR = path.join(__dirname, 'src', 'core', 'theme', 'paper_color.web.ts');
const PAPER_OWN_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
});
const fromPaper = (origin) => /[\\/]node_modules[\\/]react-native-paper(-dates)?[\\/]/.test(origin);

const config = getDefaultConfig(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: PAPER_FONT_SHIM };
  if (moduleName === 'expo-symbols' && fromExpoRouter(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NO_SYMBOL_FONT };
  }
  if (moduleName === './views/Sitemap' && fromExpoRouter(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NO_SITEMAP };
  }
  if (moduleName === 'react-native-paper-dates' && fromApp(context.originModulePath)) {
    return { type: 'sourceFile', filePath: PAPER_DATES_ENTRY };
  }
  if (moduleName === './DayNames' && fromDatePicker(context.originModulePath)) {
    return { type: 'sourceFile', filePath: DAY_NAMES };
  }
  if (moduleName === 'color' && platform === 'web') {
    if (fromPaper(context.originModulePath)) return { type: 'sourceFile', filePath: PAPER_COLOR };
    if (context.originModulePath === PAPER_COLOR) {
      return { type: 'sourceFile', filePath: PAPER_OWN_COLOR };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
const key = settingsKey(__dirname);
const root = cacheFolder(__dirname, key);
config.cacheVersion = `${config.cacheVersion ?? ''}:${key}`;
config.cacheStores = ({ FileStore }) => [new FileStore({ root })];

module.exports = config;
