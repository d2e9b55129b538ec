import { useQuery } from '@tanstack/react-query';

import { useRepository } from '@/core/state/use_repository';
import { topics } from '@/core/state/revisions';

import { ReturnVisitRepository } from './return_visit_repository';

declare module '@/core/state/revisions' {
  interface TopicRegistry {
    /** "return_requests" follows the guest's requests for a return visit. */
    return_requests: true;
  }
}

export const returnVisitKeys = {
  programs: ['return-visit', 'programs'] as const,
  requests: ['return-visit', 'requests'] as const,
};

/** The programmes; they follow no topic and are fetched afresh on every visit. */
export function useReturnPrograms() {
  const repository = useRepository(ReturnVisitRepository);
  return useQuery({
    queryKey: returnVisitKeys.programs,
    queryFn: () => repository.fetchPrograms(),
  });
}

export function useReturnRequests() {
  const repository = useRepository(ReturnVisitRepository);
  return useQuery({
    queryKey: returnVisitKeys.requests,
    queryFn: () => repository.fetchRequests(),
    meta: topics('return_requests'),
  });
}
