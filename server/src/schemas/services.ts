// The catalogue of paid services, their free slots and a booking.

import { z } from 'zod';
import { money } from '../format';
import { compact, DateOut, dateText, Money, TimeOut, timeText } from '../http/schemas';
import { BillItemSchema } from './bill';
import { ScheduleItemSchema } from './schedule';

export const ServiceSchema = z.object({
  id: z.int(),
  category: z.string(),
  title: z.string(),
  description: z.string().optional(),
  duration_min: z.int(),
  price: Money,
});

export const SlotSchema = z.object({ date: DateOut, time: TimeOut });

/**
 * A booking yields an entry in the schedule and an item in the bill, and the answer brings both so
 * the client can update the two views without asking again.
 */
export const BookingSchema = z.object({
  schedule_item: ScheduleItemSchema,
  bill_item: BillItemSchema,
});

export const SlotsQuery = z.object({ date: dateText });

export const BookingBody = z.object({ date: dateText, time: timeText });

/**
 * The category is the heading shown to the guest, such as «Массаж», while bill_category is the
 * code the bill groups by, such as massage. The code, location and opening hours stay out of
 * serviceOut.
 */
export interface ServiceRow {
  id: number;
  code: string;
  category: string;
  bill_category: string;
  title: string;
  description: string | null;
  duration_min: number;
  price: number;
  location: string | null;
  opens: string;
  closes: string;
}

export function serviceOut(s: ServiceRow): z.input<typeof ServiceSchema> {
  return compact({
    id: s.id,
    category: s.category,
    title: s.title,
    description: s.description,
    duration_min: s.duration_min,
    price: money(s.price),
  });
}
