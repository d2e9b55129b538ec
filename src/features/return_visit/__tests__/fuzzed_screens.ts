/*
 * Describes this feature's screen by its file, component and root test id.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'return visit',
    file: 'return_visit_screen',
    component: 'ReturnVisitScreen',
    root: 'return_screen',
  },
];
