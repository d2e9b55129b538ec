import { useQuery } from '@tanstack/react-query';

import { useRepository } from '@/core/state/use_repository';

import { FeedbackRepository } from './feedback_repository';

export const feedbackKeys = {
  page: ['feedback'] as const,
};

/**
 * The feedback page. It follows no revision topic: it is fetched again when the screen retries or
 * is pulled, and after a survey was sent.
 */
export function useFeedbackPage() {
  const repository = useRepository(FeedbackRepository);
  return useQuery({ queryKey: feedbackKeys.page, queryFn: () => repository.fetch() });
}
