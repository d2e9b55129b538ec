import { useQuery } from '@tanstack/react-query';

import { useAppContainer } from '@/core/state/app_container_context';
import { topics } from '@/core/state/revisions';

import type { ProfileRepository } from './profile_repository';

export const profileKeys = {
  profile: ['profile'] as const,
  badges: ['badges'] as const,
  clinicToday: ['clinic-today'] as const,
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
