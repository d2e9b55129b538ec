import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { ReminderNotifications } from './reminder_notifications_port';

const CHANNEL = 'reminders';

// iOS keeps the app's 64 nearest notifications; Android's alarm manager refuses an app past 500
// alarms on some phones, and the rest of the app keeps some of its own.
const LIMIT = Platform.OS === 'ios' ? 64 : 200;

let prepared: Promise<void> | null = null;

/** A reminder that comes while the app is open is shown as well; Android gets its channel. */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: 'Напоминания о процедурах',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })();
  return prepared;
}

/** Local notifications through expo-notifications: no push server, nothing leaves the phone. */
export const platformReminderNotifications: ReminderNotifications = {
  limit: LIMIT,
  async requestPermission() {
    await prepare();
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async pendingIds() {
    return (await Notifications.getAllScheduledNotificationsAsync()).map((n) => n.identifier);
  },
  async schedule(reminder) {
    await prepare();
    await Notifications.scheduleNotificationAsync({
      identifier: reminder.id,
      content: { title: reminder.title, body: reminder.body, data: { itemId: reminder.itemId } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: reminder.fireAt,
        channelId: CHANNEL,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
};
