import { useQuery } from '@tanstack/react-query';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { ServicesRepository } from './services_repository';

export const servicesKeys = {
  all: ['services'] as const,
  /** Keyed by the values, so the same service and day are one query. */
  slots: (serviceId: number, date: string) => ['services', 'slots', serviceId, date] as const,
};

/** The catalogue; it follows no topic (it changes only with the resort's offer). */
export function useServices() {
  const repository = useRepository(ServicesRepository);
  return useQuery({ queryKey: servicesKeys.all, queryFn: () => repository.fetchAll() });
}

/** The free slots of a service on a day; nothing is asked while there is no day. */
export function useServiceSlots(serviceId: number, date: string | null) {
  const repository = useRepository(ServicesRepository);
  return useQuery({
    queryKey: servicesKeys.slots(serviceId, date ?? ''),
    queryFn: () => repository.fetchSlots(serviceId, date ?? ''),
    meta: topics('schedule'),
    enabled: date !== null,
  });
}
