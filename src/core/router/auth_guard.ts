import { useRootNavigationState, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { AuthStatus } from '@/core/auth/auth_status';

import { authRedirect } from './auth_redirect';
import { useCurrentLocation } from './use_current_location';

const MAX_REDIRECTS_IN_A_ROW = 5;

/**
 * Applies the sign-in redirect to the current location whenever the location or the status
 * changes: on a cold start at any location, after every navigation and on every status change.
 */
export function useAuthGuard(status: AuthStatus): void {
  const router = useRouter();
  const location = useCurrentLocation();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const redirectsInARow = useRef(0);

  useEffect(() => {
    if (!navigationReady) return;
    const target = authRedirect(status, location);
    if (target === null || target === location) {
      redirectsInARow.current = 0;
      return;
    }
    redirectsInARow.current += 1;
    if (redirectsInARow.current > MAX_REDIRECTS_IN_A_ROW) return;
    router.replace(target);
  }, [navigationReady, status, location, router]);
}
