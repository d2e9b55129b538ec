// Icon fonts count as loaded, so icons render at once instead of updating state after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// The phone's notifications and calendars, held in memory (src/core/testing/mocks).
jest.mock('expo-notifications', () =>
  jest.requireActual('@/core/testing/mocks/expo_notifications').expoNotificationsMock(),
);
jest.mock('expo-calendar', () =>
  jest.requireActual('@/core/testing/mocks/expo_calendar').expoCalendarMock(),
);
