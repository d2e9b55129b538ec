/*
 * Reads the feedback page and posts free-form messages and survey answers through the API client,
 * turning each JSON reply into a model. Both posts send the caller's key as the idempotency key,
 * so this class keeps no state between calls.
 */
import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { FeedbackPage, FeedbackReceipt } from './feedback_models';

/** The feedback page, the free-form message and survey answers (each under its intent's key). */
export class FeedbackRepository {
  constructor(private readonly api: ApiClient) {}

  async fetch(): Promise<FeedbackPage> {
    return FeedbackPage.fromJson(await this.api.getMap('/feedback'));
  }

  async sendFree(message: string, key: string): Promise<FeedbackReceipt> {
    const json = await this.api.postMap('/feedback/free', {
      data: { message },
      idempotencyKey: key,
    });
    return readAccepted(() => FeedbackReceipt.fromJson(json));
  }

  async submitSurvey(
    code: string,
    answers: Readonly<Record<string, unknown>>,
    key: string,
  ): Promise<FeedbackReceipt> {
    // The code is percent-encoded so that it stays one path segment: "a/b" goes out as a%2Fb.
    const json = await this.api.postMap(`/feedback/surveys/${encodeURIComponent(code)}`, {
      data: { answers },
      idempotencyKey: key,
    });
    return readAccepted(() => FeedbackReceipt.fromJson(json));
  }
}
