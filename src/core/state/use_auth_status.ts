import { useCallback, useSyncExternalStore } from 'react';

import { useAppContainer } from './app_container_context';

import type { AuthStatus } from '@/core/auth/auth_status';

// Pages of the web build are pre-rendered where no sign-in can be read: there, and in the first
// client render that must match them, the status is "unknown" (the splash).
const onServer = typeof window === 'undefined';
const unknown = (): AuthStatus => 'unknown';

/** The sign-in status of the container's session controller; re-renders on every change. */
export function useAuthStatus(): AuthStatus {
  const container = useAppContainer();
  const subscribe = useCallback(
    (listener: () => void) =>
      onServer ? () => undefined : container.authController.subscribe(listener),
    [container],
  );
  const snapshot = useCallback(
    (): AuthStatus => (onServer ? 'unknown' : container.authController.status),
    [container],
  );
  return useSyncExternalStore(subscribe, snapshot, unknown);
}
