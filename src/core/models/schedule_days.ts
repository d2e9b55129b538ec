import { asJsonList } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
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
}

export const ScheduleDays = {
  fromJson(json: JsonMap): ScheduleDays {
    return {
      today: parseApiDate(Json.reqString(json, 'today')),
      days: asJsonList(json.days).map(ScheduleDayInfo.fromJson),
    };
  },
};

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
