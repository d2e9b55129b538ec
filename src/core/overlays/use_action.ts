import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api/api_exception';
import { type AppSnackBar, useAppSnackBar } from './snack_bar_host';

import type { AppContainer } from '@/core/state/app_container';
import { useAppContainer } from '@/core/state/app_container_context';
import { bumpRevisions, type Topic } from '@/core/state/revisions';

/** What an action's callbacks receive: taken when the run started, before any wait. */
export interface ActionContext {
  readonly container: AppContainer;
  /** The snack-bar host of the stack that started the action; it outlives the screen. */
  readonly snack: AppSnackBar;
  /** Whether the component that started the action is still mounted (not: shown). */
  mounted(): boolean;
}

export interface ActionSpec<A extends unknown[], R> {
  /** The request or requests. */
  run(...args: A): Promise<R>;
  /** Bumped after any 2xx answer, also when that answer could not be read. */
  topics?: readonly Topic[] | ((...args: A) => readonly Topic[]);
  /** Bumped after a failure, by its kind: a refusal that still changed data, a lost answer. */
  failureTopics?(error: ApiException, ...args: A): readonly Topic[];
  /**
   * After the server accepted. `result` is undefined when the answer could not be read. Runs
   * whether or not the screen is still there: guard the screen's own state with `ctx.mounted()`.
   */
  done?(result: R | undefined, ctx: ActionContext, ...args: A): void;
  /**
   * Whether a 2xx answer that could not be read counts as done (the default: the server did what
   * was asked). An action whose effect lives in the answer itself, such as a sign-in, says false.
   */
  unreadableIsDone?: boolean;
  /** After a failure, with the failure as an `ApiException`; also runs after an unmount. */
  failed?(error: ApiException, ctx: ActionContext, ...args: A): void;
}

export type ActionOutcome<R> =
  | { readonly kind: 'done'; readonly result: R | undefined }
  | { readonly kind: 'failed'; readonly error: ApiException }
  | { readonly kind: 'skipped' };

export interface Action<A extends unknown[], R> {
  /** Starts the action; while one runs it does nothing and resolves as skipped. Never rejects. */
  run(...args: A): Promise<ActionOutcome<R>>;
  /** True while a run is in flight. */
  readonly busy: boolean;
}

/** A 2xx answer that could not be read still means the server did what was asked. */
export function wasAccepted(error: ApiException): boolean {
  return error.code === 'bad_response';
}

/**
 * Runs one action with everything that must outlive its screen taken up front. A 2xx answer
 * bumps the action's topics through the container taken at the start, even when the screen has
 * gone meanwhile; one run at a time.
 */
export async function runAction<A extends unknown[], R>(
  spec: ActionSpec<A, R>,
  ctx: ActionContext,
  args: A,
): Promise<ActionOutcome<R>> {
  const acceptedTopics = (): readonly Topic[] =>
    typeof spec.topics === 'function' ? spec.topics(...args) : (spec.topics ?? []);
  let result: R;
  try {
    result = await spec.run(...args);
  } catch (failure) {
    const error = ApiException.from(failure);
    if (spec.unreadableIsDone !== false && wasAccepted(error)) {
      bumpRevisions(ctx.container, acceptedTopics());
      spec.done?.(undefined, ctx, ...args);
      return { kind: 'done', result: undefined };
    }
    const extra = spec.failureTopics?.(error, ...args) ?? [];
    if (extra.length > 0) bumpRevisions(ctx.container, extra);
    spec.failed?.(error, ctx, ...args);
    return { kind: 'failed', error };
  }
  bumpRevisions(ctx.container, acceptedTopics());
  spec.done?.(result, ctx, ...args);
  return { kind: 'done', result };
}

/** The one shape of a screen's action: a busy flag, a guard against a second run, and `runAction`. */
export function useAction<A extends unknown[], R>(spec: ActionSpec<A, R>): Action<A, R> {
  const container = useAppContainer();
  const snack = useAppSnackBar();
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mountedRef = useRef(true);
  const latest = useRef(spec);
  useLayoutEffect(() => {
    latest.current = spec;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const run = useCallback(
    async (...args: A): Promise<ActionOutcome<R>> => {
      if (inFlight.current) return { kind: 'skipped' };
      inFlight.current = true;
      setBusy(true);
      const ctx: ActionContext = { container, snack, mounted: () => mountedRef.current };
      try {
        return await runAction(latest.current, ctx, args);
      } finally {
        inFlight.current = false;
        if (mountedRef.current) setBusy(false);
      }
    },
    [container, snack],
  );

  return { run, busy };
}
