import {
  getPathFromState,
  LinkingContext,
  NavigationContext,
  useStateForPath,
} from 'expo-router/react-navigation';
import { use, useMemo } from 'react';

export interface PageLocation {
  /**
   * The location the router matched for the page this component is on: its path with the
   * parameters filled in, without the query. Null outside a page (a dialog, a sheet).
   */
  readonly path: string | null;
  /** Whether the navigator holding the page has a page below it to go back to. */
  canGoBack(): boolean;
  /** Pops the page off the navigator holding it. */
  goBack(): void;
}

/**
 * The page a component is on, rather than the one shown now: a page kept in a hidden tab still
 * sees its own location and its own navigator.
 */
export function usePageLocation(): PageLocation {
  const linking = use(LinkingContext);
  const state = useStateForPath();
  const navigation = use(NavigationContext);
  const path = useMemo(() => {
    // Outside a page there may be no navigation container at all, and its linking options
    // cannot be read; inside one they always can.
    if (state === undefined) return null;
    const { options } = linking;
    if (options?.enabled === false) return null;
    const toPath = options?.getPathFromState ?? getPathFromState;
    const full = toPath(state, options?.config);
    const query = full.search(/[?#]/);
    return query < 0 ? full : full.slice(0, query);
  }, [state, linking]);
  return useMemo(
    () => ({
      path,
      // Only the page's own navigator counts: a section root has nothing below it even though
      // the tabs around it could go back to another section.
      canGoBack: () => {
        const held = navigation?.getState();
        return held !== undefined && held.type === 'stack' && held.index > 0;
      },
      goBack: () => navigation?.goBack(),
    }),
    [path, navigation],
  );
}
