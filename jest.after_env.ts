import { configure } from '@testing-library/react-native';

// Waits for what a screen shows are judged by the outcome, not the clock: with every core busy
// a screen can take seconds to draw an answer.
configure({ asyncUtilTimeout: 10_000 });
