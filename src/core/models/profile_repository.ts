import type { ApiClient } from '@/core/api/api_client';
import { Json } from '@/core/api/json';
import { parseApiDate } from '@/core/utils/dates';

import { Badges } from './badges';
import { Profile } from './profile';

/** The guest, the unread counters and the clinic's current date. */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchProfile(): Promise<Profile> {
    return Profile.fromJson(await this.api.getMap('/me'));
  }

  async fetchBadges(): Promise<Badges> {
    return Badges.fromJson(await this.api.getMap('/badges'));
  }

  async fetchClinicToday(): Promise<Date> {
    const json = await this.api.getMap('/schedule/days');
    return parseApiDate(Json.reqString(json, 'today'));
  }
}
