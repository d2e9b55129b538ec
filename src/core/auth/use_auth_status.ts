import { useSyncExternalStore } from 'react';

import { useAppContainer } from '@/core/state/app_container_context';

import type { AuthStatus } from './auth_status';

/** The sign-in status of the container's session controller; re-renders on every change. */
export function useAuthStatus(): AuthStatus {
  const controller = useAppContainer().authController;
  const snapshot = () => controller.status;
  return useSyncExternalStore(controller.subscribe, snapshot, snapshot);
}
