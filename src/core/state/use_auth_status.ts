import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useAppContainer } from './app_container_context';
import { PrerenderedStatus } from './prerendered_status';

import type { AuthStatus } from '@/core/auth/auth_status';

// Pages of the web build are pre-rendered where no sign-in can be read: there the status is the
// one the page is pre-rendered for. The browser knows the stored sign-in from the start, and a
// pre-rendered page is hydrated only when it was rendered for that status (see web_start), so
// hydration reads the status itself.
const onServer = typeof window === 'undefined';

/** The sign-in status of the container's session controller; re-renders on every change. */
export function useAuthStatus(): AuthStatus {
  const container = useAppContainer();
  const prerendered = useContext(PrerenderedStatus);
  const subscribe = useCallback(
    (listener: () => void) =>
      onServer ? () => undefined : container.authController.subscribe(listener),
    [container],
  );
  const snapshot = useCallback(
    (): AuthStatus => (onServer ? prerendered : container.authController.status),
    [container, prerendered],
  );
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
