import ical, { ICalCalendarMethod } from 'ical-generator';

import type { ProgrammeEvent } from '@/core/models/programme';

/** What a calendar file and a phone calendar's event say besides the title and the place. */
export function eventNotes(event: ProgrammeEvent): string | null {
  return event.specialist === null ? null : `Специалист: ${event.specialist}`;
}

/**
 * The entries as an iCalendar file (RFC 5545). Times are written in UTC, the instants the
 * clinic's wall clock names, so a calendar in any zone shows them right. Each entry keeps its UID
 * and the file's moment is its sequence, so importing a later file updates the events in place.
 */
export function programmeIcs(events: readonly ProgrammeEvent[], now: Date): string {
  const calendar = ical({
    prodId: { company: 'Tavra', product: 'Программа пребывания', language: 'RU' },
    name: 'Tavra: программа пребывания',
    method: ICalCalendarMethod.PUBLISH,
  });
  const sequence = Math.floor(now.getTime() / 60_000);
  for (const event of events) {
    calendar.createEvent({
      id: event.uid,
      sequence,
      stamp: now,
      start: event.start,
      end: event.end,
      summary: event.title,
      location: event.location,
      description: eventNotes(event),
    });
  }
  return calendar.toString();
}
