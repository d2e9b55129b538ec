/*
 * Lists the auth feature's one screen, the sign-in, as a FuzzedScreen entry.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'login',
    file: 'login_screen',
    component: 'LoginScreen',
    root: 'login_screen',
  },
];
