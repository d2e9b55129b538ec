import { immediateRefreshLock, type RefreshLock } from './refresh_lock';

/** On a phone the app is one process, the only one holding its token pair. */
export function createPlatformRefreshLock(): RefreshLock {
  return immediateRefreshLock;
}
