import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { eventNotes } from './programme_ics';
import {
  eventMarker,
  type CalendarExportRequest,
  type CalendarExportResult,
} from './calendar_export_result';

const DAY = 24 * 60 * 60 * 1000;

/** The calendar the guest picks: the system's picker on iOS, the app's choice on Android. */
async function chosenCalendar(
  request: CalendarExportRequest,
): Promise<Calendar.ExpoCalendar | 'none' | null> {
  if (Platform.OS === 'ios') return Calendar.presentPicker();
  const writable = (await Calendar.getCalendars()).filter((c) => c.allowsModifications);
  if (writable.length === 0) return 'none';
  if (writable.length === 1) return writable[0];
  const id = await request.choose(
    writable.map((c) => ({ id: c.id, title: c.title, account: c.source?.name ?? null })),
  );
  return writable.find((c) => c.id === id) ?? null;
}

/**
 * Adds the entries to a calendar of the phone the guest chooses. An entry added before is found
 * by its mark in the notes and updated in place, wherever its time has moved since.
 */
export async function exportToCalendar(
  request: CalendarExportRequest,
): Promise<CalendarExportResult> {
  if (!(await Calendar.requestCalendarPermissions()).granted) return { kind: 'denied' };
  const calendar = await chosenCalendar(request);
  if (calendar === 'none') return { kind: 'no_calendar' };
  if (calendar === null) return { kind: 'cancelled' };

  const starts = request.events.map((e) => e.start.getTime());
  const ends = request.events.map((e) => e.end.getTime());
  const from = Math.min(request.now.getTime(), ...starts) - DAY;
  const to = Math.max(request.now.getTime(), ...ends) + 60 * DAY;
  const existing = await calendar.listEvents(new Date(from), new Date(to));

  for (const event of request.events) {
    const marker = eventMarker(event);
    const details = {
      title: event.title,
      location: event.location ?? '',
      startDate: event.start,
      endDate: event.end,
      timeZone: request.timeZone,
      notes: [eventNotes(event), marker].filter((line) => line !== null).join('\n'),
    };
    const found = existing.find((e) => (e.notes ?? '').split('\n').includes(marker));
    if (found) await found.update(details);
    else await calendar.createEvent(details);
  }
  return { kind: 'added', count: request.events.length };
}
