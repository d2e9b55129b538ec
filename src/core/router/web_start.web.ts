import { AppConfig } from '@/core/config/app_config';
import { processContainer } from '@/core/state/process_container';

import { hydratesPrerendered, startLocation } from './start_location';

declare namespace globalThis {
  // Set by the pre-rendered page; read when the root is rendered.
  let __EXPO_ROUTER_HYDRATE__: unknown;
}

/**
 * Runs before the router reads the browser's location. The stored sign-in is read at once, so
 * the location the guard would lead to is put in place of the requested one here, and the first
 * screen built is the one the guest stays on: no splash, no screen built and taken down again.
 * The pre-rendered page is taken over as it stands (hydrated) only when it is that screen as the
 * guest's status draws it; otherwise the app draws anew over it.
 */
function start(): void {
  if (AppConfig.configProblem !== null) return;
  const status = processContainer().authController.status;
  const requested = `${location.pathname}${location.search}${location.hash}`;
  const start = startLocation(status, requested);
  if (start !== requested) {
    try {
      history.replaceState(history.state, '', start);
    } catch {
      // A location the browser refuses stays for the guard to lead on from.
    }
  }
  const hydrate =
    start === requested &&
    hydratesPrerendered(status, location.pathname, document.documentElement.clientWidth);
  globalThis.__EXPO_ROUTER_HYDRATE__ = globalThis.__EXPO_ROUTER_HYDRATE__ === true && hydrate;
}

start();
