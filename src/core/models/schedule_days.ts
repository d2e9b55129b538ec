import { asJsonList } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { knownTimeZone } from '@/core/utils/clinic_time';
import { isSameDay, parseApiDate } from '@/core/utils/dates';

/** One day that has a schedule. The server's count of its entries is checked, not kept. */
export interface ScheduleDayInfo {
  readonly date: Date;
}

export const ScheduleDayInfo = {
  fromJson(json: JsonMap): ScheduleDayInfo {
    Json.optInt(json, 'events_count');
    return { date: parseApiDate(Json.reqString(json, 'date')) };
  },
};

/** The days of the stay that have a schedule, and the resort's current date. */
export interface ScheduleDays {
  readonly today: Date;
  readonly days: readonly ScheduleDayInfo[];
  /**
   * The zone the programme's wall-clock times are written in, as the server names it; null when
   * it names none (the device's own zone then, see `clinicTimeZone`).
   */
  readonly timeZone: string | null;
}

export const ScheduleDays = {
  fromJson(json: JsonMap): ScheduleDays {
    const timeZone = Json.optString(json, 'time_zone')?.trim() ?? '';
    return {
      today: parseApiDate(Json.reqString(json, 'today')),
      days: asJsonList(json.days).map(ScheduleDayInfo.fromJson),
      timeZone: timeZone === '' ? null : timeZone,
    };
  },
};

/** The zone to place the programme's times in: the server's, or the device's when it names none it knows. */
export function clinicTimeZone(days: ScheduleDays): string {
  return knownTimeZone(days.timeZone);
}

/** The dates of all days, in order. */
export function scheduleDates(days: ScheduleDays): Date[] {
  return days.days.map((d) => d.date);
}

/** The dates from today on, in order. */
export function upcomingDates(days: ScheduleDays): Date[] {
  return scheduleDates(days).filter((date) => date.getTime() >= days.today.getTime());
}

/**
 * The day the schedule opens on: today when it is listed (or nothing is), the first day when the
 * stay is still ahead, else the last day (also when today falls between two listed days).
 */
export function defaultDate(days: ScheduleDays): Date {
  const dates = scheduleDates(days);
  if (dates.length === 0 || dates.some((date) => isSameDay(date, days.today))) return days.today;
  if (days.today.getTime() < dates[0].getTime()) return dates[0];
  return dates[dates.length - 1];
}
