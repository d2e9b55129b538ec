/*
 * Describes the info feature's one screen as data for fuzz tests.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'info',
    file: 'info_screen',
    component: 'InfoScreen',
    root: 'info_screen',
  },
];
