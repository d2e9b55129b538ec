import { QueryObserver, queryOptions, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import { useAppContainer } from '@/core/state/app_container_context';
import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { ProfileRepository } from './profile_repository';
import type { ScheduleDays } from './schedule_days';
import { scheduleDaysKey, scheduleDaysQuery } from './schedule_days_providers';
import { ScheduleDaysRepository } from './schedule_days_repository';

export const profileKeys = {
  profile: ['profile'] as const,
  badges: ['badges'] as const,
  /** The clinic's date is read from the stay's days, so it shares their query. */
  clinicToday: scheduleDaysKey,
};

const profileQuery = (repository: ProfileRepository) =>
  queryOptions({
    queryKey: profileKeys.profile,
    queryFn: () => repository.fetchProfile(),
    meta: topics('profile'),
  });

const badgesQuery = (repository: ProfileRepository) =>
  queryOptions({
    queryKey: profileKeys.badges,
    queryFn: () => repository.fetchBadges(),
    meta: topics('badges', 'notifications', 'chat', 'documents'),
  });

export function useProfile() {
  return useQuery(profileQuery(useRepository(ProfileRepository)));
}

export function useBadges() {
  return useQuery(badgesQuery(useRepository(ProfileRepository)));
}

/**
 * Watches the profile and the counters, which the header of every signed-in page shows, for as
 * long as `signedIn`, from the moment the sign-in is known: their requests start while the first
 * page is still being built rather than after it has been drawn, and each header then finds them
 * answered or in flight (once per sign-in, as before).
 */
export function useSignedInProfileWatch(signedIn: boolean): void {
  const container = useAppContainer();
  useEffect(() => {
    if (!signedIn) return;
    const { queryClient } = container;
    const profileRepository = container.repository(ProfileRepository);
    const stops = [
      new QueryObserver(queryClient, profileQuery(profileRepository)).subscribe(() => {}),
      new QueryObserver(queryClient, badgesQuery(profileRepository)).subscribe(() => {}),
    ];
    return () => stops.forEach((stop) => stop());
  }, [container, signedIn]);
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
