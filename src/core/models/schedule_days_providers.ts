import { queryOptions, useQuery } from '@tanstack/react-query';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { ScheduleDaysRepository } from './schedule_days_repository';

/** One query for "/schedule/days", wherever it is read: the schedule, a booking, the clinic day. */
export const scheduleDaysKey = ['schedule', 'days'] as const;

export function scheduleDaysQuery(repository: ScheduleDaysRepository) {
  return queryOptions({
    queryKey: scheduleDaysKey,
    queryFn: () => repository.fetchDays(),
    meta: topics('schedule'),
  });
}

export function useScheduleDays() {
  return useQuery(scheduleDaysQuery(useRepository(ScheduleDaysRepository)));
}
