import type { ApiClient } from '@/core/api/api_client';

import { Bill, BillSummary, type BillView } from './bill_models';

/** The guest's bill: one item view, the totals, and the demonstration payment. */
export class BillRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchBill(view: BillView): Promise<Bill> {
    return Bill.fromJson(await this.api.getMap('/bill', { query: { view } }));
  }

  async fetchSummary(): Promise<BillSummary> {
    return BillSummary.fromJson(await this.api.getMap('/bill/summary'));
  }

  /** Pays `amount` (decimal text, sent as a JSON text); the answer is the new summary. */
  async pay(amount: string): Promise<BillSummary> {
    return BillSummary.fromJson(await this.api.postMap('/bill/pay', { data: { amount } }));
  }
}
