/*
 * Lists the settings screen's module, component and root for the fuzzed-screen helper.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'settings',
    file: 'settings_screen',
    component: 'SettingsScreen',
    root: 'settings_screen',
  },
];
