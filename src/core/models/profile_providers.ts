import { QueryObserver, queryOptions, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAppContainer } from '@/core/state/app_container_context';
import { topics } from '@/core/state/revisions';

import type { ProfileRepository } from './profile_repository';

export const profileKeys = {
  profile: ['profile'] as const,
  badges: ['badges'] as const,
  clinicToday: ['clinic-today'] as const,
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
  return useQuery(profileQuery(useAppContainer().profileRepository));
}

export function useBadges() {
  return useQuery(badgesQuery(useAppContainer().profileRepository));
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
    const { queryClient, profileRepository } = container;
    const stops = [
      new QueryObserver(queryClient, profileQuery(profileRepository)).subscribe(() => {}),
      new QueryObserver(queryClient, badgesQuery(profileRepository)).subscribe(() => {}),
    ];
    return () => stops.forEach((stop) => stop());
  }, [container, signedIn]);
}

/** The clinic's current date; the device's date when the server cannot tell. Never fails. */
export async function clinicTodayOrDevice(repository: ProfileRepository): Promise<Date> {
  try {
    return await repository.fetchClinicToday();
  } catch {
    const now = new Date();
    return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  }
}

export function useClinicToday() {
  const { profileRepository } = useAppContainer();
  return useQuery({
    queryKey: profileKeys.clinicToday,
    queryFn: () => clinicTodayOrDevice(profileRepository),
    meta: topics('session'),
  });
}
