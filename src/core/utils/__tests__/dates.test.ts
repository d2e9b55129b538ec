import {
  FormatError,
  addDays,
  calendarDaysBetween,
  combineApiDateTime,
  daysBetween,
  formatApiDate,
  formatApiTime,
  formatDate,
  formatDateShort,
  formatDateTime,
  formatDayMonth,
  formatDayMonthYear,
  formatDurationMinutes,
  formatMomentShort,
  formatTime,
  formatWeekdayLong,
  formatWeekdayShort,
  isSameDay,
  parseApiDate,
  parseApiMoment,
  parseApiTime,
  tryParseApiDate,
} from '../dates';

/** Local date-time; years of 100 and more only (the constructor moves 0–99 to 19xx). */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

function failure(run: () => unknown): { message: string; source: string } {
  try {
    run();
  } catch (error) {
    if (error instanceof FormatError) return { message: error.message, source: error.source };
    throw error;
  }
  throw new Error('expected a FormatError');
}

const DATE_ERROR = 'Ожидалась дата YYYY-MM-DD';
const INT_ERROR = 'Invalid radix-10 number';

describe('parseApiDate', () => {
  test.each([
    ['2025-03-05', local(2025, 3, 5)],
    [' 2025-03-05 ', local(2025, 3, 5)],
    ['2025-3-5', local(2025, 3, 5)],
    ['2025-02-30', local(2025, 3, 2)],
    ['2025-13-01', local(2026, 1, 1)],
    ['2025-03-00', local(2025, 2, 28)],
  ])('%j is local midnight %s', (text, want) => expect(parseApiDate(text)).toEqual(want));

  test('keeps years below 100 as they are', () => {
    const date = parseApiDate('0050-01-02');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      50, 0, 2, 0,
    ]);
  });

  test.each([
    ['2025-03', DATE_ERROR, '2025-03'],
    ['2025/03/05', DATE_ERROR, '2025/03/05'],
    [' 2025-03 ', DATE_ERROR, ' 2025-03 '],
    ['-2025-03-05', DATE_ERROR, '-2025-03-05'],
    ['2025-03-05T10:00', INT_ERROR, '05T10:00'],
    ['2025-03-', INT_ERROR, ''],
    ['2025-0x3-05', INT_ERROR, '0x3'],
  ])('%j fails with %j (source %j)', (text, message, source) =>
    expect(failure(() => parseApiDate(text))).toEqual({ message, source }),
  );
});

describe('tryParseApiDate', () => {
  test.each([[undefined], [null], [20250305], [''], [{}]])('%j gives null', (value) =>
    expect(tryParseApiDate(value)).toBeNull(),
  );

  test('reads a date text and lets a malformed one fail', () => {
    expect(tryParseApiDate('2025-03-05')).toEqual(local(2025, 3, 5));
    expect(failure(() => tryParseApiDate('bad'))).toEqual({ message: DATE_ERROR, source: 'bad' });
  });
});

describe('parseApiTime', () => {
  test.each([
    ['09:30', 9, 30],
    ['9:5', 9, 5],
    ['09:30:00', 9, 30],
    [' 14:07 ', 14, 7],
    ['25:70', 25, 70],
  ])('%j is %i h %i min', (text, hour, minute) =>
    expect(parseApiTime(text)).toEqual({ hour, minute }),
  );

  test.each([
    ['0930', 'Ожидалось время HH:MM', '0930'],
    ['', 'Ожидалось время HH:MM', ''],
    ['09:3a', INT_ERROR, '3a'],
  ])('%j fails with %j', (text, message, source) =>
    expect(failure(() => parseApiTime(text))).toEqual({ message, source }),
  );
});

describe('parseApiMoment', () => {
  test.each([
    ['2025-03-05T11:07:00Z', Date.UTC(2025, 2, 5, 11, 7)],
    ['2025-03-05T11:07Z', Date.UTC(2025, 2, 5, 11, 7)],
    ['2025-03-05T14:07:00+03:00', Date.UTC(2025, 2, 5, 11, 7)],
    ['2025-03-05 14:07:00+0300', Date.UTC(2025, 2, 5, 11, 7)],
    ['2025-03-05T06:07:00-05:00', Date.UTC(2025, 2, 5, 11, 7)],
    ['2025-03-05T11:07:30.123456Z', Date.UTC(2025, 2, 5, 11, 7, 30, 123)],
    ['2025-03-05T11:07:30.5Z', Date.UTC(2025, 2, 5, 11, 7, 30, 500)],
  ])('%j is the instant it names', (text, instant) =>
    expect(parseApiMoment(text).getTime()).toBe(instant),
  );

  test('a timestamp without a zone is local time', () => {
    expect(parseApiMoment('2025-03-05T14:07:00')).toEqual(local(2025, 3, 5, 14, 7));
    expect(parseApiMoment('2025-03-09 12:00')).toEqual(local(2025, 3, 9, 12));
  });

  test.each([
    ['2025-03-05'],
    ['2025-03-05T14'],
    ['2025-03-05T14:07+3'],
    ['2025-03-05T14:07:00 '],
    ['05.03.2025 14:07'],
    [''],
  ])('%j fails with a FormatError', (text) =>
    expect(failure(() => parseApiMoment(text))).toEqual({
      message: 'Invalid date format',
      source: text,
    }),
  );
});

describe('combineApiDateTime', () => {
  test('joins the date and the time in local time', () => {
    expect(combineApiDateTime('2025-03-05', '14:30')).toEqual(local(2025, 3, 5, 14, 30));
    expect(combineApiDateTime('2025-03-05', '24:00')).toEqual(local(2025, 3, 6));
  });

  test('lets either part fail', () => {
    expect(() => combineApiDateTime('2025-03', '14:30')).toThrow(DATE_ERROR);
    expect(() => combineApiDateTime('2025-03-05', '1430')).toThrow('Ожидалось время HH:MM');
  });
});

describe('formatting', () => {
  const wednesday = local(2025, 3, 5, 14, 7);

  test.each([
    [formatApiDate, '2025-03-05'],
    [formatDate, '05.03.2025'],
    [formatDateShort, '05.03'],
    [formatDayMonth, '5 марта'],
    [formatDayMonthYear, '5 марта 2025'],
    [formatWeekdayShort, 'СР'],
    [formatWeekdayLong, 'среда'],
    [formatTime, '14:07'],
    [formatDateTime, '05.03.2025 14:07'],
  ])('%p of 5 March 2025 14:07 is %j', (format, want) => expect(format(wednesday)).toBe(want));

  test('years below 1000 keep four digits only in the server form', () => {
    const date = local(999, 3, 5);
    expect(formatApiDate(date)).toBe('0999-03-05');
    expect(formatDate(date)).toBe('05.03.999');
    expect(formatApiDate(parseApiDate('0050-01-02'))).toBe('0050-01-02');
  });

  test.each([
    [local(2025, 3, 2), 'ВС', 'воскресенье'],
    [local(2025, 3, 3), 'ПН', 'понедельник'],
    [local(2025, 3, 8), 'СБ', 'суббота'],
  ])('weekday of %s is %j / %j', (date, short, long) => {
    expect(formatWeekdayShort(date)).toBe(short);
    expect(formatWeekdayLong(date)).toBe(long);
  });

  test.each([
    [local(2025, 1, 1), '1 января'],
    [local(2025, 12, 31, 23, 59), '31 декабря'],
  ])('formatDayMonth(%s) is %j', (date, want) => expect(formatDayMonth(date)).toBe(want));

  test.each([
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 123, minute: 7 }, '123:07'],
  ])('formatApiTime(%j) is %j', (time, want) => expect(formatApiTime(time)).toBe(want));

  test('formatTime writes midnight in 24-hour form', () =>
    expect(formatTime(local(2025, 3, 5))).toBe('00:00'));
});

describe('formatMomentShort', () => {
  const now = local(2025, 3, 5, 0, 30);

  test.each([
    [local(2025, 3, 5, 0, 10), '00:10'],
    [local(2025, 3, 5, 23, 59), '23:59'],
    [local(2025, 3, 4, 23, 50), 'вчера, 23:50'],
    [local(2025, 3, 3, 23, 50), '3 марта, 23:50'],
    [local(2025, 3, 6, 9, 0), '6 марта, 09:00'],
    [local(2024, 3, 5, 9, 0), '5 марта, 09:00'],
  ])('at 00:30 on 5 March, %s is %j', (moment, want) =>
    expect(formatMomentShort(moment, now)).toBe(want),
  );

  test('yesterday across a month boundary', () =>
    expect(formatMomentShort(local(2025, 2, 28, 8, 0), local(2025, 3, 1, 12))).toBe(
      'вчера, 08:00',
    ));
});

describe('formatDurationMinutes', () => {
  test.each([
    [0, '0 мин'],
    [-5, '-5 мин'],
    [45, '45 мин'],
    [59, '59 мин'],
    [60, '1 ч'],
    [61, '1 ч 1 мин'],
    [150, '2 ч 30 мин'],
    [1500, '25 ч'],
  ])('%i minutes is %j', (minutes, want) => expect(formatDurationMinutes(minutes)).toBe(want));
});

describe('day arithmetic', () => {
  test.each([
    [local(2025, 1, 31, 18), 1, local(2025, 2, 1)],
    [local(2025, 3, 1), -1, local(2025, 2, 28)],
    [local(2024, 12, 31, 23, 59), 1, local(2025, 1, 1)],
    [local(2025, 3, 5, 12), 0, local(2025, 3, 5)],
    // US daylight saving starts 9 March 2025 and ends 2 November 2025.
    [local(2025, 3, 9), 1, local(2025, 3, 10)],
    [local(2025, 3, 8, 23), 2, local(2025, 3, 10)],
    [local(2025, 3, 10), -1, local(2025, 3, 9)],
    [local(2025, 11, 2), 1, local(2025, 11, 3)],
    [local(2025, 3, 1), 30, local(2025, 3, 31)],
  ])('addDays(%s, %i) is %s', (date, n, want) => expect(addDays(date, n)).toEqual(want));

  test.each([
    [
      local(2025, 3, 5, 10),
      local(2025, 3, 7, 9),
      [local(2025, 3, 5), local(2025, 3, 6), local(2025, 3, 7)],
    ],
    [local(2025, 3, 5, 0), local(2025, 3, 5, 23, 59), [local(2025, 3, 5)]],
    [local(2025, 3, 7), local(2025, 3, 5), []],
    [
      local(2025, 3, 8, 10),
      local(2025, 3, 10),
      [local(2025, 3, 8), local(2025, 3, 9), local(2025, 3, 10)],
    ],
    [
      local(2025, 11, 1, 23),
      local(2025, 11, 3, 0, 30),
      [local(2025, 11, 1), local(2025, 11, 2), local(2025, 11, 3)],
    ],
  ])('daysBetween(%s, %s) is %j', (from, to, want) => expect(daysBetween(from, to)).toEqual(want));

  test.each([
    [local(2025, 3, 5, 23), local(2025, 3, 6, 1), 1],
    [local(2025, 3, 6), local(2025, 3, 5), -1],
    [local(2025, 3, 5, 0), local(2025, 3, 5, 23, 59), 0],
    [local(2025, 3, 1), local(2025, 3, 31), 30],
    [local(2025, 3, 9, 12), local(2025, 3, 10), 1],
    [local(2025, 11, 3), local(2025, 3, 1), -247],
    [local(2024, 1, 1), local(2025, 1, 1), 366],
  ])('calendarDaysBetween(%s, %s) is %i', (from, to, want) =>
    expect(calendarDaysBetween(from, to)).toBe(want),
  );

  test.each([
    [local(2025, 3, 5), local(2025, 3, 5, 23, 59), true],
    [local(2025, 3, 5), local(2024, 3, 5), false],
    [local(2025, 3, 5), local(2025, 4, 5), false],
    [local(2025, 3, 5, 23, 59), local(2025, 3, 6), false],
  ])('isSameDay(%s, %s) is %p', (a, b, want) => expect(isSameDay(a, b)).toBe(want));
});
