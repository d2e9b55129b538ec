import type { ReactNode } from 'react';

import { useAuthStatus } from '@/core/state/use_auth_status';

/**
 * Builds the signed-in part of the app only with a sign-in, so nothing behind it is rendered or
 * fetched while the stored sign-in is still being read, nor after it ended.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  return useAuthStatus() === 'authenticated' ? children : null;
}
