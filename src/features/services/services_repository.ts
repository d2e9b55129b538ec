import type { ApiClient } from '@/core/api/api_client';
import { readAccepted } from '@/core/api/read_accepted';

import { ClinicService, ServiceBooking, ServiceSlot } from './services_models';

/** The catalogue, the free slots of a service on a day, and booking a slot. */
export class ServicesRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchAll(): Promise<ClinicService[]> {
    return (await this.api.getList('/services')).map(ClinicService.fromJson);
  }

  async fetchSlots(serviceId: number, date: string): Promise<ServiceSlot[]> {
    const list = await this.api.getList(`/services/${serviceId}/slots`, { query: { date } });
    return list.map(ServiceSlot.fromJson);
  }

  /**
   * A 2xx answer means the booking was made; one that cannot be read fails as "bad_response",
   * so the caller still confirms it and reloads what it changed. `key` is the guest's intent's.
   */
  async book(serviceId: number, date: string, time: string, key: string): Promise<ServiceBooking> {
    const answer = await this.api.postMap(`/services/${serviceId}/book`, {
      data: { date, time },
      idempotencyKey: key,
    });
    return readAccepted(() => ServiceBooking.fromJson(answer));
  }
}
