/*
 * Shows one parameter's latest value, change and chart, and lets the guest add a value. The button
 * opens the add dialog and awaits its result, and a save is confirmed with a snack bar. The
 * numbers on the card come from the measurement prop alone, so a new value appears when the parent
 * passes reloaded data.
 */
import { mdiPlus } from '@mdi/js';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/core/components/app_button';
import { AppCard } from '@/core/components/app_card';
import { AppLineChart } from '@/core/components/line_chart_on_demand';
import { measurementChartSeries } from '@/core/components/measurement_chart_series';
import { AppText } from '@/core/components/app_text';
import { useAppSnackBar } from '@/core/overlays/snack_bar_host';
import {
  formatMeasurementChange,
  formatMeasurementValue,
  type Measurement,
} from '@/core/models/measurement';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDate, formatDateShort } from '@/core/utils/dates';
import { textSize } from '@/core/theme/text_size';

import { useAddMeasurementDialog } from './add_measurement_dialog';

/**
 * A parameter without a unit gets no trailing space: "72" with "kg" gives "72 kg", with an empty
 * unit just "72".
 */
const withUnit = (text: string, unit: string) => (unit === '' ? text : `${text} ${unit}`);

/** One measured parameter: its latest value, the change since the first point and its chart. */
export function MeasurementCard({ measurement }: { measurement: Measurement }) {
  const openDialog = useAddMeasurementDialog();
  const snack = useAppSnackBar();
  // A ref, not state, because add reads it after an await and must see the current value, not the
  // one from the render that started it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: in development, React's strict mode runs the cleanup and then
    // the effect once more, and the ref would otherwise stay false and suppress the confirmation.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The chart series is rebuilt when the measurement object changes, not on renders caused by
  // anything else.
  const series = useMemo(() => measurementChartSeries(measurement), [measurement]);
  const { code, latest, unit, points } = measurement;
  const change = formatMeasurementChange(measurement);

  const add = async () => {
    // Waits until the dialog ends. Null means cancelled and shows nothing; an object counts as
    // saved even if its measurement is null. The mounted check drops the message when the card has
    // left the screen meanwhile.
    const result = await openDialog(measurement);
    // The card itself follows the list's reload, not the dialog's answer.
    if (result !== null && mounted.current) snack.show('Измерение сохранено');
  };

  // The parts depend on different data: the date and figure need a latest point, the chart needs
  // at least one point, and the change line needs both a change and a point, because it prints the
  // date of points[0]. With no data the card still offers the add button.
  return (
    <AppCard testID={`examinations_measurement_${code}`} shadow>
      <View style={styles.column}>
        <View style={styles.titleRow}>
          <AppText role="titleSmall" style={styles.title}>
            {measurement.title}
          </AppText>
          {latest !== null ? <AppText role="bodySmall">{formatDate(latest.date)}</AppText> : null}
        </View>
        {latest === null ? (
          <AppText role="bodyMedium" color={AppColors.greyText}>
            Измерений пока нет
          </AppText>
        ) : (
          <AppText testID={`examinations_latest_${code}`} style={styles.latest}>
            {formatMeasurementValue(measurement, latest)}
            {unit !== '' ? <AppText style={styles.unit}>{` ${unit}`}</AppText> : null}
          </AppText>
        )}
        {change !== null && points.length > 0 ? (
          <AppText role="bodySmall" testID={`examinations_change_${code}`}>
            {withUnit(`С ${formatDateShort(points[0].date)}: ${change}`, unit)}
          </AppText>
        ) : null}
        {points.length > 0 ? (
          <AppLineChart
            series={series}
            unit={unit}
            height={180}
            maxDecimals={2}
            testID={`examinations_chart_${code}`}
          />
        ) : null}
        <AppButton
          mode="outlined"
          icon={mdiPlus}
          onPress={() => void add()}
          testID={`examinations_add_${code}`}
          accessibilityLabel={`Добавить измерение: ${measurement.title}`}
        >
          Добавить измерение
        </AppButton>
      </View>
    </AppCard>
  );
}

/**
 * The title takes the free width and pushes the date to the right, with both on one text baseline
 * despite their different sizes.
 */
const styles = StyleSheet.create({
  column: { gap: space.m },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: space.s },
  title: { flex: 1, fontWeight: '700' },
  latest: { fontSize: textSize.figure, lineHeight: 34, fontWeight: '700', color: AppColors.navy },
  unit: { fontSize: textSize.body, fontWeight: '400', color: AppColors.greyText },
});
