/*
 * Fetches and parses the profile and the counters, one request per call; an answer that cannot be
 * parsed rejects the returned promise.
 */
import type { ApiClient } from '@/core/api/api_client';

import { Badges } from './badges';
import { Profile } from './profile';

/** The guest and the unread counters. */
export class ProfileRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchProfile(): Promise<Profile> {
    return Profile.fromJson(await this.api.getMap('/me'));
  }

  async fetchBadges(): Promise<Badges> {
    return Badges.fromJson(await this.api.getMap('/badges'));
  }
}
