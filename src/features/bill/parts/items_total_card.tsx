/*
 * Sums up a list of bill items in one card, taking the count and the sum from a single
 * `itemsTotal` call, so both cover exactly the items passed in.
 */
import { StyleSheet } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatMoney, spokenMoney } from '@/core/utils/money';
import { SpokenAs } from '@/core/components/spoken_as';
import { plural } from '@/core/utils/plural';

import { type BillItem, itemsTotal } from '../bill_models';

/** «Итого: 3 позиции» and the sum of every listed item, whatever its status. */
export function ItemsTotalCard({ items }: { items: readonly BillItem[] }) {
  // The count also picks the Russian noun form: 1 позиция, 3 позиции, 5 позиций. The sum is used
  // twice, drawn and spoken, so the two cannot disagree.
  const { count, sum } = itemsTotal(items);
  return (
    <AppCard testID="bill_items_total" shadow style={styles.card}>
      <AppText role="titleSmall" style={styles.caption}>
        {`Итого: ${count} ${plural(count, 'позиция', 'позиции', 'позиций')}`}
      </AppText>
      <SpokenAs spoken={spokenMoney(sum)}>
        <AppText role="titleMedium" style={styles.sum}>
          {formatMoney(sum)}
        </AppText>
      </SpokenAs>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
  },
  caption: { flex: 1, color: AppColors.navy },
  sum: { fontWeight: '700', color: AppColors.navy },
});
