import { entryPlace, programmeEvent, type Programme } from '@/core/models/programme';
import { timeLabel } from '@/core/models/schedule_item';

/** How long before an entry's start its reminder comes. */
export type LeadMinutes = 15 | 30 | 60;

export const LEAD_OPTIONS: readonly { readonly minutes: LeadMinutes; readonly label: string }[] = [
  { minutes: 15, label: 'за 15 минут' },
  { minutes: 30, label: 'за 30 минут' },
  { minutes: 60, label: 'за 1 час' },
];

export interface ReminderSettings {
  readonly enabled: boolean;
  readonly leadMinutes: LeadMinutes;
}

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = { enabled: false, leadMinutes: 15 };

/** One local notification the phone should hold. */
export interface PlannedReminder {
  /** Names the entry, the moment and the text: any change of them gives another identifier. */
  readonly id: string;
  readonly itemId: number;
  readonly fireAt: Date;
  readonly title: string;
  readonly body: string;
}

/** What the app's own pending notifications are called; anything else is left alone. */
export const REMINDER_ID_PREFIX = 'tavra-reminder:';

/** FNV-1a of a text, in base 36: short, and different for any change a guest would notice. */
function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The reminders to have at `now`: one for every entry still to come that is not cancelled or
 * done, `leadMinutes` before the instant its wall-clock time names in the clinic's zone, none
 * whose moment has passed; the nearest `limit` of them (the platform keeps only so many).
 */
export function planReminders(
  programme: Programme,
  settings: ReminderSettings,
  now: Date,
  limit: number,
): PlannedReminder[] {
  if (!settings.enabled || limit <= 0) return [];
  const reminders: PlannedReminder[] = [];
  for (const item of programme.items) {
    if (item.status !== 'planned') continue;
    const { start, title } = programmeEvent(item, programme.timeZone);
    const fireAt = new Date(start.getTime() - settings.leadMinutes * 60_000);
    if (fireAt.getTime() <= now.getTime()) continue;
    const place = entryPlace(item);
    const body = `Начало в ${timeLabel(item)}${place === null ? '' : `, ${place}`}`;
    const id = `${REMINDER_ID_PREFIX}${item.id}:${fireAt.getTime()}:${textHash(`${title}\n${body}`)}`;
    reminders.push({ id, itemId: item.id, fireAt, title, body });
  }
  reminders.sort((a, b) => a.fireAt.getTime() - b.fireAt.getTime() || a.itemId - b.itemId);
  return reminders.slice(0, limit);
}

/**
 * What to change so that the app's pending notifications are exactly `wanted`: cancel every one
 * of ours that is not wanted (a second copy of one that is, too), schedule every wanted one that
 * is not pending. Notifications of other origins are left alone.
 */
export function reconcileReminders(
  wanted: readonly PlannedReminder[],
  pendingIds: readonly string[],
): { cancel: string[]; schedule: PlannedReminder[] } {
  const wantedIds = new Set(wanted.map((r) => r.id));
  const kept = new Set<string>();
  const cancel: string[] = [];
  for (const id of pendingIds) {
    if (!id.startsWith(REMINDER_ID_PREFIX)) continue;
    if (wantedIds.has(id) && !kept.has(id)) kept.add(id);
    else cancel.push(id);
  }
  return { cancel, schedule: wanted.filter((r) => !kept.has(r.id)) };
}
