import type { ReactNode } from 'react';

export interface DeferredProps {
  /** Drawn after the frame around it on the web. */
  children: ReactNode;
  /** What stands in its place until then (nothing by default). */
  placeholder?: ReactNode;
}

/** The phones draw everything at once: a screen's first frame there is never a long task. */
export function Deferred({ children }: DeferredProps) {
  return <>{children}</>;
}

/** Whether to draw what `wanted` asks for: at once on the phones. */
export function useDeferredShow(wanted: boolean, _atOnceOnMount = false): boolean {
  return wanted;
}
