import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { Measurement } from './measurement';

/** The guest's self-measurements: the list and the recording of today's value. */
export class MeasurementsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchAll(): Promise<readonly Measurement[]> {
    return (await this.api.getList('/measurements')).map(Measurement.fromJson);
  }

  /**
   * Records today's value; "value2" is always sent, null for a single value. The code is
   * percent-encoded, so a "/", "?" or "#" in it cannot send the request to another path. `key`
   * is the Idempotency-Key of the guest's intent.
   */
  async add(code: string, value: number, value2: number | null, key: string): Promise<Measurement> {
    const json = await this.api.postMap(`/measurements/${encodeURIComponent(code)}`, {
      data: { value, value2 },
      idempotencyKey: key,
    });
    return readAccepted(() => Measurement.fromJson(json));
  }
}
