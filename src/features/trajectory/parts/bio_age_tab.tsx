/*
 * Lists the biological-age metrics as cards that lead to their detail pages. One query supplies
 * the title, the intro and the metrics, and the same result drives refresh and retry. The heading
 * therefore sits inside the loaded part, because its text comes with the data. Pressing a card
 * pushes a route built from the metric's code, and the detail screen reads that code back to load
 * the metric.
 */
import { mdiTimerSandEmpty } from '@mdi/js';
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppText } from '@/core/components/app_text';
import { AsyncValueView } from '@/core/overlays/async_value_view';
import { EmptyView } from '@/core/components/empty_view';
import { SectionTitle } from '@/core/components/section_title';
import { AppRoutes } from '@/core/router/app_routes';
import { useRefresh } from '@/core/state/use_refresh';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import type { BioMetric } from '../trajectory_models';
import { useBioAge } from '../trajectory_providers';
import { LongArrow } from './long_arrow';
import { TabList, tabStyles } from './tab_list';

/**
 * Knows nothing about navigation; the tab passes in what a press does. The whole card takes the
 * press, while the bottom row with the label and the arrow is only a visual cue without a handler
 * of its own.
 */
function BioMetricCard({ metric, onPress }: { metric: BioMetric; onPress: () => void }) {
  return (
    <AppCard
      testID={`trajectory_metric_${metric.code}`}
      onPress={onPress}
      shadow
      padding={space.lPlus}
    >
      <View style={styles.card}>
        <AppText role="titleLarge">{metric.title}</AppText>
        {metric.subtitle !== '' ? <AppText role="bodySmall">{metric.subtitle}</AppText> : null}
        <View style={styles.more}>
          <AppText role="labelLarge" color={AppColors.textButtonGreen}>
            Подробнее
          </AppText>
          <LongArrow />
        </View>
      </View>
    </AppCard>
  );
}

/** The biological-age overview: the title, the intro and one card per metric. */
export function BioAgeTab() {
  const router = useRouter();
  const bioAge = useBioAge();
  const refresh = useRefresh(bioAge);
  // With no metrics the title and the intro stay and the empty message takes the place of the
  // cards. A metric's code serves as list key, testID and route parameter, so it has to be unique
  // within the list.
  return (
    <TabList refresh={refresh} testID="trajectory_bio">
      <AsyncValueView
        value={bioAge}
        onRetry={() => void bioAge.refetch()}
        data={(data) => (
          <View style={tabStyles.list}>
            <SectionTitle text={data.title} fontSize={textSize.display} singleLine />
            {data.intro !== '' ? <AppText role="bodyMedium">{data.intro}</AppText> : null}
            {data.metrics.length === 0 ? (
              <EmptyView
                message="Результаты оценки биологического возраста пока не готовы"
                icon={mdiTimerSandEmpty}
              />
            ) : (
              data.metrics.map((metric) => (
                <BioMetricCard
                  key={metric.code}
                  metric={metric}
                  onPress={() => router.push(AppRoutes.bioMetric(metric.code))}
                />
              ))
            )}
          </View>
        )}
      />
    </TabList>
  );
}

/**
 * Spreading the bottom row puts the label at the left edge of the card and the arrow at the right.
 */
const styles = StyleSheet.create({
  card: { gap: space.s },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space.s,
  },
});
