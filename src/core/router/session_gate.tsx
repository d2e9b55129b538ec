import type { ReactNode } from 'react';

import { useDeferredShow } from '@/core/components/deferred';
import { useAuthStatus } from '@/core/state/use_auth_status';

/**
 * Builds the signed-in part of the app only with a sign-in, so nothing behind it is rendered or
 * fetched while the stored sign-in is still being read, nor after it ended. On the web it is
 * built in slices once the sign-in is known (the shell with its first page is the largest tree
 * the app renders); it goes in the same render as the sign-in.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  return useDeferredShow(useAuthStatus() === 'authenticated') ? children : null;
}
