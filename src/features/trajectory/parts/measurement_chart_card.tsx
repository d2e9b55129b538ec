/*
 * Draws a card for one measured parameter: its title and headline value on a wrapping row, the
 * date of that value, then a line chart. The value and the date come from the single point picked
 * by shownPoint, while the chart gets its own series from measurementChartSeries. The title and
 * the chart are rendered even when there is no point to show.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppLineChart } from '@/core/components/line_chart_on_demand';
import { AppText } from '@/core/components/app_text';
import { measurementChartSeries } from '@/core/components/measurement_chart_series';
import type { Measurement } from '@/core/models/measurement';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDate } from '@/core/utils/dates';
import { textSize } from '@/core/theme/text_size';

import { formatDynamicsValue, shownPoint } from '../trajectory_format';

/** One measured parameter's course on the dynamics tab. */
export function MeasurementChartCard({ measurement }: { measurement: Measurement }) {
  // Recomputed only when the measurement reference changes; a parent that passes a new object on
  // every render gets a new series each time.
  const series = useMemo(() => measurementChartSeries(measurement), [measurement]);
  // Null only when there is neither a latest point nor history, hence the two guards below.
  const point = shownPoint(measurement);
  return (
    <AppCard testID={`trajectory_measurement_${measurement.code}`} shadow>
      <View style={styles.column}>
        <View style={styles.head}>
          <AppText role="titleSmall" style={styles.title}>
            {measurement.title}
          </AppText>
          {point !== null ? (
            <AppText
              style={styles.value}
              testID={`trajectory_measurement_value_${measurement.code}`}
            >
              {formatDynamicsValue(measurement, point)}
              {measurement.unit !== '' ? (
                <AppText style={styles.unit}>{` ${measurement.unit}`}</AppText>
              ) : null}
            </AppText>
          ) : null}
        </View>
        {point !== null ? (
          <AppText role="bodySmall">{`Последнее измерение: ${formatDate(point.date)}`}</AppText>
        ) : null}
        <AppLineChart series={series} unit={measurement.unit} height={180} maxDecimals={1} />
      </View>
    </AppCard>
  );
}

/**
 * Baseline alignment puts the title and the value on a common text line whatever their font sizes.
 */
const styles = StyleSheet.create({
  column: { gap: space.s },
  head: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: space.s },
  title: { flex: 1, fontWeight: '700' },
  value: {
    fontSize: textSize.headline,
    lineHeight: 30,
    fontWeight: '700',
    color: AppColors.textButtonGreen,
  },
  unit: { fontSize: textSize.small, fontWeight: '400', color: AppColors.greyText },
});
