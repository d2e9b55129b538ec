import { useEffect } from 'react';
import { AppState, Platform } from 'react-native';

import type { AuthStatus } from '@/core/auth/auth_status';
import { ProgrammeRepository } from '@/core/models/programme_repository';
import type { AppContainer } from '@/core/state/app_container';
import { useAppContainer } from '@/core/state/app_container_context';
import { SESSION } from '@/core/state/revisions';

import { platformReminderNotifications } from './reminder_notifications';
import { reminderSettingsStore } from './reminder_settings_store';
import { ReminderSync } from './reminder_sync';

const syncs = new WeakMap<AppContainer, ReminderSync>();

function syncOf(container: AppContainer): ReminderSync {
  let sync = syncs.get(container);
  if (sync === undefined) {
    const store = reminderSettingsStore();
    sync = new ReminderSync({
      notifications: platformReminderNotifications,
      settings: () => store.load(),
      programme: () => new ProgrammeRepository(container.apiClient).fetchUpcoming(),
      now: () => new Date(),
      log: container.log,
    });
    syncs.set(container, sync);
  }
  return sync;
}

/**
 * Keeps the phone's reminders following the programme: at start, on every return to the
 * foreground, after the programme changed (a "schedule" bump, a new sign-in) and when the
 * setting changes; a sign-out cancels them all. The web has no reminders.
 */
export function useReminderSync(status: AuthStatus): void {
  const container = useAppContainer();
  useEffect(() => {
    if (Platform.OS === 'web' || status === 'unknown') return;
    const sync = syncOf(container);
    const signedIn = status === 'authenticated';
    const run = () => void sync.sync(signedIn);
    run();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') run();
    });
    const bumps = container.revisions.onBump((topics) => {
      if (topics.includes('schedule') || topics.includes(SESSION)) run();
    });
    const setting = reminderSettingsStore().subscribe(run);
    return () => {
      foreground.remove();
      bumps();
      setting();
    };
  }, [container, status]);
}
