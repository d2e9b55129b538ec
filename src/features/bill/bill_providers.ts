import { useQuery } from '@tanstack/react-query';

import { topics } from '@/core/state/revisions';
import { useRepository } from '@/core/state/use_repository';

import type { BillView } from './bill_models';
import { BillRepository } from './bill_repository';

export const billKeys = {
  view: (view: BillView) => ['bill', 'view', view] as const,
  summary: ['bill', 'summary'] as const,
};

/** One item view of the bill; fetched again when "bill" is bumped. */
export function useBill(view: BillView) {
  const repo = useRepository(BillRepository);
  return useQuery({
    queryKey: billKeys.view(view),
    queryFn: () => repo.fetchBill(view),
    meta: topics('bill'),
  });
}

/** The totals, categories and payments of the bill. */
export function useBillSummary() {
  const repo = useRepository(BillRepository);
  return useQuery({
    queryKey: billKeys.summary,
    queryFn: () => repo.fetchSummary(),
    meta: topics('bill'),
  });
}
