import type { AuthStatus } from '@/core/auth/auth_status';

import { AppRoutes } from './app_routes';

const NOT_WORTH_RETURNING = new Set(['/', AppRoutes.login, AppRoutes.splash, AppRoutes.settings]);
// A backslash reads as a slash in browsers ("/\host" is "//host"); control characters are
// dropped by URL parsers. Neither belongs in a location of this app.
const UNSAFE_CHARACTERS = /[\\\u0000-\u001f\u007f]/;

function splitLocation(location: string): { path: string; query: string } {
  const hash = location.indexOf('#');
  const withoutHash = hash < 0 ? location : location.slice(0, hash);
  const mark = withoutHash.indexOf('?');
  return mark < 0
    ? { path: withoutHash, query: '' }
    : { path: withoutHash.slice(0, mark), query: withoutHash.slice(mark + 1) };
}

/** The query parameters of a location, each decoded once (the first of a repeated name). */
export function queryParams(location: string): Record<string, string> {
  const params: Record<string, string> = {};
  const { query } = splitLocation(location);
  if (query === '') return params;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    if (key === null || value === null || key === '' || key in params) continue;
    params[key] = value;
  }
  return params;
}

/** The value of one query parameter, decoded once; null when absent or not decodable. */
export function queryParam(location: string, name: string): string | null {
  const params = queryParams(location);
  return Object.prototype.hasOwnProperty.call(params, name) ? params[name] : null;
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

function notWorthReturning(path: string): boolean {
  const normalised = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return NOT_WORTH_RETURNING.has(normalised) || normalised === '';
}

/**
 * The location unchanged when it is a place inside the app worth returning to after sign-in,
 * otherwise null.
 */
export function safeTarget(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  if (!text.startsWith('/') || text.startsWith('//')) return null;
  if (UNSAFE_CHARACTERS.test(text)) return null;
  let resolvedPath: string;
  try {
    decodeURI(text);
    const url = new URL(text, 'http://app.invalid');
    if (url.origin !== 'http://app.invalid') return null;
    // The router resolves dot segments before matching: "/home/../settings" opens the settings.
    resolvedPath = url.pathname;
  } catch {
    return null;
  }
  const { path } = splitLocation(text);
  if (notWorthReturning(path) || notWorthReturning(resolvedPath)) return null;
  return text;
}

/** The target, carrying a safe "from" (other than the default "/home") as its query. */
export function withFrom(target: string, from: string | null | undefined): string {
  const safe = safeTarget(from);
  if (safe === null || safe === AppRoutes.home) return target;
  return `${target}?from=${encodeURIComponent(safe)}`;
}

/**
 * Where the guard sends a location for a sign-in status: a new location, or null to stay.
 * `location` is the whole location, path and query.
 */
export function authRedirect(status: AuthStatus, location: string): string | null {
  const { path } = splitLocation(location);
  const from = queryParam(location, 'from');
  const atLogin = path === AppRoutes.login;
  const atSplash = path === AppRoutes.splash;
  switch (status) {
    case 'unknown':
      if (atSplash) return null;
      return withFrom(AppRoutes.splash, atLogin ? from : location);
    case 'authenticated':
      if (atLogin || atSplash) return safeTarget(from) ?? AppRoutes.home;
      return null;
    case 'unauthenticated':
      if (atLogin) return null;
      return withFrom(AppRoutes.login, atSplash ? from : location);
  }
}
