/** Server answers of the services for tests. */
export const serviceJson = (over: Record<string, unknown> = {}) => ({
  id: 1,
  category: 'Массаж',
  title: 'Общий массаж',
  description: 'Массаж всего тела',
  duration_min: 60,
  price: '3500.00',
  ...over,
});

/**
 * The date goes into both halves of the answer but the time into the schedule entry alone. The two
 * ids differ, so a test can tell which half a value came from.
 */
export const bookingJson = (date: string, time: string) => ({
  schedule_item: {
    id: 501,
    date,
    start_time: time,
    duration_min: 60,
    title: 'Общий массаж',
    kind: 'extra',
  },
  bill_item: { id: 801, date, name: 'Общий массаж', price: '3500.00', total: '3500.00' },
});
