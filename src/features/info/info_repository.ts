import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { InfoContent, InfoSection, Lecture } from './info_models';

/** Information sections, their items and the lectures with sign-up. */
export class InfoRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchSections(): Promise<readonly InfoSection[]> {
    return (await this.api.getList('/info/sections')).map(InfoSection.fromJson);
  }

  async fetchSection(code: string): Promise<InfoContent> {
    return InfoContent.fromJson(await this.api.getMap(`/info/${encodeURIComponent(code)}`));
  }

  async fetchLectures(): Promise<readonly Lecture[]> {
    return (await this.api.getList('/lectures')).map(Lecture.fromJson);
  }

  /**
   * The updated lecture; an answer that is not a lecture fails the sign-up as "bad_response",
   * which still means the server signed the guest up.
   */
  async signUp(id: number, key: string): Promise<Lecture> {
    const json = await this.api.postMap(`/lectures/${Math.trunc(id)}/signup`, {
      idempotencyKey: key,
    });
    return readAccepted(() => Lecture.fromJson(json));
  }

  async cancelSignUp(id: number): Promise<void> {
    await this.api.deleteVoid(`/lectures/${Math.trunc(id)}/signup`);
  }
}
