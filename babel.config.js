module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babel_inline_mdi_paths', './scripts/babel_web_js_driver'],
    env: {
      // Imports of react-native-paper point at the components themselves, so an export carries
      // only the components the app uses rather than the whole library.
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/paper_import_mappings') },
          ],
        ],
      },
    },
  };
};
