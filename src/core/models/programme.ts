import { clinicInstant } from '@/core/utils/clinic_time';

import type { ScheduleItem } from './schedule_item';

/** The programme of the stay from the clinic's today on, and the zone its times are written in. */
export interface Programme {
  readonly timeZone: string;
  readonly items: readonly ScheduleItem[];
}

/** One entry of the programme placed in time, as a calendar or a reminder needs it. */
export interface ProgrammeEvent {
  readonly itemId: number;
  /** Stable across exports, so a calendar that sees it again updates the event. */
  readonly uid: string;
  readonly title: string;
  readonly location: string | null;
  readonly specialist: string | null;
  readonly start: Date;
  readonly end: Date;
}

/** Where an entry takes place, trimmed; null when not known. */
export function entryPlace(item: ScheduleItem): string | null {
  const place = item.location?.trim() ?? '';
  return place === '' ? null : place;
}

/** The entry at the instant its wall-clock time names in the clinic's zone. */
export function programmeEvent(item: ScheduleItem, timeZone: string): ProgrammeEvent {
  const start = clinicInstant(item.date, item.startTime, timeZone);
  const specialist = item.specialist?.trim() ?? '';
  return {
    itemId: item.id,
    uid: `schedule-${item.id}@tavra`,
    title: item.title.trim(),
    location: entryPlace(item),
    specialist: specialist === '' ? null : specialist,
    start,
    end: new Date(start.getTime() + Math.max(0, item.durationMin) * 60_000),
  };
}

/** The entries a guest still goes to: cancelled ones are left out. */
export function programmeEvents(programme: Programme): ProgrammeEvent[] {
  return programme.items
    .filter((item) => item.status !== 'cancelled')
    .map((item) => programmeEvent(item, programme.timeZone));
}
