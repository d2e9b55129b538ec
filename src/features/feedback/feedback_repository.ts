import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { FeedbackPage, FeedbackReceipt } from './feedback_models';

/** The feedback page, the free-form message and survey answers. */
export class FeedbackRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<FeedbackPage> {
    return FeedbackPage.fromJson(await this.api.getMap('/feedback'));
  }

  async sendFree(message: string): Promise<FeedbackReceipt> {
    const json = await this.api.postMap('/feedback/free', { data: { message } });
    return readAccepted(() => FeedbackReceipt.fromJson(json));
  }

  async submitSurvey(
    code: string,
    answers: Readonly<Record<string, unknown>>,
  ): Promise<FeedbackReceipt> {
    const json = await this.api.postMap(`/feedback/surveys/${encodeURIComponent(code)}`, {
      data: { answers },
    });
    return readAccepted(() => FeedbackReceipt.fromJson(json));
  }
}
