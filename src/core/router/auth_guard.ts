import { useRootNavigationState, useRouter, type Href } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { AuthStatus } from '@/core/auth/auth_status';

import { authRedirect, queryParams } from './auth_redirect';
import { useCurrentLocation } from './use_current_location';

const MAX_REDIRECTS_IN_A_ROW = 5;

const pathOf = (location: string) => location.split(/[?#]/, 1)[0];

/** The router's form of a target: its query travels as parameters, so it is encoded once. */
function hrefOf(target: string): Href {
  const path = pathOf(target);
  return (path === target ? target : { pathname: path, params: queryParams(target) }) as Href;
}

/**
 * Applies the sign-in redirect to the current location whenever the location or the status
 * changes: on a cold start at any location, after every navigation and on every status change.
 * While a redirect is on its way, the locations the router passes through are not judged: when
 * the signed-in part of the app is taken down, the router briefly reports its root.
 */
export function useAuthGuard(status: AuthStatus): void {
  const router = useRouter();
  const location = useCurrentLocation();
  const navigationReady = useRootNavigationState()?.key !== undefined;
  const redirectsInARow = useRef(0);
  const pending = useRef<{ path: string; status: AuthStatus } | null>(null);

  useEffect(() => {
    if (!navigationReady) return;
    const onTheWay = pending.current;
    if (onTheWay !== null && onTheWay.status === status && onTheWay.path !== pathOf(location)) {
      return;
    }
    pending.current = null;
    const target = authRedirect(status, location);
    if (target === null || target === location) {
      redirectsInARow.current = 0;
      return;
    }
    redirectsInARow.current += 1;
    if (redirectsInARow.current > MAX_REDIRECTS_IN_A_ROW) return;
    pending.current = { path: pathOf(target), status };
    router.replace(hrefOf(target));
  }, [navigationReady, status, location, router]);
}
