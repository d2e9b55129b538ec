import { configure } from '@testing-library/react-native';

// Icon fonts count as loaded, so icons render at once instead of updating state after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Waits for what a screen shows are judged by the outcome, not the clock: with every core busy
// a screen can take seconds to draw an answer.
configure({ asyncUtilTimeout: 10_000 });
