// How the web bundle is optimised, for the app's export and for anything built to be compared
// with it (bench_web.js): Expo's tree shaking drops the exports nothing imports, which needs its
// whole-graph optimisation. Both are marked unstable by Expo; the end-to-end suite runs against
// the bundle built with them.
const WEB_BUNDLE_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

module.exports = { WEB_BUNDLE_ENV };
