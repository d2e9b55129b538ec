import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { useDeferredShow } from '@/core/components/deferred';
import { useAuthStatus } from '@/core/state/use_auth_status';

import { SplashScreen } from './splash_screen';

/** Whether the signed-in part has been drawn since the app started. */
let drawnSinceStart = false;

/**
 * Builds the signed-in part of the app only with a sign-in, so nothing behind it is rendered or
 * fetched while the stored sign-in is still being read, nor after it ended. Its first draw after
 * the start (a start with a stored sign-in) is built in slices on the web, the splash staying
 * until it is drawn: the shell with its first page is the largest tree the app renders. A later
 * sign-in is drawn at once, over the sign-in page; the end of one takes it down at once.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const signedIn = useAuthStatus() === 'authenticated';
  const [atOnce] = useState(() => drawnSinceStart);
  const shown = useDeferredShow(signedIn, atOnce);
  useEffect(() => {
    if (shown) drawnSinceStart = true;
  }, [shown]);
  if (shown) return children;
  return signedIn ? <SplashScreen style={StyleSheet.absoluteFill} /> : null;
}
