import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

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

  /**
   * The mark is set once the server answers 2xx; an answer that cannot be read then fails as
   * "bad_response", so the caller still takes the change as made.
   */
  async setFavorite(id: number, favorite: boolean): Promise<ScheduleItem> {
    const path = `/schedule/${id}/favorite`;
    const answer = favorite ? await this.api.putMap(path) : await this.api.deleteMap(path);
    return readAccepted(() => ScheduleItem.fromJson(answer));
  }
}
