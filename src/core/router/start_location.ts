import type { AuthStatus } from '@/core/auth/auth_status';
import { pageColumnBox } from '@/core/components/page_column';

import { AppRoutes } from './app_routes';
import { authRedirect } from './auth_redirect';

// The app's routes as locations (src/app); a segment in brackets is a parameter. A group's
// segment, such as "(tabs)", may stand in a location or not.
const ROUTES: readonly RegExp[] = [
  /^\/(splash|login|notifications|settings)$/,
  /^\/home(\/(info|feedback|chat|services|return))?$/,
  /^\/home\/feedback\/survey\/[^/]+$/,
  /^\/schedule$/,
  /^\/examinations(\/measurements)?$/,
  /^\/examinations\/(category|item)\/[^/]+$/,
  /^\/trajectory(\/measurements)?$/,
  /^\/trajectory\/(bio-age|documents)\/[^/]+$/,
  /^\/bill$/,
];

const pathOf = (location: string) => location.split(/[?#]/, 1)[0];

/** Whether a path opens a page of its own ("/" and paths without a route lead to home). */
export function hasOwnPage(path: string): boolean {
  const bare = path.replace(/\/\([^/]*\)(?=\/|$)/g, '').replace(/(.)\/+$/, '$1');
  return ROUTES.some((route) => route.test(bare));
}

/**
 * Where a start at `location` ends for a known sign-in status: the router's own steps (a path
 * without a page of its own leads to home) and the guard's redirect, done before the first
 * render, so the first screen built is the one the guest stays on. An unknown status leaves the
 * location as it is (the guard shows the splash until the status is known).
 */
export function startLocation(status: AuthStatus, location: string): string {
  if (status === 'unknown') return location;
  const routed = hasOwnPage(pathOf(location)) ? location : AppRoutes.home;
  const target = authRedirect(status, routed) ?? routed;
  return hasOwnPage(pathOf(target)) ? target : startLocation(status, AppRoutes.home);
}

/**
 * The status a page of the web build is pre-rendered for: the login screen for a guest without
 * a sign-in, every other page for a guest with one. The head script of the pages and the start
 * of the app decide by the same rule.
 */
export function prerenderedStatusOf(path: string): AuthStatus {
  return path.replace(/(.)\/+$/, '$1') === AppRoutes.login ? 'unauthenticated' : 'authenticated';
}

// The pre-rendered pages whose first client render is the page as pre-rendered, to the node:
// the login form and home's frame. Other pages are drawn anew over their pre-rendered copy.
const HYDRATED = new Set<string>([AppRoutes.login, AppRoutes.home]);

/**
 * The widest window whose pages lay out as pre-rendered: pre-rendering knows no window, and a
 * page laid out from the window's width (home's margins) matches it up to the page column.
 */
export const PRERENDERED_WIDTH = pageColumnBox.maxWidth;

/**
 * Whether the app may take over the page pre-rendered for `path` as it stands (hydrate it): the
 * guest stays on that path, the page was pre-rendered for the guest's status, and the window
 * lays it out as pre-rendered.
 */
export function hydratesPrerendered(
  status: AuthStatus,
  path: string,
  windowWidth: number,
): boolean {
  return (
    HYDRATED.has(path) && prerenderedStatusOf(path) === status && windowWidth <= PRERENDERED_WIDTH
  );
}
