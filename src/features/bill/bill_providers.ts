import { useQuery } from '@tanstack/react-query';

import { isUnsettled } from '@/core/api/idempotency';
import { topics } from '@/core/state/revisions';
import { useAction } from '@/core/overlays/use_action';
import { useIntent } from '@/core/overlays/use_intent';
import { useRepository } from '@/core/state/use_repository';
import { formatMoney } from '@/core/utils/money';

import type { BillView } from './bill_models';
import { BillRepository } from './bill_repository';

declare module '@/core/state/revisions' {
  interface TopicRegistry {
    /** "bill" follows the items, totals and payments of the bill. */
    bill: true;
  }
}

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

/** The text of a payment refused because the balance changed meanwhile. */
export const PAY_REFUSED_TEXT = 'Остаток по счёту изменился. Проверьте сумму и повторите оплату';

const PAID_TOPICS = ['bill', 'notifications'] as const;

/**
 * The demonstration payment of an amount. An accepted payment is reported and bumps "bill" and
 * "notifications" even when the bill screen has gone meanwhile (only the summary written into
 * the cache waits for the screen); so does a payment whose answer was lost, which the server may
 * have taken. A refusal for a changed balance (422) bumps "bill".
 */
export function usePayBill() {
  const repo = useRepository(BillRepository);
  const pay = useAction({
    run: (amount: string, key: string) => repo.pay(amount, key),
    topics: PAID_TOPICS,
    failureTopics: (error) => {
      if (isUnsettled(error)) return PAID_TOPICS;
      return error.statusCode === 422 ? ['bill'] : [];
    },
    done: (summary, ctx, amount) => {
      if (summary !== undefined && ctx.mounted()) {
        ctx.container.queryClient.setQueryData(billKeys.summary, summary);
      }
      ctx.snack.show(`Оплата ${formatMoney(amount)} прошла успешно`);
    },
    failed: (error, ctx) => {
      if (error.statusCode === 422) ctx.snack.show(PAY_REFUSED_TEXT, { isError: true });
      else ctx.snack.showError(error);
    },
  });
  // One confirmed payment is one intent: confirmed again after a lost answer, it keeps its key.
  return useIntent(pay);
}
