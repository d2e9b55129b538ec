/*
 * Registers the bill screen for fuzzing by file, component and root test id.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'bill',
    file: 'bill_screen',
    component: 'BillScreen',
    root: 'bill_screen',
  },
];
