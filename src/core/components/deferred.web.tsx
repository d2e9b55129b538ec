import { startTransition, useEffect, useState } from 'react';

import type { DeferredProps } from './deferred';

export type { DeferredProps } from './deferred';

/**
 * Whether to draw what `wanted` asks for. It turns true a render after `wanted` does, in a
 * transition, which React renders in slices with the browser free to paint and answer input
 * between them, so a large tree appears in several short tasks instead of one long one. It turns
 * false in the same render as `wanted`. With `atOnceOnMount`, what is wanted from the first
 * render on is drawn at once: only what comes later waits.
 */
export function useDeferredShow(wanted: boolean, atOnceOnMount = false): boolean {
  const [shown, setShown] = useState(atOnceOnMount && wanted);
  // Unwanted, it is dropped in the same render, so a later want waits again.
  if (!wanted && shown) setShown(false);
  useEffect(() => {
    if (wanted) startTransition(() => setShown(true));
  }, [wanted]);
  return wanted && shown;
}

/**
 * Children drawn after the frame around them: the first render shows `placeholder`, and once it
 * is committed the children are rendered in a transition (`useDeferredShow`).
 */
export function Deferred({ children, placeholder = null }: DeferredProps) {
  return <>{useDeferredShow(true) ? children : placeholder}</>;
}
