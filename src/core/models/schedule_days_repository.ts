import type { ApiClient } from '@/core/api/api_client';

import { ScheduleDays } from './schedule_days';

/** The days of the stay: read by the schedule, the service booking and the clinic's date. */
export class ScheduleDaysRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchDays(): Promise<ScheduleDays> {
    return ScheduleDays.fromJson(await this.api.getMap('/schedule/days'));
  }
}
