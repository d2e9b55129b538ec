/*
 * Fetches examination data over the shared API client and turns the JSON into model objects; there
 * is no cache here, so each call sends its own request.
 */
import type { ApiClient } from '@/core/api/api_client';

import { Examination, ExaminationCategory } from './examinations_models';

/** The guest's examinations, read-only. */
export class ExaminationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchCategories(): Promise<readonly ExaminationCategory[]> {
    return (await this.api.getList('/examinations/categories')).map(ExaminationCategory.fromJson);
  }

  async fetchByCategory(code: string): Promise<readonly Examination[]> {
    const list = await this.api.getList('/examinations', { query: { category: code } });
    return list.map(Examination.fromJson);
  }

  async fetchOne(id: number): Promise<Examination> {
    // The id is cut to a whole number for the path: 12.7 requests /examinations/12.
    return Examination.fromJson(await this.api.getMap(`/examinations/${Math.trunc(id)}`));
  }
}
