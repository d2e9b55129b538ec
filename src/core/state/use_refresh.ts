import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Anything that can fetch again: a TanStack query result fits. */
export interface Refetchable {
  refetch(): Promise<unknown>;
}

export interface Refresh {
  /** True from the start of a refresh until every query has settled. */
  readonly refreshing: boolean;
  /** Fetches every query again together; resolves when all have settled and never rejects. */
  refresh(): Promise<void>;
}

/**
 * Pull to refresh over the queries a screen shows. Failures are swallowed here: they show in
 * the screen's error views. A refresh asked for while one runs joins it.
 */
export function useRefresh(...queries: Refetchable[]): Refresh {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(queries);
  useLayoutEffect(() => {
    latest.current = queries;
  });
  const running = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback((): Promise<void> => {
    if (running.current !== null) return running.current;
    setRefreshing(true);
    const run = Promise.allSettled(latest.current.map((query) => query.refetch())).then(() => {
      running.current = null;
      if (mounted.current) setRefreshing(false);
    });
    running.current = run;
    return run;
  }, []);

  return { refreshing, refresh };
}
