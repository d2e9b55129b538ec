import type { ApiClient } from '@/core/api/api_client';

import { ScheduleDay, ScheduleItem } from './schedule_models';

/**
 * The entries of a day, single entries and the favourite mark. The list of days is read by
 * `ScheduleDaysRepository` of core, since the clinic's date and the booking read it too.
 */
export class ScheduleRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDay(date: string): Promise<ScheduleDay> {
    return ScheduleDay.fromJson(await this.api.getMap('/schedule', { query: { date } }));
  }

  async fetchItem(id: number): Promise<ScheduleItem> {
    return ScheduleItem.fromJson(await this.api.getMap(`/schedule/${id}`));
  }

  async setFavorite(id: number, favorite: boolean): Promise<ScheduleItem> {
    const path = `/schedule/${id}/favorite`;
    return ScheduleItem.fromJson(
      favorite ? await this.api.putMap(path) : await this.api.deleteMap(path),
    );
  }
}
