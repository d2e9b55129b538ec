import type { ApiClient } from '@/core/api/api_client';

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

  async book(serviceId: number, date: string, time: string): Promise<ServiceBooking> {
    const answer = await this.api.postMap(`/services/${serviceId}/book`, { data: { date, time } });
    return ServiceBooking.fromJson(answer);
  }
}
