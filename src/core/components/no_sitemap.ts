// expo-router's index of every route (an English developer page) is compiled into its root even
// with the sitemap turned off in the app config, where it is never shown. The bundler hands
// expo-router this stand-in instead (see metro.config.js), so no build carries that page.
export function Sitemap(): null {
  return null;
}

export function getNavOptions(): Record<string, never> {
  return {};
}
