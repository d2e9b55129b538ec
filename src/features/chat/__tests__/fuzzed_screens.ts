/*
 * Describes the chat screen as plain data.
 */
import type { FuzzedScreen } from '@/core/testing/fuzzed_screen';

/**
 * `root` equals the testID `ChatScreen` gives its scaffold.
 */
export const FUZZED_SCREENS: readonly FuzzedScreen[] = [
  {
    name: 'chat',
    file: 'chat_screen',
    component: 'ChatScreen',
    root: 'chat_screen',
  },
];
