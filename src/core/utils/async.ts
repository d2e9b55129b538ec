/** Waits for the operation and completes normally whether it succeeded or failed. */
export async function settle(
  operation: Promise<unknown> | (() => Promise<unknown>),
): Promise<void> {
  try {
    await (typeof operation === 'function' ? operation() : operation);
  } catch {
    // The failure shows in the screen's own error view.
  }
}

/** Starts `settle` of the operation without waiting for it. */
export function fireAndForget(operation: Promise<unknown> | (() => Promise<unknown>)): void {
  void settle(operation);
}
