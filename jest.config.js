/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testMatch: ['**/__tests__/**/*.test.ts?(x)', '**/*.test.ts?(x)'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // Screen suites render whole screens; with every core busy a test can take several seconds.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // Paper's own glyphs are drawn as icon paths, as in the builds (see metro.config.js).
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons|react-native-vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/core/components/paper_font_shim.tsx',
    // The date picker's weekday headers, as in the builds (see metro.config.js).
    '^\\./DayNames$': '<rootDir>/src/core/components/date_picker_day_names.tsx',
    // The chart's scales ship as ES modules; their UMD builds load without a transform.
    '^(d3-[a-z-]+|internmap)$': '<rootDir>/node_modules/$1/dist/$1.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|axios|standard-navigation|d3-.*|internmap|react-native-paper-dates|color(-string|-convert|-name)?|@mdi/js)',
  ],
};
