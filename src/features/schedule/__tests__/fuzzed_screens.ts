/*
 * Lists the schedule screen as this feature's entry for `FuzzedScreen` checks.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'schedule',
    file: 'schedule_screen',
    component: 'ScheduleScreen',
    root: 'schedule_screen',
  },
];
