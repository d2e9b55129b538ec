import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useDeferredShow } from '@/core/components/deferred';
import { useAuthStatus } from '@/core/state/use_auth_status';

import { SplashScreen } from './splash_screen';

/**
 * Builds the signed-in part of the app only with a sign-in, so nothing behind it is rendered or
 * fetched while the stored sign-in is still being read, nor after it ended. When the sign-in
 * becomes known after the gate is there (a start with a stored sign-in), the web builds that part
 * in slices, the splash staying until it is drawn (the shell with its first page is the largest
 * tree the app renders); it goes in the same render as the sign-in.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const signedIn = useAuthStatus() === 'authenticated';
  const shown = useDeferredShow(signedIn, true);
  if (shown) return children;
  return signedIn ? <SplashScreen style={StyleSheet.absoluteFill} /> : null;
}
