/*
 * Checks the calendar file by parsing it with ical.js and comparing the result with the events it
 * was written from. Line endings, folding and escaping are checked on the raw text, since a parser
 * hides them. Entries start as server JSON and pass through `programmeEvents`, so the whole path
 * to the file is covered.
 */
import ICAL from 'ical.js';

import { programmeEvent, programmeEvents, type ProgrammeEvent } from '@/core/models/programme';
import { ScheduleItem } from '@/core/models/schedule_item';

import { programmeIcs } from '../calendar/programme_ics';

/**
 * `more` is spread last, so it can replace the default title or add fields such as a status.
 */
function entry(id: number, date: string, time: string, minutes: number, more = {}) {
  return ScheduleItem.fromJson({
    id,
    date,
    start_time: time,
    duration_min: minutes,
    title: `Процедура ${id}`,
    ...more,
  });
}

/**
 * Passed in instead of the clock, which makes the expected sequence number predictable.
 */
const NOW = new Date('2026-12-21T06:00:00Z');
const ZONE = 'Asia/Yekaterinburg';

/** What an independent reader finds in the file, event by event. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // `utc` looks at the zone itself, so a time without a zone fails even where it happens to give
    // the right instant.
    return {
      uid: event.uid,
      title: event.summary,
      location: (component.getFirstPropertyValue('location') as string | null) ?? null,
      notes: (component.getFirstPropertyValue('description') as string | null) ?? null,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      sequence: event.sequence,
      utc: event.startDate.zone === ICAL.Timezone.utcTimezone,
    };
  });
}

/**
 * The sequence is the number of whole minutes since the epoch, so files written within one minute
 * share it.
 */
const expected = (event: ProgrammeEvent, notes: string | null = null) => ({
  uid: event.uid,
  title: event.title,
  location: event.location,
  notes,
  start: event.start.toISOString(),
  end: event.end.toISOString(),
  sequence: Math.floor(NOW.getTime() / 60_000),
  utc: true,
});

describe('programmeIcs', () => {
  // The first title holds a semicolon, a comma and a backslash to exercise escaping, the third is
  // long enough to need folding, and the cancelled fourth must not reach the file.
  const items = [
    entry(1, '2026-12-21', '11:00', 15, {
      title: 'Жемчужная ванна; 2-й курс, «мягкий» режим \\ без соли',
      location: 'Водолечебница, кабинет 3; вход со двора',
      specialist: 'Иванова А. П.',
    }),
    // Crosses midnight: ends on the next day.
    entry(2, '2026-12-21', '23:30', 90, { title: 'Ночная полисомнография' }),
    entry(3, '2026-12-22', '09:00', 30, {
      title:
        'Очень длинное название процедуры, которое не помещается в одну строку календарного файла и переносится',
      location: 'Кабинет 12',
    }),
    entry(4, '2026-12-22', '10:00', 30, { status: 'cancelled' }),
  ];
  const events = programmeEvents({ timeZone: ZONE, items });
  const text = programmeIcs(events, NOW);

  test('an independent reader finds every entry with every field as it was', () => {
    expect(readBack(text)).toEqual([
      expected(events[0], 'Специалист: Иванова А. П.'),
      expected(events[1]),
      expected(events[2]),
    ]);
  });

  test("the clinic's wall-clock times, also across midnight", () => {
    // Local times less five hours: 23:30 on the 21st becomes 18:30 UTC, and 90 minutes later is
    // 01:00 on the 22nd at the clinic but still 20:00 on the 21st in UTC.
    expect(readBack(text).map(({ start, end }) => [start, end])).toEqual([
      ['2026-12-21T06:00:00.000Z', '2026-12-21T06:15:00.000Z'],
      ['2026-12-21T18:30:00.000Z', '2026-12-21T20:00:00.000Z'],
      ['2026-12-22T04:00:00.000Z', '2026-12-22T04:30:00.000Z'],
    ]);
  });

  test('lines end in CRLF and are folded at 75 octets; texts are escaped', () => {
    const lines = text.split('\r\n');
    // With the CRLF pairs removed, any CR or LF left over was a lone one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Counted in bytes, because a Cyrillic letter takes two in UTF-8 and a line of 50 letters is
    // already too long.
    expect(lines.filter((line) => Buffer.byteLength(line, 'utf8') > 75)).toEqual([]);
    // A line starting with a space is a continuation, which shows that folding did take place.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    // Unfolded first, as the title may be split across lines.
    expect(text.replace(/\r\n /g, '')).toContain(
      'SUMMARY:Жемчужная ванна\\; 2-й курс\\, «мягкий» режим \\\\ без соли',
    );
  });

  test('the same entry keeps its UID in a later file, so a re-import updates it', () => {
    const moved = programmeEvent(entry(1, '2026-12-23', '12:00', 15), ZONE);
    // 3,600,000 ms is one hour, so the later sequence is higher by 60.
    const later = readBack(programmeIcs([moved], new Date(NOW.getTime() + 3_600_000)));
    expect(later[0].uid).toBe(readBack(text)[0].uid);
    expect(later[0].sequence).toBeGreaterThan(readBack(text)[0].sequence);
  });
});
