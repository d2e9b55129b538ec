import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { usePageFocused } from './page_focus';

/**
 * Whether the app is in front of the guest. The phones say "background" once another app or the
 * home screen is shown and "inactive" while iOS passes between the two; on the web the state
 * follows `document.visibilityState`. A state not reported yet at start-up counts as in front:
 * the app is starting because it is being shown.
 */
const inForeground = (state: AppStateStatus | null | undefined): boolean =>
  state !== 'background' && state !== 'inactive';

function subscribe(changed: () => void): () => void {
  // Nothing to listen to where there is no document (the web's pre-rendered pages).
  const subscription = AppState.addEventListener('change', changed) as
    ReturnType<typeof AppState.addEventListener> | undefined;
  return () => subscription?.remove();
}

const current = () => inForeground(AppState.currentState);
const rendered = () => true;

export function useAppInForeground(): boolean {
  return useSyncExternalStore(subscribe, current, rendered);
}

/**
 * Whether this page may poll or mark anything read: it is the page shown and the app is in the
 * foreground. Android keeps the app's timers running in the background and a browser those of
 * a hidden tab, so anything periodic or anything that clears an unread mark waits for this.
 */
export function usePageActive(): boolean {
  const shown = usePageFocused();
  const foreground = useAppInForeground();
  return shown && foreground;
}
