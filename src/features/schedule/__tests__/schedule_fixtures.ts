/** Server answers of the schedule for tests. */
export const itemJson = (over: Record<string, unknown> = {}) => ({
  id: 1,
  date: '2025-03-05',
  start_time: '09:30',
  duration_min: 90,
  title: 'Жемчужная ванна',
  ...over,
});

/**
 * The spread comes second, so an item's own date, which itemJson sets to 2025-03-05 unless
 * overridden, wins over the day's.
 */
export const dayJson = (date: string, items: Record<string, unknown>[]) => ({
  date,
  items: items.map((item) => ({ date, ...item })),
});

export const daysJson = (today: string, dates: string[]) => ({
  today,
  days: dates.map((date) => ({ date, events_count: 2 })),
});
