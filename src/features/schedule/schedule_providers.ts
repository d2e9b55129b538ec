import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { ScheduleDayNotifier } from './schedule_day_notifier';
import { ScheduleRepository } from './schedule_repository';

export { useScheduleDays } from '@/core/models/schedule_days_providers';

/** The days list shares the key of core's query ("/schedule/days"); these are the schedule's own. */
export const scheduleKeys = {
  day: (date: string) => ['schedule', 'day', date] as const,
  item: (id: number) => ['schedule', 'item', id] as const,
};

export function scheduleDayQuery(repository: ScheduleRepository, date: string) {
  return queryOptions({
    queryKey: scheduleKeys.day(date),
    queryFn: () => repository.fetchDay(date),
    meta: topics('schedule'),
  });
}

/** The entries of one day (date text YYYY-MM-DD). */
export function useScheduleDay(date: string) {
  return useQuery(scheduleDayQuery(useRepository(ScheduleRepository), date));
}

/** One entry with its description; asked for only while `enabled`. */
export function useScheduleItem(id: number, enabled = true) {
  const repository = useRepository(ScheduleRepository);
  return useQuery({
    queryKey: scheduleKeys.item(id),
    queryFn: () => repository.fetchItem(id),
    meta: topics('schedule'),
    enabled,
  });
}

/** The favourite marks of the day's entries. */
export function useScheduleDayNotifier(date: string): ScheduleDayNotifier {
  const queryClient = useQueryClient();
  const repository = useRepository(ScheduleRepository);
  return useMemo(
    () => new ScheduleDayNotifier(queryClient, repository, scheduleKeys.day(date)),
    [queryClient, repository, date],
  );
}
