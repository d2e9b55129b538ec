import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { Bill, BillSummary, type BillView } from './bill_models';

/**
 * The guest's bill: one item view, the totals, and the demonstration payment. An answer that
 * cannot be read fails as the server's unexpected answer.
 */
export class BillRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchBill(view: BillView): Promise<Bill> {
    const json = await this.api.getMap('/bill', { query: { view } });
    return readAccepted(() => Bill.fromJson(json));
  }

  async fetchSummary(): Promise<BillSummary> {
    const json = await this.api.getMap('/bill/summary');
    return readAccepted(() => BillSummary.fromJson(json));
  }

  /**
   * Pays `amount` (decimal text, sent as a JSON text) under the key of the guest's confirmed
   * payment; the answer is the new summary.
   */
  async pay(amount: string, key: string): Promise<BillSummary> {
    const json = await this.api.postMap('/bill/pay', { data: { amount }, idempotencyKey: key });
    return readAccepted(() => BillSummary.fromJson(json));
  }
}
