/*
 * Exposes the notification list as one cached query: components that call the hook share the data
 * under a single key, and the repository does the fetching.
 */
import { useQuery } from '@tanstack/react-query';

import { useRepository } from '@/core/state/use_repository';
import { topics } from '@/core/state/revisions';

import { NotificationsRepository } from './notifications_repository';

export const notificationsKeys = {
  all: ['notifications'] as const,
};

export function useNotifications() {
  const repository = useRepository(NotificationsRepository);
  return useQuery({
    queryKey: notificationsKeys.all,
    queryFn: () => repository.fetchAll(),
    meta: topics('notifications'),
  });
}
