/*
 * Connects the examination screens to the repository through React Query. Each hook gets the
 * repository, asks it for one kind of data and caches the answer under a key from examinationKeys,
 * tagged with the 'session' topic.
 */
import { useQuery } from '@tanstack/react-query';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { ExaminationsRepository } from './examinations_repository';

/**
 * The shared first element lets one prefix match every key here. The second keeps kinds apart, so
 * a category and an examination cannot share a cache entry.
 */
export const examinationKeys = {
  categories: ['examinations', 'categories'] as const,
  byCategory: (code: string) => ['examinations', 'category', code] as const,
  one: (id: number) => ['examinations', 'item', id] as const,
};

export function useExaminationCategories() {
  const repo = useRepository(ExaminationsRepository);
  return useQuery({
    queryKey: examinationKeys.categories,
    queryFn: () => repo.fetchCategories(),
    meta: topics('session'),
  });
}

export function useExaminationsByCategory(code: string) {
  const repo = useRepository(ExaminationsRepository);
  return useQuery({
    queryKey: examinationKeys.byCategory(code),
    queryFn: () => repo.fetchByCategory(code),
    meta: topics('session'),
  });
}

/** One examination; a negative id (a path that is not a number) makes no request. */
export function useExamination(id: number) {
  const repo = useRepository(ExaminationsRepository);
  return useQuery({
    queryKey: examinationKeys.one(id),
    queryFn: () => repo.fetchOne(id),
    meta: topics('session'),
    enabled: id >= 0,
  });
}
