// Icon fonts count as loaded, so icons render at once instead of updating state after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
