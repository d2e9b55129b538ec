import { asJsonMap } from '@/core/api/api_client';
import { Json, type JsonMap } from '@/core/api/json';
import { ScheduleItem, timeLabel } from '@/core/models/schedule_item';
import {
  formatApiTime,
  formatDayMonth,
  parseApiDate,
  parseApiTime,
  type TimeOfDay,
} from '@/core/utils/dates';

/** One paid service of the catalogue. */
export interface ClinicService {
  readonly id: number;
  readonly category: string;
  readonly title: string;
  readonly description: string;
  readonly durationMin: number;
  /** Decimal text, written with `formatMoney`. */
  readonly price: string;
}

export const ClinicService = {
  fromJson(json: JsonMap): ClinicService {
    return {
      id: Json.reqInt(json, 'id'),
      category: Json.reqString(json, 'category'),
      title: Json.reqString(json, 'title'),
      description: Json.optString(json, 'description', ''),
      durationMin: Json.reqInt(json, 'duration_min'),
      price: Json.reqString(json, 'price'),
    };
  },
};

/** One free start time of a service on a day. */
export interface ServiceSlot {
  readonly time: TimeOfDay;
}

export const ServiceSlot = {
  fromJson(json: JsonMap): ServiceSlot {
    parseApiDate(Json.reqString(json, 'date'));
    return { time: parseApiTime(Json.reqString(json, 'time')) };
  },
};

/** «09:00»; two slots with the same label are the same slot. */
export const slotLabel = (slot: ServiceSlot): string => formatApiTime(slot.time);

/** The slots' labels in order, each once («09:00» and «09:00:00» are one time). */
export function slotLabels(slots: readonly ServiceSlot[]): string[] {
  return [...new Set(slots.map(slotLabel))];
}

/** The bill item a booking adds; read to check the answer, not kept. */
const BookedBillItem = {
  check(json: JsonMap): void {
    Json.reqInt(json, 'id');
    parseApiDate(Json.reqString(json, 'date'));
    Json.optString(json, 'code');
    Json.reqString(json, 'name');
    Json.optInt(json, 'quantity');
    Json.reqString(json, 'price');
    Json.optString(json, 'discount');
    Json.reqString(json, 'total');
    Json.optString(json, 'category');
    Json.optBool(json, 'is_extra');
    Json.optString(json, 'status');
  },
};

/** The answer of a booking: the new schedule entry (the bill item is checked, not kept). */
export interface ServiceBooking {
  readonly scheduleItem: ScheduleItem;
}

export const ServiceBooking = {
  fromJson(json: JsonMap): ServiceBooking {
    const scheduleItem = ScheduleItem.fromJson(asJsonMap(json.schedule_item));
    BookedBillItem.check(asJsonMap(json.bill_item));
    return { scheduleItem };
  },
};

/** «5 марта в 14:30» */
export const bookingSummary = (item: ScheduleItem): string =>
  `${formatDayMonth(item.date)} в ${timeLabel(item)}`;

/** The services of one category, in the catalogue's order. */
export interface ServiceGroup {
  readonly title: string;
  readonly services: readonly ClinicService[];
}

/** Groups in the order their category first appears; categories compared as exact texts. */
export function groupServicesByCategory(services: readonly ClinicService[]): ServiceGroup[] {
  const groups = new Map<string, ClinicService[]>();
  for (const service of services) {
    const group = groups.get(service.category);
    if (group) group.push(service);
    else groups.set(service.category, [service]);
  }
  return [...groups].map(([title, members]) => ({ title, services: members }));
}
