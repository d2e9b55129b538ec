/**
 * The phone's local notifications for the tests, as the module factory of
 * `jest.mock('expo-notifications', …)` (jest.setup.ts installs it for every suite).
 * `phoneNotifications` holds what is pending and what the guest answers to the permission.
 */

export interface PendingNotification {
  readonly identifier: string;
  readonly content: { title: string; body: string };
  readonly trigger: { type: string; date: Date; channelId?: string };
}

export const phoneNotifications = {
  pending: new Map<string, PendingNotification>(),
  granted: false,
  canAskAgain: true,
  /** What a permission request answers. */
  grantOnRequest: true,
  requests: 0,
  reset() {
    this.pending.clear();
    this.granted = false;
    this.canAskAgain = true;
    this.grantOnRequest = true;
    this.requests = 0;
  },
};

export function expoNotificationsMock() {
  const permission = () => ({
    granted: phoneNotifications.granted,
    canAskAgain: phoneNotifications.canAskAgain,
    status: phoneNotifications.granted ? 'granted' : 'denied',
  });
  return {
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { HIGH: 4 },
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(async () => permission()),
    requestPermissionsAsync: jest.fn(async () => {
      phoneNotifications.requests += 1;
      phoneNotifications.granted = phoneNotifications.grantOnRequest;
      phoneNotifications.canAskAgain = false;
      return permission();
    }),
    getAllScheduledNotificationsAsync: jest.fn(async () => [
      ...phoneNotifications.pending.values(),
    ]),
    scheduleNotificationAsync: jest.fn(async (request: PendingNotification) => {
      // As on the phones: the same identifier replaces the pending one.
      phoneNotifications.pending.set(request.identifier, request);
      return request.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
      phoneNotifications.pending.delete(identifier);
    }),
  };
}
