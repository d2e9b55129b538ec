import { useQuery } from '@tanstack/react-query';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import { InfoRepository } from './info_repository';

declare module '@/core/state/revisions' {
  interface TopicRegistry {
    /** "lectures" follows the lectures and the guest's sign-ups to them. */
    lectures: true;
  }
}

export const infoKeys = {
  sections: ['info', 'sections'] as const,
  section: (code: string) => ['info', 'section', code] as const,
  lectures: ['lectures'] as const,
};

/** The sections follow no topic: they are fetched again only on retry or pull. */
export function useInfoSections() {
  const repository = useRepository(InfoRepository);
  return useQuery({ queryKey: infoKeys.sections, queryFn: () => repository.fetchSections() });
}

export function useInfoSection(code: string) {
  const repository = useRepository(InfoRepository);
  return useQuery({
    queryKey: infoKeys.section(code),
    queryFn: () => repository.fetchSection(code),
  });
}

/** The lectures follow "lectures", which every sign-up and cancellation bumps. */
export function useLectures() {
  const repository = useRepository(InfoRepository);
  return useQuery({
    queryKey: infoKeys.lectures,
    queryFn: () => repository.fetchLectures(),
    meta: topics('lectures'),
  });
}
