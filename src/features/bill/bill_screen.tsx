import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppScaffold } from '@/core/router/app_scaffold';
import { type ChipTab, ChipTabs } from '@/core/components/chip_tabs';
import { PageColumn } from '@/core/components/page_column';

import type { BillView } from './bill_models';
import { BillItemsView } from './bill_items_view';
import { useBill, useBillSummary } from './bill_providers';
import { BillSummaryView } from './bill_summary_view';
import { useScrollMemory } from './parts/scroll_memory';

/** The tabs of the bill: the three item views and the totals. */
export type BillTab = BillView | 'total';

const TABS: readonly ChipTab<BillTab>[] = [
  { value: 'dates', label: 'По датам', key: 'bill_tab_dates' },
  { value: 'extra', label: 'Доп. услуги', key: 'bill_tab_extra' },
  { value: 'cancelled', label: 'Отмены', key: 'bill_tab_cancelled' },
  { value: 'total', label: 'Всего', key: 'bill_tab_total' },
];

/** Keeps a visited item view's data watched while another tab is shown. */
function KeepViewLoaded({ view }: { view: BillView }) {
  useBill(view);
  return null;
}

function KeepSummaryLoaded() {
  useBillSummary();
  return null;
}

/**
 * The bill in four tabs. Tabs visited once stay watched while the screen lives, so going back
 * to one shows its last data at once; each list comes back at its own scroll position.
 */
export function BillScreen() {
  const [current, setCurrent] = useState<BillTab>('dates');
  const [visited, setVisited] = useState<readonly BillTab[]>(['dates']);
  const memory = useScrollMemory();

  const select = (tab: BillTab) => {
    if (tab === current) return;
    setCurrent(tab);
    setVisited((now) => (now.includes(tab) ? now : [...now, tab]));
  };

  return (
    <AppScaffold testID="bill_screen" background="gradient">
      <PageColumn bare>
        <ChipTabs
          tabs={TABS}
          selected={current}
          onSelect={select}
          style="mint"
          size="compact"
          upperCase
        />
      </PageColumn>
      {visited
        .filter((tab) => tab !== current)
        .map((tab) =>
          tab === 'total' ? (
            <KeepSummaryLoaded key={tab} />
          ) : (
            <KeepViewLoaded key={tab} view={tab} />
          ),
        )}
      <View style={styles.body}>
        {current === 'total' ? (
          <BillSummaryView memory={memory} />
        ) : (
          <BillItemsView key={current} view={current} memory={memory} />
        )}
      </View>
    </AppScaffold>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
