/*
 * Lists the home screen as the single entry of fuzzed-screen data.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'home',
    file: 'home_screen',
    component: 'HomeScreen',
    root: 'home_screen',
  },
];
