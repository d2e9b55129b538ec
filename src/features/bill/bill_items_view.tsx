/*
 * Loads one item view of the bill and draws it as a scrolling list with loading and error states
 * around it. The view prop selects the query, the empty text and the key of the remembered scroll
 * position, while the title comes from the loaded answer. Retry and pull-to-refresh both work on
 * that same query.
 */
import { mdiReceiptTextOutline } from '@mdi/js';

import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { SectionTitle } from '@/core/components/section_title';
import { useRefresh } from '@/core/state/use_refresh';
import { space } from '@/core/theme/spacing';

import type { BillView } from './bill_models';
import { useBill } from './bill_providers';
import { BillItemCard } from './parts/bill_item_card';
import { ItemsTotalCard } from './parts/items_total_card';
import { RememberedScrollView } from './parts/remembered_scroll_view';
import type { ScrollMemory } from './parts/scroll_memory';

/**
 * Looked up by the view that was asked for, not by the one named in the answer. The Record type
 * makes a new view fail to compile until it has a text here.
 */
const EMPTY_TEXT: Record<BillView, string> = {
  dates: 'В счёте пока нет позиций',
  extra: 'Дополнительных услуг пока нет',
  cancelled: 'Отменённых услуг нет',
};

/** The list of one item view: its title, the item cards and, but for cancellations, the total. */
export function BillItemsView({ view, memory }: { view: BillView; memory: ScrollMemory }) {
  // Switching the view prop switches the query, so retry below refetches the view now on screen.
  const bill = useBill(view);
  const refresh = useRefresh(bill);
  return (
    <AsyncValueView
      value={bill}
      onRetry={() => void bill.refetch()}
      data={(data) => (
        <RememberedScrollView
          refresh={refresh}
          memory={memory}
          storageKey={`bill_${view}`}
          testID={`bill_list_${view}`}
        >
          <SectionTitle text={data.title} testID="bill_title" padding={{ paddingTop: space.s }} />
          {data.items.length === 0 ? (
            <EmptyView message={EMPTY_TEXT[view]} icon={mdiReceiptTextOutline} />
          ) : (
            <>
              {data.items.map((item) => (
                <BillItemCard key={item.id} item={item} />
              ))}
              {view !== 'cancelled' ? <ItemsTotalCard items={data.items} /> : null}
            </>
          )}
        </RememberedScrollView>
      )}
    />
  );
}
