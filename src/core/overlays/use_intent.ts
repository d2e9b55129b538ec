import { useCallback, useLayoutEffect, useRef } from 'react';

import { isUnsettled, newIdempotencyKey } from '@/core/api/idempotency';

import type { Action, ActionOutcome } from './use_action';

/** An action whose run takes the guest's intent key as its last argument. */
export type KeyedAction<A extends unknown[], R> = Action<[...A, string], R>;

export interface Intent<A extends unknown[], R> {
  /** Runs the action with the key of this intent (see `useIntent`). */
  run(...args: A): Promise<ActionOutcome<R>>;
  /** The guest changed what is to be sent: the next run is a new intent, with a new key. */
  forget(): void;
  /** True while a run is in flight. */
  readonly busy: boolean;
}

/**
 * One Idempotency-Key per intent of the guest. A run makes a new key, unless the last run with
 * the same arguments ended with its outcome unknown (its answer lost, or still running on the
 * server): pressing again is then a retry of that intent and sends its key, so the server does
 * it at most once. An answer, success or refusal, ends the intent.
 */
export function useIntent<A extends unknown[], R>(action: KeyedAction<A, R>): Intent<A, R> {
  const unsettled = useRef<{ readonly args: string; readonly key: string } | null>(null);
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });

  const run = useCallback(async (...args: A): Promise<ActionOutcome<R>> => {
    const content = JSON.stringify(args);
    const held = unsettled.current;
    const key = held !== null && held.args === content ? held.key : newIdempotencyKey();
    const outcome = await latest.current.run(...args, key);
    if (outcome.kind === 'failed' && isUnsettled(outcome.error)) {
      unsettled.current = { args: content, key };
    } else if (outcome.kind !== 'skipped' && unsettled.current?.key === key) {
      unsettled.current = null;
    }
    return outcome;
  }, []);

  const forget = useCallback(() => {
    unsettled.current = null;
  }, []);

  return { run, forget, busy: action.busy };
}
