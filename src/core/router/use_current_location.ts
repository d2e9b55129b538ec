import { useGlobalSearchParams, usePathname, useSegments } from 'expo-router';
import { useMemo } from 'react';

import { AppRoutes } from './app_routes';

const PATH_PARAM = /^\[(?:\.\.\.)?(.+)\]$/;
// The router hands the segments of a location without a route to "+not-found" as this parameter.
const NOT_FOUND = '+not-found';

/**
 * The whole current location, path and query (path parameters are not repeated as query). A
 * location without a route is "/home", where the router sends it, so it is never a way back.
 */
export function useCurrentLocation(): string {
  const pathname = usePathname();
  const segments = useSegments() as readonly string[];
  const params = useGlobalSearchParams();
  return useMemo(() => {
    if (segments.includes(NOT_FOUND)) return AppRoutes.home;
    const pathParams = new Set(
      segments
        .map((s) => (s === NOT_FOUND ? 'not-found' : PATH_PARAM.exec(s)?.[1]))
        .filter((s): s is string => s !== undefined),
    );
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      if (pathParams.has(key) || value === undefined) continue;
      for (const v of Array.isArray(value) ? value : [value]) {
        pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(v)}`);
      }
    }
    return pairs.length === 0 ? pathname : `${pathname}?${pairs.join('&')}`;
  }, [pathname, segments, params]);
}
