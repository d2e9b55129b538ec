import { useEffect } from 'react';

import type { AsyncValue } from './async_value_view';
import { useAppSnackBar } from './snack_bar_host';

/** The part of a query result this reads; a TanStack `UseQueryResult<T>` fits it. */
interface Reloadable<T> extends AsyncValue<T> {
  readonly isError: boolean;
  readonly errorUpdatedAt: number;
}

/**
 * The value a screen that holds a form over its data shows: a reload that fails keeps the data
 * already shown, and so the form and what the guest typed, and its failure shows once in a snack
 * bar. Only a first load that fails shows the error view.
 */
export function useKeptOverFailure<T>(query: Reloadable<T>): AsyncValue<T> {
  const snack = useAppSnackBar();
  const kept = query.data !== undefined && query.isError;
  const failedAt = kept ? query.errorUpdatedAt : 0;
  useEffect(() => {
    if (failedAt !== 0) snack.showError(query.error);
    // Once per failed reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failedAt]);
  return kept ? { data: query.data, error: null, status: 'success' } : query;
}
