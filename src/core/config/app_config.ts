import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface BuildSettings {
  readonly apiBaseUrl?: unknown;
  readonly demoLogin?: unknown;
  readonly demoPassword?: unknown;
}

export interface DemoCredentials {
  readonly login: string;
  readonly password: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The base URL without its trailing slashes ("https://host/" and "https://host//" give "https://host"). */
export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

/**
 * Why a base URL may not be used, or null when it may. Tokens travel with every request, so only
 * https is allowed, except for loopback hosts and the Android emulator's host address (10.0.2.2).
 * An empty base URL means "the origin that served the app" and exists only on the web.
 */
export function baseUrlProblem(baseUrl: string, platform: string): string | null {
  if (baseUrl === '') {
    return platform === 'web'
      ? null
      : 'Адрес сервера не задан: соберите приложение с EXPO_PUBLIC_API_BASE_URL';
  }
  const match = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/:?#]*)/i.exec(baseUrl);
  if (!match) return `Адрес сервера «${baseUrl}» не является URL`;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (scheme === 'https' && host !== '') return null;
  if (scheme === 'http' && LOOPBACK_HOSTS.has(host)) return null;
  return `Адрес сервера «${baseUrl}» должен начинаться с https://`;
}

/** The configuration a build's settings give on a platform. */
export function readAppConfig(settings: BuildSettings, platform: string) {
  const configured = text(settings.apiBaseUrl);
  const nativeDefault = platform === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
  const apiBaseUrl = stripTrailingSlashes(configured || (platform === 'web' ? '' : nativeDefault));
  const demoLogin = text(settings.demoLogin);
  const demoPassword = text(settings.demoPassword);
  return {
    apiBaseUrl,
    apiUrl: `${apiBaseUrl}/api/v1`,
    /** A message for the start-up screen when the base URL may not be used, else null. */
    configProblem: baseUrlProblem(apiBaseUrl, platform),
    /** Demo credentials shown on the login screen, when the build has both. */
    demoCredentials:
      demoLogin !== '' && demoPassword !== ''
        ? ({ login: demoLogin, password: demoPassword } as DemoCredentials)
        : null,
  } as const;
}

// The bundler writes the EXPO_PUBLIC_ values into the bundle; app.config.ts carries the same
// values in `extra` for builds whose bundle was made elsewhere.
const extra: BuildSettings = (Constants.expoConfig?.extra ?? {}) as BuildSettings;

/**
 * The build's configuration. The base URL comes from EXPO_PUBLIC_API_BASE_URL; without it the web
 * build talks to the origin that served it and the native builds to the demo server on this
 * machine (the Android emulator reaches it as 10.0.2.2).
 */
export const AppConfig = readAppConfig(
  {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? extra.apiBaseUrl,
    demoLogin: process.env.EXPO_PUBLIC_DEMO_LOGIN ?? extra.demoLogin,
    demoPassword: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? extra.demoPassword,
  },
  Platform.OS,
);
