import { asJsonList, type ApiClient } from '@/core/api/api_client';
import { formatApiDate } from '@/core/utils/dates';

import type { Programme } from './programme';
import { clinicTimeZone, upcomingDates } from './schedule_days';
import { ScheduleDaysRepository } from './schedule_days_repository';
import { ScheduleItem } from './schedule_item';

/**
 * The programme from today on, read day by day: the list of days, then each upcoming day's
 * entries. Read only when something needs the days ahead (reminders, a calendar export).
 */
export class ProgrammeRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchUpcoming(): Promise<Programme> {
    const days = await new ScheduleDaysRepository(this.api).fetchDays();
    const perDay = await Promise.all(
      upcomingDates(days).map(async (date) => {
        const json = await this.api.getMap('/schedule', { query: { date: formatApiDate(date) } });
        return asJsonList(json.items).map(ScheduleItem.fromJson);
      }),
    );
    return { timeZone: clinicTimeZone(days), items: perDay.flat() };
  }
}
