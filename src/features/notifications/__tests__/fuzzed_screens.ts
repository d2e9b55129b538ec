/*
 * Lists the notifications screen, with its file, component and root testID, for fuzz testing.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'notifications',
    file: 'notifications_screen',
    component: 'NotificationsScreen',
    root: 'notifications_screen',
  },
];
