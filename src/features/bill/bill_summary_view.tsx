/*
 * Shows the bill's totals from one summary query and takes the guest through paying what is due.
 * The cards and the pay button read the same `data`, so the figures on screen come from one
 * answer. A tap passes that summary to `startPayment`, which asks for confirmation and then hands
 * the amount to `usePayBill`. An accepted payment writes the returned summary under the query key
 * this view reads, so the cards redraw from it. Two refs carry state across the awaits, where
 * values captured by a render would be stale.
 */
import { mdiCheckCircle, mdiCheckCircleOutline, mdiCreditCardOutline } from '@mdi/js';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { useConfirmDialog } from '@/core/overlays/dialogs';
import { SectionTitle } from '@/core/components/section_title';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';
import { formatMoney, spokenMoney } from '@/core/utils/money';
import { SpokenAs } from '@/core/components/spoken_as';

import { type BillSummary, categoryShare, hasDue } from './bill_models';
import { useBillSummary, usePayBill } from './bill_providers';
import { RememberedScrollView } from './parts/remembered_scroll_view';
import type { ScrollMemory } from './parts/scroll_memory';

/**
 * The drawn and the spoken amount are both made from the same `amount` text, so a change to one
 * form must not bypass the other. The label takes the free width and pushes the figure to the
 * right edge.
 */
function TotalRow({ label, amount }: { label: string; amount: string }) {
  return (
    <View style={styles.row}>
      <AppText role="bodyMedium" style={styles.grow}>
        {label}
      </AppText>
      <SpokenAs spoken={spokenMoney(amount)}>
        <AppText role="bodyMedium" style={styles.amount}>
          {formatMoney(amount)}
        </AppText>
      </SpokenAs>
    </View>
  );
}

/**
 * Stands in the place of the pay button when `hasDue` is false, so the totals card shows one or
 * the other.
 */
function PaidBox() {
  return (
    <View testID="bill_paid" style={styles.paid}>
      <AppIcon path={mdiCheckCircle} size={22} color={AppColors.darkGreen} />
      <AppText role="titleSmall" style={styles.paidText}>
        Счёт полностью оплачен
      </AppText>
    </View>
  );
}

/**
 * Each bar is filled by the category's share of `summary.total`: a share of 0.25 gives the width
 * "25%". The index in the row key keeps two rows with the same `category` value apart.
 */
function CategoriesCard({ summary }: { summary: BillSummary }) {
  // An empty list drops the whole card, title included, unlike the payments card, which stays and
  // says that there are none.
  if (summary.byCategory.length === 0) return null;
  return (
    <AppCard shadow>
      <AppText role="titleMedium" style={styles.cardTitle}>
        По категориям
      </AppText>
      {summary.byCategory.map((category, i) => (
        <View key={`${category.category}_${i}`} style={styles.category}>
          <View style={styles.row}>
            <AppText role="bodyMedium" style={styles.grow}>
              {category.title}
            </AppText>
            <SpokenAs spoken={spokenMoney(category.amount)}>
              <AppText role="bodyMedium" style={styles.amount}>
                {formatMoney(category.amount)}
              </AppText>
            </SpokenAs>
          </View>
          <View style={styles.bar}>
            <View
              style={[
                styles.barFill,
                { width: `${categoryShare(category.amount, summary.total) * 100}%` },
              ]}
            />
          </View>
        </View>
      ))}
    </AppCard>
  );
}

/**
 * Rows are keyed by `payment.id` alone, so ids have to be unique within one summary.
 */
function PaymentsCard({ summary }: { summary: BillSummary }) {
  return (
    <AppCard shadow>
      <AppText role="titleMedium" style={styles.cardTitle}>
        Платежи
      </AppText>
      {summary.payments.length === 0 ? (
        <AppText role="bodyMedium" style={styles.grey}>
          Платежей пока нет
        </AppText>
      ) : (
        summary.payments.map((payment) => (
          <View key={payment.id} style={[styles.row, styles.payment]}>
            <AppIcon path={mdiCheckCircleOutline} size={22} color={AppColors.green} />
            <View style={styles.grow}>
              <AppText role="bodyMedium">{payment.method}</AppText>
              <AppText role="bodySmall">{formatDate(payment.date)}</AppText>
            </View>
            <SpokenAs spoken={spokenMoney(payment.amount)}>
              <AppText role="bodyMedium" style={styles.amount}>
                {formatMoney(payment.amount)}
              </AppText>
            </SpokenAs>
          </View>
        ))
      )}
    </AppCard>
  );
}

/** The "Всего" tab: totals, the demonstration payment of the due, categories and payments. */
export function BillSummaryView({ memory }: { memory: ScrollMemory }) {
  const summary = useBillSummary();
  const refresh = useRefresh(summary);
  const pay = usePayBill();
  const confirm = useConfirmDialog();
  // A ref, because `startPayment` reads it after the dialog closes, when a value captured at the
  // tap could be out of date.
  const mounted = useRef(true);
  useEffect(() => {
    // React's Strict Mode runs an effect, its cleanup and the effect again on mount in
    // development. Without setting true here the ref would stay false after that, and confirmed
    // payments would be dropped silently.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Set at the first tap, before the dialog: a second tap opens no second dialog.
  const starting = useRef(false);

  // Works on the summary that was on screen at the tap, not on the latest query data. If a refetch
  // changes the due from 1500 to 900 while the dialog is open, the guest still pays the 1500 they
  // were asked about, or gets the refusal for a changed balance.
  const startPayment = async (shown: BillSummary) => {
    // The two checks cover different spans: `pay.busy` cannot help while the dialog is open, since
    // `pay.run` has not been called yet, and `starting` belongs to this mounted view only.
    if (starting.current || pay.busy) return;
    starting.current = true;
    try {
      // Read once, so that the dialog's title and the payment cannot name different amounts.
      const amount = shown.due;
      const confirmed = await confirm({
        title: `Оплатить ${formatMoney(amount)}?`,
        message:
          'Это демо-оплата: деньги не списываются, платёж появится в списке как «Онлайн-оплата (демо)».',
        confirmLabel: 'Оплатить',
      });
      // Nothing is sent when the guest declines or when this view has gone. Choosing another tab
      // counts as going too, because the bill screen mounts this view only under the totals tab.
      if (!confirmed || !mounted.current) return;
      await pay.run(amount);
    } finally {
      // Runs after a refusal, an early return and a thrown error alike; otherwise the button would
      // ignore taps until the view was mounted again.
      starting.current = false;
    }
  };

  // `hasDue` decides whether a payment can be started at all; `startPayment` does not test the
  // amount again. The button gets `data` from the same render as its label, so the amount on the
  // button is the one the dialog asks about.
  return (
    <AsyncValueView
      value={summary}
      onRetry={() => void summary.refetch()}
      data={(data) => (
        <RememberedScrollView
          refresh={refresh}
          memory={memory}
          storageKey="bill_summary"
          testID="bill_list_summary"
        >
          <SectionTitle text="Итоги по счёту" padding={{ paddingTop: space.s }} />
          <AppCard shadow>
            <TotalRow label="Всего" amount={data.total} />
            <TotalRow label="В т. ч. скидки" amount={data.discount} />
            <TotalRow label="Оплачено" amount={data.paid} />
            <View style={styles.rule} />
            <View style={styles.row}>
              <AppText role="titleMedium" style={styles.grow}>
                К оплате
              </AppText>
              <SpokenAs spoken={spokenMoney(data.due)}>
                <AppText role="headlineSmall" testID="bill_due" style={styles.due}>
                  {formatMoney(data.due)}
                </AppText>
              </SpokenAs>
            </View>
            {hasDue(data) ? (
              <AppButton
                mode="filled"
                icon={mdiCreditCardOutline}
                testID="bill_pay_button"
                busy={pay.busy}
                disabled={pay.busy}
                onPress={() => void startPayment(data)}
                style={styles.pay}
              >
                {`Оплатить ${formatMoney(data.due)}`}
              </AppButton>
            ) : (
              <PaidBox />
            )}
          </AppCard>
          <CategoriesCard summary={data} />
          <PaymentsCard summary={data} />
        </RememberedScrollView>
      )}
    />
  );
}

/**
 * `bar` clips its content, which keeps `barFill` inside the rounded track; the two heights of 4
 * have to change together.
 */
const styles = StyleSheet.create({
  cardTitle: { color: AppColors.navy, marginBottom: space.s },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.xs },
  grow: { flex: 1 },
  amount: { fontWeight: '600', color: AppColors.navy },
  rule: { height: 1, backgroundColor: AppColors.green, marginVertical: space.s },
  due: { color: AppColors.navy },
  pay: { marginTop: space.m },
  paid: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    marginTop: space.m,
    padding: space.m,
    borderRadius: radii.m,
    backgroundColor: AppColors.mint,
  },
  paidText: { color: AppColors.darkGreen, fontWeight: '700', flex: 1 },
  category: { paddingVertical: space.xs },
  bar: {
    height: 4,
    borderRadius: radii.xxs,
    backgroundColor: AppColors.outline,
    overflow: 'hidden',
    marginTop: space.xs,
  },
  barFill: { height: 4, borderRadius: radii.xxs, backgroundColor: AppColors.green },
  grey: { color: AppColors.greyText },
  payment: { paddingVertical: space.s },
});
