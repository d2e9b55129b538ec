import { useSyncExternalStore } from 'react';

const nothingToWatch = () => () => {};

/**
 * Whether this render may draw what only a browser can tell (a text measured on a canvas, say):
 * false while the app takes over a pre-rendered page (hydration must draw exactly what the page
 * was pre-rendered with), and in the pre-rendering itself; true in every other render, and
 * right after the page is taken over.
 */
export function useAfterHydration(): boolean {
  return useSyncExternalStore(
    nothingToWatch,
    () => true,
    () => false,
  );
}
