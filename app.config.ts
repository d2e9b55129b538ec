import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_API_BASE_URL names the resort server; left empty, the
// web build talks to the origin that served it (the demo server serves both).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tavra',
  slug: 'tavra',
  scheme: 'tavra',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'ru.tavra.guest', supportsTablet: false },
  android: { package: 'ru.tavra.guest', allowBackup: false },
  web: {
    output: 'static',
    bundler: 'metro',
    name: 'Tavra',
    lang: 'ru',
    favicon: './assets/favicon.png',
  },
  // A link or a navigation to a location without a route fails the type check.
  experiments: { typedRoutes: true },
  plugins: [
    // The router's own English index of routes is left out of the app. On the web each route's
    // code comes in its own chunk, so a first page loads only what it shows; the sections'
    // chunks are fetched once the first page is idle (section_prefetch.ts). The phones load one
    // bundle from the device.
    ['expo-router', { sitemap: false, asyncRoutes: { web: true, default: false } }],
    // Tokens stay out of Android's backups: a restored backup could not be decrypted anyway.
    ['expo-secure-store', { configureAndroidBackup: true }],
    // The answers kept for a start without a connection are encrypted at rest (SQLCipher).
    ['expo-sqlite', { useSQLCipher: true }],
    // Entries of the programme go into the guest's calendar, where an entry added before is found
    // again and updated; the Reminders app is not used.
    [
      'expo-calendar',
      {
        calendarPermission: 'Tavra добавляет процедуры вашей программы в выбранный календарь',
        remindersPermission: false,
      },
    ],
  ],
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? '',
    demoLogin: process.env.EXPO_PUBLIC_DEMO_LOGIN ?? '',
    demoPassword: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? '',
  },
});
