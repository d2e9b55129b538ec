import { TZDate } from '@date-fns/tz';

import type { TimeOfDay } from './dates';

/** The device's own zone (an IANA name), or UTC where the platform cannot tell. */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

/** The zone named when the platform knows it, else the device's own. */
export function knownTimeZone(name: string | null): string {
  if (name === null) return deviceTimeZone();
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return deviceTimeZone();
  }
}

/**
 * The instant at which the wall clock of `timeZone` shows the calendar day of `date` (its local
 * year, month and day, as `parseApiDate` gives it) at `time`. A time the zone skips (a clock moved
 * forward) is taken as the same distance past the change.
 */
export function clinicInstant(date: Date, time: TimeOfDay, timeZone: string): Date {
  const zoned = new TZDate(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    time.hour,
    time.minute,
    timeZone,
  );
  return new Date(zoned.getTime());
}
