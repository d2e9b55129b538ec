import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { platformReminderNotifications } from './reminder_notifications';
import type { ReminderNotifications } from './reminder_notifications_port';
import type { LeadMinutes, ReminderSettings } from './reminder_plan';
import { reminderSettingsStore, type ReminderSettingsStore } from './reminder_settings_store';

export interface ReminderSettingsControl {
  readonly settings: ReminderSettings;
  /** Turns reminders on (after the platform's permission) or off; false when refused. */
  setEnabled(enabled: boolean): Promise<boolean>;
  setLead(leadMinutes: LeadMinutes): Promise<void>;
}

/**
 * The device's reminder setting for the settings screen. Turning it on asks for the permission
 * first and stays off when refused; every change is picked up by the reminder upkeep, and
 * turning it off cancels every pending reminder. A second tap while one is under way is ignored.
 */
export function useReminderSettings(
  store: ReminderSettingsStore = reminderSettingsStore(),
  notifications: ReminderNotifications = platformReminderNotifications,
): ReminderSettingsControl {
  const settings = useSyncExternalStore(
    useCallback((changed: () => void) => store.subscribe(changed), [store]),
    () => store.current,
  );
  const busy = useRef(false);
  useEffect(() => void store.load(), [store]);

  const setEnabled = useCallback(
    async (enabled: boolean) => {
      if (busy.current) return true;
      busy.current = true;
      try {
        if (enabled && !(await notifications.requestPermission())) return false;
        await store.save({ ...store.current, enabled });
        return true;
      } finally {
        busy.current = false;
      }
    },
    [store, notifications],
  );
  const setLead = useCallback(
    (leadMinutes: LeadMinutes) => store.save({ ...store.current, leadMinutes }),
    [store],
  );
  return { settings, setEnabled, setLead };
}
