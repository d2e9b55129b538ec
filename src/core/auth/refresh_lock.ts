/**
 * Runs token refreshes one at a time across everything that shares this device's token pair:
 * on the web, every tab of the app's origin. A refresh that waited finds the pair the one before
 * it stored and uses that instead of spending the same refresh token a second time.
 */
export interface RefreshLock {
  exclusive<T>(run: () => Promise<T>): Promise<T>;
}

/** One app process owns its pair alone (phones): nothing to wait for. */
export const immediateRefreshLock: RefreshLock = {
  exclusive: (run) => run(),
};
