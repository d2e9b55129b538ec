import type { PlannedReminder } from './reminder_plan';

/** The platform's local notifications, as far as reminders use them. */
export interface ReminderNotifications {
  /** How many pending notifications the platform keeps for the app. */
  readonly limit: number;
  /** Whether the guest lets the app show notifications, asking when it may still ask. */
  requestPermission(): Promise<boolean>;
  /** The identifiers of the app's pending notifications. */
  pendingIds(): Promise<string[]>;
  schedule(reminder: PlannedReminder): Promise<void>;
  cancel(id: string): Promise<void>;
}
