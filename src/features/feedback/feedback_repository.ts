import { type ApiClient, readAnswer } from '@/core/api/api_client';

import { FeedbackPage, FeedbackReceipt } from './feedback_models';

/** The feedback page, the free-form message and survey answers. */
export class FeedbackRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<FeedbackPage> {
    return FeedbackPage.fromJson(await this.api.getMap('/feedback'));
  }

  async sendFree(message: string): Promise<FeedbackReceipt> {
    const json = await this.api.postMap('/feedback/free', { data: { message } });
    return readAnswer(json, FeedbackReceipt.fromJson);
  }

  async submitSurvey(
    code: string,
    answers: Readonly<Record<string, unknown>>,
  ): Promise<FeedbackReceipt> {
    const json = await this.api.postMap(`/feedback/surveys/${encodeURIComponent(code)}`, {
      data: { answers },
    });
    return readAnswer(json, FeedbackReceipt.fromJson);
  }
}
