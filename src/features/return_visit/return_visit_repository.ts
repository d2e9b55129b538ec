/*
 * Maps the programme and return-request endpoints to the feature's models, reading lists and
 * posting a draft.
 */
import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { ReturnRequest, ReturnRequestDraft, StayProgram } from './return_visit_models';

/** Programmes that can be requested and the guest's return-visit requests. */
export class ReturnVisitRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchPrograms(): Promise<StayProgram[]> {
    return (await this.api.getList('/programs')).map(StayProgram.fromJson);
  }

  async fetchRequests(): Promise<ReturnRequest[]> {
    return (await this.api.getList('/return-requests')).map(ReturnRequest.fromJson);
  }

  /**
   * A repeat of the same submission must pass the same key, or the server cannot tell it from a
   * second request.
   */
  async createRequest(draft: ReturnRequestDraft, key: string): Promise<ReturnRequest> {
    const json = await this.api.postMap('/return-requests', {
      data: ReturnRequestDraft.toJson(draft),
      idempotencyKey: key,
    });
    // By now the server has accepted the request, so an unreadable body is not a refusal.
    return readAccepted(() => ReturnRequest.fromJson(json));
  }
}
