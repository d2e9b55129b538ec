/*
 * Checks how the services models read server answers and turn them into what the screen shows. The
 * fixtures give a valid answer, and a case spoils one part of it, so a failure points at that
 * part. Optional text falls back to an empty value, while a wrong type or a missing required field
 * has to throw rather than yield a half-filled model.
 */
import {
  bookingSummary,
  ClinicService,
  groupServicesByCategory,
  ServiceBooking,
  ServiceSlot,
  slotLabels,
} from '../services_models';

import { bookingJson, serviceJson } from './services_fixtures';

describe('ClinicService.fromJson', () => {
  // The override leaves the key in place with the value undefined, which hides the fixture's own
  // text from the reader.
  test('a service without a description has an empty one', () => {
    expect(ClinicService.fromJson(serviceJson({ description: undefined })).description).toBe('');
  });

  // Prices travel as text such as '3500.00' and durations as numbers, and neither is converted
  // from the other type.
  test.each([
    ['a price that is a number', { price: 3500 }],
    ['no category', { category: undefined }],
    ['a duration as text', { duration_min: '60' }],
  ])('%s makes the catalogue unreadable', (_, over) => {
    expect(() => ClinicService.fromJson(serviceJson(over))).toThrow();
  });
});

describe('groupServicesByCategory', () => {
  // Ids follow the position from 1, so an expected [1, 3] means the first and third service of the
  // input.
  const of = (categories: string[]) =>
    categories.map((category, i) => ClinicService.fromJson(serviceJson({ id: i + 1, category })));

  // In the second case «Массаж» comes first and again third, so its group leads with [1, 3] and
  // «Баня» follows with [2]. The third case shows that letter case and a trailing space make
  // separate groups.
  test.each([
    [[], []],
    [
      ['Массаж', 'Баня', 'Массаж'],
      [
        ['Массаж', [1, 3]],
        ['Баня', [2]],
      ],
    ],
    [
      ['Баня', 'баня', 'Баня ', 'Баня'],
      [
        ['Баня', [1, 4]],
        ['баня', [2]],
        ['Баня ', [3]],
      ],
    ],
  ])('%j is grouped in the order of first appearance, by exact text', (categories, want) => {
    // Groups are reduced to title and ids, which checks the order of the groups and the order
    // inside them together.
    expect(
      groupServicesByCategory(of(categories)).map((g) => [g.title, g.services.map((s) => s.id)]),
    ).toEqual(want);
  });
});

describe('slots and bookings', () => {
  test('«09:00» and «09:00:00» are one time', () => {
    // Three slots give two labels: seconds are cut from '09:00:00', which then repeats the first,
    // and '9:30' is padded to '09:30'.
    const slots = ['09:00', '09:00:00', '9:30'].map((time) =>
      ServiceSlot.fromJson({ date: '2025-03-05', time }),
    );
    expect(slotLabels(slots)).toEqual(['09:00', '09:30']);
  });

  // A slot needs both parts, since either alone cannot be booked.
  test.each([
    ['no date', { time: '09:00' }],
    ['an unreadable date', { date: 'завтра', time: '09:00' }],
    ['no time', { date: '2025-03-05' }],
  ])('a slot with %s is unreadable', (_, json) => {
    expect(() => ServiceSlot.fromJson(json)).toThrow();
  });

  test('a booking keeps its schedule entry and is summed up as day and time', () => {
    const booking = ServiceBooking.fromJson(bookingJson('2025-03-05', '14:30'));
    // 501 is the schedule entry's id in the fixture; 801 here would mean the bill item had been
    // read instead.
    expect(booking.scheduleItem.id).toBe(501);
    expect(bookingSummary(booking.scheduleItem)).toBe('5 марта в 14:30');
  });

  // The changes build a copy by spreading and leave the fixture's answer as it was. The schedule
  // entry stays valid in all three, so the throw comes from the bill item.
  test.each([
    [
      'a bill item without a total',
      (b: ReturnType<typeof bookingJson>) => ({
        ...b,
        bill_item: { ...b.bill_item, total: undefined },
      }),
    ],
    [
      'a bill item whose price is a number',
      (b: ReturnType<typeof bookingJson>) => ({
        ...b,
        bill_item: { ...b.bill_item, price: 3500 },
      }),
    ],
    ['no bill item', (b: ReturnType<typeof bookingJson>) => ({ ...b, bill_item: undefined })],
  ])('an answer with %s is unreadable', (_, change) => {
    expect(() => ServiceBooking.fromJson(change(bookingJson('2025-03-05', '14:30')))).toThrow();
  });
});
