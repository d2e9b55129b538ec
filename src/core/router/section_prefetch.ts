import { store } from 'expo-router/build/global-state/router-store';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { preloadLineChart } from '@/core/components/line_chart_on_demand';

/** What a route of the router's tree offers here: its children and a way to load its code. */
export interface PrefetchedRoute {
  readonly type: string;
  readonly children: readonly PrefetchedRoute[];
  readonly loadRoute?: () => unknown;
}

/** Runs `task` once the main thread is idle. */
export type WhenIdle = (task: () => void) => void;

const whenIdle: WhenIdle = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task());
  else setTimeout(task, 200);
};

/**
 * Loads the code of every page and layout of `root`, one at a time, each when the main thread is
 * idle, so a later first visit finds its code loaded. Loading code shows nothing and fetches no
 * data. A load that fails (the network is gone) ends the run: the page's own visit loads it again.
 */
export async function prefetchRoutes(
  root: PrefetchedRoute,
  idle: WhenIdle = whenIdle,
): Promise<void> {
  const pending: PrefetchedRoute[] = [];
  const collect = (node: PrefetchedRoute) => {
    if ((node.type === 'route' || node.type === 'layout') && node.loadRoute) pending.push(node);
    node.children.forEach(collect);
  };
  collect(root);
  for (const node of pending) {
    await new Promise<void>((resolve) => idle(resolve));
    try {
      await node.loadRoute!();
    } catch {
      return;
    }
  }
}

function afterLoad(task: () => void): () => void {
  if (document.readyState === 'complete') {
    task();
    return () => {};
  }
  window.addEventListener('load', task, { once: true });
  return () => window.removeEventListener('load', task);
}

let started = false;

/**
 * On the web each page's code comes in its own chunk. Once a signed-in page has loaded and the
 * browser is idle, the code of the other pages (and then the chart's) is fetched, so no
 * section's first visit waits for it. The phones hold all the code from the start.
 */
export function useSectionPrefetch(signedIn: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !signedIn || started) return;
    return afterLoad(() =>
      whenIdle(() => {
        const root = store.routeNode as PrefetchedRoute | null;
        if (started || root === null) return;
        started = true;
        // The chart is loaded on first use, apart from the pages that draw one.
        void prefetchRoutes(root).then(() => preloadLineChart().catch(() => {}));
      }),
    );
  }, [signedIn]);
}
