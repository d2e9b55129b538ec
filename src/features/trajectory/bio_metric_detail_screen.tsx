/*
 * Shows one biological-age metric as a scrolling page: title, value, history chart and, where the
 * metric has them, a description and recommendations. The screen takes the metric's code from the
 * route, and that code selects the query. The single query result then drives the refresh, the
 * retry and the content view, so they stay in step. The content component does no fetching and
 * expects a metric that has already loaded. The page frame is exported because the document detail
 * screen lays its content out in the same way.
 */
import { mdiCheckCircle } from '@mdi/js';
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppLineChart } from '@/core/components/line_chart_on_demand';
import { AppScaffold } from '@/core/router/app_scaffold';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { RefreshableScrollView } from '@/core/components/refreshable_scroll_view';
import { SectionTitle } from '@/core/components/section_title';
import { pageColumn } from '@/core/components/page_column';
import { textParam } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { ValueCard } from './parts/value_card';
import { bioUnitWord } from './trajectory_format';
import { type BioMetric, bioChartPoints, chronologicalAge } from './trajectory_models';
import { useBioMetric } from './trajectory_providers';

function CardTitle({ text }: { text: string }) {
  return (
    <AppText role="titleMedium" accessibilityRole="header" style={styles.cardTitle}>
      {text}
    </AppText>
  );
}

/**
 * An empty subtitle, description or recommendation list removes its whole block, heading included,
 * so no card appears with a title and nothing under it. The value card and the chart card have no
 * such check and are rendered for every metric.
 */
export function BioMetricContent({ metric }: { metric: BioMetric }) {
  // Keeps the same array between renders while the metric object is the same, so the chart isn't
  // handed new series each time. The cache goes by object identity: a metric changed in place
  // would leave the old points on the chart.
  const series = useMemo(
    () => [{ points: bioChartPoints(metric), color: AppColors.green }],
    [metric],
  );
  // The chart's unit is a function of the value, so the word can differ from one number to
  // another. Recommendations are plain strings without ids and may repeat, which is why their
  // position is the key.
  return (
    <View style={styles.column}>
      <SectionTitle text={metric.title} fontSize={textSize.display} />
      {metric.subtitle !== '' ? <AppText role="bodySmall">{metric.subtitle}</AppText> : null}
      <ValueCard metric={metric} />
      <AppCard shadow testID="trajectory_bio_chart_card">
        <CardTitle text="Динамика" />
        <AppLineChart
          series={series}
          unit={(value) => bioUnitWord(metric, value)}
          height={200}
          maxDecimals={1}
          reference={chronologicalAge(metric)}
          referenceLabel="Паспортный возраст"
          testID="trajectory_bio_chart"
        />
      </AppCard>
      {metric.description !== '' ? (
        <AppCard shadow>
          <CardTitle text="Описание" />
          <AppText role="bodyMedium">{metric.description}</AppText>
        </AppCard>
      ) : null}
      {metric.recommendations.length > 0 ? (
        <AppCard shadow>
          <CardTitle text="Рекомендации" />
          <View style={styles.recommendations}>
            {metric.recommendations.map((text, i) => (
              <View key={i} style={styles.recommendation}>
                <AppIcon path={mdiCheckCircle} size={20} color={AppColors.green} />
                <AppText role="bodyMedium" style={styles.flex}>
                  {text}
                </AppText>
              </View>
            ))}
          </View>
        </AppCard>
      ) : null}
    </View>
  );
}

/** One biological-age metric: its value against the age in years and its history. */
export function BioMetricDetailScreen() {
  const code = textParam(useLocalSearchParams<{ code: string }>().code);
  const metric = useBioMetric(code);
  const refresh = useRefresh(metric);
  return (
    <AppScaffold testID="trajectory_bio_screen">
      <RefreshableScrollView
        refresh={refresh}
        // Keyboard users can scroll the page even where it holds nothing to focus.
        tabIndex={0}
        contentContainerStyle={styles.content}
      >
        <AsyncValueView
          value={metric}
          onRetry={() => void metric.refetch()}
          data={(m) => <BioMetricContent metric={m} />}
        />
      </RefreshableScrollView>
    </AppScaffold>
  );
}

/**
 * Shared with the document detail screen, so a change here moves both pages. The spread comes
 * first so that the paddings below it win over the same keys in the page column. With flexGrow the
 * content fills the viewport when it is short and can still grow past it.
 */
export const detailStyles = StyleSheet.create({
  content: { ...pageColumn, paddingTop: space.l, paddingBottom: space.xxl, flexGrow: 1 },
});

/**
 * Has to stay below detailStyles, which it reads while the module loads. The flex style gives a
 * recommendation's text the width left beside its icon, so long text wraps.
 */
const styles = StyleSheet.create({
  content: detailStyles.content,
  column: { gap: space.l },
  cardTitle: { marginBottom: space.m },
  recommendations: { gap: space.sPlus },
  recommendation: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  flex: { flex: 1 },
});
