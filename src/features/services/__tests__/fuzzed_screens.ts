/*
 * Registers the services screen for the shared fuzzed-screen tests by file, component and root
 * test id.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'services',
    file: 'services_screen',
    component: 'ServicesScreen',
    root: 'services_screen',
  },
];
