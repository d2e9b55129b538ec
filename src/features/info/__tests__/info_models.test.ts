/*
 * Checks the pure rules behind the info screen without rendering anything: how JSON becomes
 * lectures and info items, which icon a name gets, and when a lecture can be joined or left. The
 * `lecture` helper builds records through the real parser, so the rule tests depend on parsing
 * too.
 */
import { StayPeriod } from '@/core/models/profile';

import { infoIcon } from '../info_icons';
import {
  InfoContent,
  InfoItem,
  isOutsideStay,
  Lecture,
  lectureActionEnabled,
  splitLectures,
} from '../info_models';
import { mdiInformationOutline, mdiWifi } from '@mdi/js';

/**
 * `extra` is spread last, so a test can override a valid field with a malformed one.
 */
const lecture = (extra: Record<string, unknown> = {}) =>
  Lecture.fromJson({ id: 1, title: 'Сон', date: '2025-03-05', start_time: '18:00', ...extra });

describe('Lecture.fromJson', () => {
  // The end is the start plus the minutes, so 23:30 and 60 roll past midnight to 00:30. A zero or
  // absent length leaves the start alone.
  test.each([
    [{ duration_min: 90 }, '18:00–19:30'],
    [{ duration_min: 0 }, '18:00'],
    [{}, '18:00'],
    [{ start_time: '23:30', duration_min: 60 }, '23:30–00:30'],
  ])('%j shows %s', (extra, want) => {
    expect(lecture(extra).timeRange).toBe(want);
  });

  test('the day and start are read when the record is built', () => {
    const l = lecture({ start_time: '09:05' });
    // `Date` counts months from zero, so 2 is March.
    expect(l.day).toEqual(new Date(2025, 2, 5));
    expect(l.startsAt).toEqual(new Date(2025, 2, 5, 9, 5));
  });

  // The first column only names the case in its title; the override in the second causes the
  // failure.
  test.each([
    ['date', { date: '05.03.2025' }],
    ['date', { date: '2025-03-xx' }],
    ['start_time', { start_time: '18' }],
    ['start_time', { start_time: 'вечер:00' }],
  ])('a malformed %s fails the record', (_key, extra) => {
    expect(() => lecture(extra)).toThrow();
  });

  test('a missing required key fails, the optional ones get their defaults', () => {
    expect(() => Lecture.fromJson({ id: 1, title: 'Сон', date: '2025-03-05' })).toThrow();
    expect(lecture()).toMatchObject({
      lecturer: '',
      place: '',
      durationMin: 0,
      isSignedUp: false,
      isPast: false,
    });
  });
});

describe('info items', () => {
  test('an item without an icon gets "info"; content without items fails as bad_response', () => {
    expect(InfoItem.fromJson({ id: 1, title: 'Wi-Fi' })).toEqual({
      id: 1,
      icon: 'info',
      title: 'Wi-Fi',
      body: '',
    });
    expect(() => InfoContent.fromJson({ section: 'about' })).toThrow('Неожиданный ответ сервера');
  });

  // Names are matched with their case, so "WIFI" falls back like an unknown name.
  test.each([
    ['wifi', mdiWifi],
    ['info', mdiInformationOutline],
    ['unknown', mdiInformationOutline],
    ['WIFI', mdiInformationOutline],
  ])('icon %j', (name, path) => {
    expect(infoIcon(name)).toBe(path);
  });
});

describe('lecture rules', () => {
  const stay = StayPeriod.fromJson({ arrival: '2025-03-01', departure: '2025-03-10' });

  // Both the arrival and the departure day count as inside the stay.
  test.each([
    ['2025-02-28', true],
    ['2025-03-01', false],
    ['2025-03-10', false],
    ['2025-03-11', true],
  ])('with a stay 1–10 March, a lecture on %s is outside: %s', (date, outside) => {
    expect(isOutsideStay(lecture({ date }), stay)).toBe(outside);
  });

  test('without a loaded stay nothing is outside', () => {
    expect(isOutsideStay(lecture({ date: '1999-01-01' }), undefined)).toBe(false);
    expect(isOutsideStay(lecture({ date: '1999-01-01' }), null)).toBe(false);
  });

  // Being signed up outweighs only "outside"; a past or busy lecture stays disabled either way.
  test.each([
    // signed up, past, outside, busy → enabled
    [false, false, false, false, true],
    [false, false, true, false, false],
    [true, false, true, false, true],
    [false, true, false, false, false],
    [true, true, false, false, false],
    [false, false, false, true, false],
    [true, false, false, true, false],
  ])(
    'signed up %s, past %s, outside %s, busy %s: enabled %s',
    (signedUp, past, outside, busy, enabled) => {
      const l = lecture({ is_signed_up: signedUp, is_past: past });
      expect(lectureActionEnabled(l, busy, outside)).toBe(enabled);
    },
  );

  test('past lectures come in reverse server order', () => {
    // Only id 3 is upcoming, so 1, 2, 4 are reversed to 4, 2, 1.
    const list = [1, 2, 3, 4].map((id) => lecture({ id, is_past: id !== 3 }));
    const { upcoming, past } = splitLectures(list);
    expect(upcoming.map((l) => l.id)).toEqual([3]);
    expect(past.map((l) => l.id)).toEqual([4, 2, 1]);
  });
});
