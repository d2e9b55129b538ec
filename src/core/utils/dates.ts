/**
 * Server dates, times and timestamps, and their Russian written forms.
 *
 * Date-time values are plain `Date`s read and written through their local fields. The app holds
 * no UTC-bound values: every server timestamp is converted to local time by `parseApiMoment`, so
 * every formatter here writes the device's local year, month, day, hour and minute.
 *
 * A calendar date is a `Date` at local 00:00 of its day. Dates are always built from their
 * components (year, month 1–12, day, hour, minute), and components out of range carry over by
 * calendar arithmetic: day 0 is the last day of the previous month, month 13 is January of the
 * next year. Day steps never add milliseconds, so a daylight-saving change does not shift them.
 */

/** A time of day as the server sends it: hour and minute, without range limits. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** A text that cannot be read as a date, time or number; `source` is the text as it arrived. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/** Month names in the genitive case; index month − 1. */
export const monthNamesGenitive: readonly string[] = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
];

/** Short weekday names from Monday to Sunday; index `isoWeekday` − 1. */
export const weekdayNamesShort: readonly string[] = ['ПН', 'ВТ', 'СР', 'ЧТ', 'ПТ', 'СБ', 'ВС'];

/** Long weekday names from Monday to Sunday; index `isoWeekday` − 1. */
export const weekdayNamesLong: readonly string[] = [
  'понедельник',
  'вторник',
  'среда',
  'четверг',
  'пятница',
  'суббота',
  'воскресенье',
];

const DAY_MS = 86_400_000;

/**
 * The local date-time of the given components, out-of-range values carried over. Unlike the
 * `Date` constructor this keeps the years 0–99 as they are instead of moving them to 19xx.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): Date {
  // Start from noon so that no intermediate value falls into a daylight-saving gap.
  const result = new Date(2000, 0, 1, 12);
  result.setFullYear(year, month - 1, day);
  result.setHours(hour, minute, second, millisecond);
  return result;
}

function utcMillis(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const result = new Date(0);
  result.setUTCFullYear(year, month - 1, day);
  result.setUTCHours(hour, minute, second, millisecond);
  return result.getTime();
}

/** The weekday of the date, 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** The calendar day of a moment: local 00:00 of its year, month and day. */
function dayOf(date: Date): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function parseInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError('Invalid radix-10 number', text);
  return Number(text);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// ---------------------------------------------------------------------------------------------
// Parsing

/** Reads a "YYYY-MM-DD" date (surrounding white space allowed) as local midnight of that day. */
export function parseApiDate(text: string): Date {
  const parts = text.trim().split('-');
  if (parts.length !== 3) throw new FormatError('Ожидалась дата YYYY-MM-DD', text);
  const [year, month, day] = parts.map(parseInteger);
  return localDateTime(year, month, day);
}

/** `parseApiDate` of a non-empty text; nothing for any other JSON value or an absent one. */
export function tryParseApiDate(value: unknown): Date | null {
  return typeof value === 'string' && value.length > 0 ? parseApiDate(value) : null;
}

/** Reads an "HH:MM" time; seconds after a second ":" are ignored. */
export function parseApiTime(text: string): TimeOfDay {
  const parts = text.trim().split(':');
  if (parts.length < 2) throw new FormatError('Ожидалось время HH:MM', text);
  return { hour: parseInteger(parts[0]), minute: parseInteger(parts[1]) };
}

const MOMENT_PATTERN =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)[Tt ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?$/;

/**
 * Reads an ISO-8601 timestamp (date, "T" or a space, hours and minutes with optional seconds and
 * fraction, optional "Z" or ±hh[:mm] offset) as a local date-time. Without a zone the text is
 * local time already. Fractions finer than a millisecond are dropped.
 */
export function parseApiMoment(text: string): Date {
  const match = MOMENT_PATTERN.exec(text);
  if (!match) throw new FormatError('Invalid date format', text);
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offH, offM] = match;
  const millisecond = fraction ? Number(fraction.slice(0, 3).padEnd(3, '0')) : 0;
  const fields = [
    Number(year),
    Number(month),
    Number(day),
    Number(hour),
    Number(minute),
    Number(second ?? 0),
    millisecond,
  ] as const;
  if (!zulu && !sign) return localDateTime(...fields);
  const offsetMinutes = sign
    ? (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM ?? 0))
    : 0;
  return new Date(utcMillis(...fields) - offsetMinutes * 60_000);
}

/** The local date-time of a "YYYY-MM-DD" date and an "HH:MM" time, seconds 0. */
export function combineApiDateTime(dateText: string, timeText: string): Date {
  const date = parseApiDate(dateText);
  const time = parseApiTime(timeText);
  return localDateTime(
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    time.hour,
    time.minute,
  );
}

// ---------------------------------------------------------------------------------------------
// Formatting

/** «2025-03-05»: the year with at least four digits; the time of day is not written. */
export function formatApiDate(date: Date): string {
  const year = date.getFullYear();
  const yearText = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`;
  return `${yearText}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** «09:05» */
export function formatApiTime(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}:${twoDigits(time.minute)}`;
}

/** «05.03.2025», the year without leading zeros. */
export function formatDate(date: Date): string {
  return `${formatDateShort(date)}.${date.getFullYear()}`;
}

/** «05.03» */
export function formatDateShort(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}`;
}

/** «5 марта» */
export function formatDayMonth(date: Date): string {
  return `${date.getDate()} ${monthNamesGenitive[date.getMonth()]}`;
}

/** «5 марта 2025» */
export function formatDayMonthYear(date: Date): string {
  return `${formatDayMonth(date)} ${date.getFullYear()}`;
}

/** «СР» */
export function formatWeekdayShort(date: Date): string {
  return weekdayNamesShort[isoWeekday(date) - 1];
}

/** «среда» */
export function formatWeekdayLong(date: Date): string {
  return weekdayNamesLong[isoWeekday(date) - 1];
}

/** «14:07», 24-hour. */
export function formatTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** «05.03.2025 14:07» */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${formatTime(date)}`;
}

/**
 * A moment relative to today: «14:07» today, «вчера, 14:07» yesterday, «3 марта, 14:07» on any
 * other day (the year is never written). `now` is the device clock unless given.
 */
export function formatMomentShort(moment: Date, now: Date = new Date()): string {
  const today = dayOf(now);
  const day = dayOf(moment);
  const time = formatTime(moment);
  if (isSameDay(day, today)) return time;
  if (isSameDay(day, addDays(today, -1))) return `вчера, ${time}`;
  return `${formatDayMonth(moment)}, ${time}`;
}

/** «45 мин», «1 ч», «1 ч 30 мин»; hours are not grouped into days. */
export function formatDurationMinutes(minutes: number): string {
  if (minutes < 60) return `${minutes} мин`;
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} ч` : `${hours} ч ${rest} мин`;
}

// ---------------------------------------------------------------------------------------------
// Arithmetic

/** The calendar date n days after the date's day (n may be negative); the time is dropped. */
export function addDays(date: Date, days: number): Date {
  return localDateTime(date.getFullYear(), date.getMonth() + 1, date.getDate() + days);
}

/** Every calendar date from the day of `from` to the day of `to`, both included, ascending. */
export function daysBetween(from: Date, to: Date): Date[] {
  const result: Date[] = [];
  const end = dayOf(to).getTime();
  for (let day = dayOf(from); day.getTime() <= end; day = addDays(day, 1)) result.push(day);
  return result;
}

/** The signed number of calendar days from the day of `from` to the day of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = utcMillis(from.getFullYear(), from.getMonth() + 1, from.getDate());
  const b = utcMillis(to.getFullYear(), to.getMonth() + 1, to.getDate());
  return Math.trunc((b - a) / DAY_MS);
}

/** True when both fall on the same year, month and day; the time of day is not compared. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}
