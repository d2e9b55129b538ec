/*
 * Parses server-shaped JSON with ScheduleItem.fromJson and ScheduleDay.fromJson, then checks the
 * results and the helpers that work on them. An unknown kind or status falls back to a default,
 * while a bad id, start, title or favourite flag makes parsing throw. The helpers get parsed
 * entries, so a trimmed result may come from the parser or from the helper.
 */
import {
  placeLine,
  replaceItem,
  ScheduleDay,
  ScheduleItem,
  showDetails,
  timeLabel,
} from '../schedule_models';

import { itemJson } from './schedule_fixtures';

describe('ScheduleItem.fromJson', () => {
  test('applies the defaults of a minimal entry', () => {
    // Month index 2 is March, so the date is local midnight of 5 March. toEqual tells null from
    // undefined: an absent optional field has to be filled with null.
    expect(ScheduleItem.fromJson(itemJson())).toEqual({
      id: 1,
      date: new Date(2025, 2, 5),
      startTime: { hour: 9, minute: 30 },
      durationMin: 90,
      title: 'Жемчужная ванна',
      location: null,
      specialist: null,
      assignedBy: null,
      note: null,
      description: null,
      hasDetails: false,
      kind: 'procedure',
      status: 'planned',
      isFavorite: false,
    });
  });

  test.each([
    ['a blank assigned-by', { assigned_by: '   ' }, 'assignedBy', null],
    ['a padded assigned-by', { assigned_by: ' Смирнова О. В. ' }, 'assignedBy', 'Смирнова О. В.'],
    ['an unknown kind', { kind: 'spa' }, 'kind', 'procedure'],
    ['a kind in another case', { kind: 'Meal' }, 'kind', 'procedure'],
    ['a known kind', { kind: 'lecture' }, 'kind', 'lecture'],
    ['an unknown status', { status: 'moved' }, 'status', 'planned'],
    ['a cancelled status', { status: 'cancelled' }, 'status', 'cancelled'],
    ['a start with seconds', { start_time: '09:30:00' }, 'startTime', { hour: 9, minute: 30 }],
  ])('%s', (_, over, field, want) => {
    expect(ScheduleItem.fromJson(itemJson(over))[field as keyof ScheduleItem]).toEqual(want);
  });

  // An override of undefined replaces the fixture's value, which stands for a missing field.
  // '0930' has no colon and must be refused, not read as 09:30; the text 'true' must not pass for
  // a boolean.
  test.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '1' }],
    ['no start', { start_time: undefined }],
    ['a start without minutes', { start_time: '0930' }],
    ['a number as title', { title: 5 }],
    ['a favourite flag as text', { is_favorite: 'true' }],
  ])('%s makes the entry unreadable', (_, over) => {
    expect(() => ScheduleItem.fromJson(itemJson(over))).toThrow();
  });

  test('the time label is HH:MM', () => {
    // '9:5' parses to hour 9 and minute 5, and the label pads both to two digits.
    expect(timeLabel(ScheduleItem.fromJson(itemJson({ start_time: '9:5' })))).toBe('09:05');
  });
});

describe('derived values', () => {
  test.each([
    ['Кабинет 12', undefined, 'Кабинет 12'],
    [undefined, 'Иванова', 'специалист Иванова'],
    [' Кабинет 12 ', ' Иванова А. П. ', 'Кабинет 12, специалист Иванова А. П.'],
    ['  ', ' ', null],
    [undefined, undefined, null],
  ])('placeLine of %j and %j is %j', (location, specialist, want) => {
    expect(placeLine(ScheduleItem.fromJson(itemJson({ location, specialist })))).toBe(want);
  });

  // Details are offered when the flag is set or the description has visible text; spaces alone do
  // not count.
  test.each([
    [false, '   ', false],
    [true, undefined, true],
    [false, ' Описание ', true],
    [false, undefined, false],
  ])(
    'showDetails with has_details %j and description %j is %j',
    (hasDetails, description, want) => {
      const item = ScheduleItem.fromJson(itemJson({ has_details: hasDetails, description }));
      expect(showDetails(item)).toBe(want);
    },
  );

  test('replaceItem swaps the entry in place and ignores an unknown id', () => {
    const day = ScheduleDay.fromJson({
      date: '2025-03-05',
      items: [itemJson({ id: 1 }), itemJson({ id: 2 }), itemJson({ id: 3 })],
    });
    // A copy with the same id 2, so the toBe checks below can tell this very object from the
    // original entry.
    const starred = { ...day.items[1], isFavorite: true };
    const replaced = replaceItem(day, starred);
    expect(replaced.items.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(replaced.items[1]).toBe(starred);
    expect(replaced.items[0]).toBe(day.items[0]);
    // No entry has id 9, so nothing is swapped. toEqual compares contents and lets replaceItem
    // return either the same day or a copy.
    expect(replaceItem(day, { ...starred, id: 9 })).toEqual(day);
  });
});
