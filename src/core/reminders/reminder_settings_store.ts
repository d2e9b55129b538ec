import { createPlatformSecureStore, type SecureKeyValueStore } from '@/core/auth/secure_store';

import { DEFAULT_REMINDER_SETTINGS, LEAD_OPTIONS, type ReminderSettings } from './reminder_plan';

const KEY = 'tavra.reminders';

function readSettings(text: string | null): ReminderSettings {
  if (text === null) return DEFAULT_REMINDER_SETTINGS;
  try {
    const json = JSON.parse(text) as Partial<Record<keyof ReminderSettings, unknown>>;
    const lead = LEAD_OPTIONS.find((o) => o.minutes === json.leadMinutes)?.minutes;
    return {
      enabled: json.enabled === true,
      leadMinutes: lead ?? DEFAULT_REMINDER_SETTINGS.leadMinutes,
    };
  } catch {
    return DEFAULT_REMINDER_SETTINGS;
  }
}

/**
 * The reminder setting, kept on the device rather than with the guest's data: it belongs to
 * this phone, and signing out cancels the reminders without forgetting the choice.
 */
export class ReminderSettingsStore {
  private value: ReminderSettings = DEFAULT_REMINDER_SETTINGS;
  private loading: Promise<ReminderSettings> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly store: SecureKeyValueStore) {}

  /** The setting as last read or written (off until the first read completes). */
  get current(): ReminderSettings {
    return this.value;
  }

  /** Reads the stored setting once; later calls give the value held. */
  load(): Promise<ReminderSettings> {
    this.loading ??= this.store.getItem(KEY).then(
      (text) => this.set(readSettings(text)),
      () => this.value,
    );
    return this.loading;
  }

  async save(settings: ReminderSettings): Promise<void> {
    this.loading = Promise.resolve(settings);
    this.set(settings);
    await this.store.setItem(KEY, JSON.stringify(settings));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(settings: ReminderSettings): ReminderSettings {
    const same =
      settings.enabled === this.value.enabled && settings.leadMinutes === this.value.leadMinutes;
    this.value = settings;
    if (same) return settings;
    for (const listener of this.listeners) listener();
    return settings;
  }
}

let processStore: ReminderSettingsStore | null = null;

/** The process's setting, in the platform's secure store. */
export function reminderSettingsStore(): ReminderSettingsStore {
  processStore ??= new ReminderSettingsStore(createPlatformSecureStore());
  return processStore;
}
