/*
 * Connects the repository's reads to React Query. Each hook obtains the repository, takes its key
 * from trajectoryKeys and attaches topics through `meta`: 'documents' for the document list,
 * 'session' for the rest. Callers read data, loading and error state from the returned query.
 */
import { useQuery } from '@tanstack/react-query';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { mainFirst } from './trajectory_models';
import { TrajectoryRepository } from './trajectory_repository';

/**
 * React Query matches keys by prefix: invalidating bioAge also covers each bioMetric entry, while
 * `documents` does not cover a single `document`.
 */
export const trajectoryKeys = {
  bioAge: ['trajectory', 'bio-age'] as const,
  bioMetric: (code: string) => ['trajectory', 'bio-age', code] as const,
  diagnoses: ['trajectory', 'diagnoses'] as const,
  documents: ['trajectory', 'documents'] as const,
  document: (id: number) => ['trajectory', 'document', id] as const,
};

export function useBioAge() {
  const repo = useRepository(TrajectoryRepository);
  return useQuery({
    queryKey: trajectoryKeys.bioAge,
    queryFn: () => repo.fetchBioAge(),
    meta: topics('session'),
  });
}

export function useBioMetric(code: string) {
  const repo = useRepository(TrajectoryRepository);
  return useQuery({
    queryKey: trajectoryKeys.bioMetric(code),
    queryFn: () => repo.fetchBioMetric(code),
    meta: topics('session'),
  });
}

/** The diagnoses, the main ones first. */
export function useDiagnoses() {
  const repo = useRepository(TrajectoryRepository);
  return useQuery({
    queryKey: trajectoryKeys.diagnoses,
    // Sorting happens before the result is cached, so readers of this entry get the same order; a
    // failed fetch skips it and becomes the query's error.
    queryFn: async () => mainFirst(await repo.fetchDiagnoses()),
    meta: topics('session'),
  });
}

/** The documents; reloads after a document was opened, with its unread marks. */
export function useDocuments() {
  const repo = useRepository(TrajectoryRepository);
  return useQuery({
    queryKey: trajectoryKeys.documents,
    queryFn: () => repo.fetchDocuments(),
    meta: topics('documents'),
  });
}

export function useDocument(id: number) {
  const repo = useRepository(TrajectoryRepository);
  return useQuery({
    queryKey: trajectoryKeys.document(id),
    queryFn: () => repo.fetchDocument(id),
    meta: topics('session'),
  });
}
