import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useAppContainer } from '@/core/state/app_container_context';
import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import type { ScheduleDays } from './schedule_days';
import { scheduleDaysKey, scheduleDaysQuery } from './schedule_days_providers';
import { ScheduleDaysRepository } from './schedule_days_repository';

export const profileKeys = {
  profile: ['profile'] as const,
  badges: ['badges'] as const,
  /** The clinic's date is read from the stay's days, so it shares their query. */
  clinicToday: scheduleDaysKey,
};

export function useProfile() {
  const { profileRepository } = useAppContainer();
  return useQuery({
    queryKey: profileKeys.profile,
    queryFn: () => profileRepository.fetchProfile(),
    meta: topics('profile'),
  });
}

export function useBadges() {
  const { profileRepository } = useAppContainer();
  return useQuery({
    queryKey: profileKeys.badges,
    queryFn: () => profileRepository.fetchBadges(),
    meta: topics('badges', 'notifications', 'chat', 'documents'),
  });
}

/** The device's current local date, at 00:00. */
export function deviceToday(): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

const todayOf = (days: ScheduleDays): Date => days.today;

/**
 * The clinic's current date, from the same "/schedule/days" query the schedule reads (so a
 * screen that shows both asks once). Never fails: the device's date when the server cannot tell.
 */
export function useClinicToday(): UseQueryResult<Date> {
  const query = useQuery({
    ...scheduleDaysQuery(useRepository(ScheduleDaysRepository)),
    select: todayOf,
  });
  const failedAt = query.status === 'error' ? query.errorUpdatedAt : null;
  const fallback = useMemo(() => (failedAt === null ? null : deviceToday()), [failedAt]);
  if (fallback === null) return query;
  return {
    ...query,
    data: fallback,
    error: null,
    status: 'success',
    isError: false,
    isSuccess: true,
    isLoadingError: false,
    isRefetchError: false,
  } as UseQueryResult<Date>;
}
