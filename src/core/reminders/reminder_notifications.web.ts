import type { ReminderNotifications } from './reminder_notifications_port';

/** The web build has no reminders: a tab cannot wake a closed browser at the right moment. */
export const platformReminderNotifications: ReminderNotifications = {
  limit: 0,
  requestPermission: async () => false,
  pendingIds: async () => [],
  schedule: async () => undefined,
  cancel: async () => undefined,
};
