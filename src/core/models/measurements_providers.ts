import { useQuery } from '@tanstack/react-query';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { MeasurementsRepository } from './measurements_repository';

export const measurementKeys = {
  all: ['measurements'] as const,
};

/** The measured parameters with their history; reloads when a value is saved. */
export function useMeasurements() {
  const repo = useRepository(MeasurementsRepository);
  return useQuery({
    queryKey: measurementKeys.all,
    queryFn: () => repo.fetchAll(),
    meta: topics('measurements'),
  });
}
