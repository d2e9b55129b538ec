import {
  getPathFromState,
  LinkingContext,
  NavigationContext,
  CommonActions,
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
  /**
   * Goes back within the page's section: to the page below when the guest came from there,
   * otherwise (a page opened directly: a link, a reload, a location restored after sign-in) up
   * to its parent, the survey list for a survey and the section's root for the rest. False when
   * there is nothing to go back to: a section's root, or a full-screen page opened directly.
   */
  back(): boolean;
}

const ROOT_ROUTE = 'index';

/**
 * The route above `name` among a section stack's routes: the deepest "…/index" route of the
 * folders holding it, else the section's root; null for the root itself. Route names are the
 * route files' paths inside the section ("feedback/survey/[code]", "feedback/index", "chat").
 */
export function parentRouteName(name: string, routeNames: readonly string[]): string | null {
  if (name === ROOT_ROUTE) return null;
  const folders = name.split('/').slice(0, -1);
  // A folder's own index page sits above its folder's pages, not above itself.
  if (name.endsWith(`/${ROOT_ROUTE}`)) folders.pop();
  for (let depth = folders.length; depth > 0; depth--) {
    const candidate = [...folders.slice(0, depth), ROOT_ROUTE].join('/');
    if (routeNames.includes(candidate)) return candidate;
  }
  return ROOT_ROUTE;
}

/** The routes above `name`, nearest first, down to the section's root. */
function routesAbove(name: string, routeNames: readonly string[]): string[] {
  const above: string[] = [];
  for (let at = parentRouteName(name, routeNames); at !== null;) {
    above.push(at);
    at = parentRouteName(at, routeNames);
  }
  return above;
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
      back: () => {
        const held = navigation?.getState();
        if (navigation === undefined || held === undefined || held.type !== 'stack') return false;
        const current = held.routes[held.index];
        const inSection = navigation.getParent()?.getState()?.type === 'tab';
        if (!inSection || current === undefined) {
          if (held.index === 0) return false;
          navigation.goBack();
          return true;
        }
        const above = routesAbove(current.name, held.routeNames);
        if (above.length === 0) return false;
        const below = held.routes[held.index - 1];
        // The page below is where the guest came from, unless it is a route further up than
        // this page's parent (the section's root a link was opened over).
        if (below !== undefined && !above.slice(1).includes(below.name)) {
          navigation.goBack();
          return true;
        }
        // Up to the parent, with the routes between it and the section's root below it, so that
        // back and a tab tap go on from there as if the guest had come that way.
        const kept = held.routes.slice(0, held.index);
        const missing = above.slice(
          0,
          below === undefined ? above.length : above.indexOf(below.name),
        );
        const routes = [...kept, ...missing.reverse().map((name) => ({ name }))];
        navigation.dispatch({
          ...CommonActions.reset({ ...held, index: routes.length - 1, routes }),
          target: held.key,
        });
        return true;
      },
    }),
    [path, navigation],
  );
}
