/*
 * Turns a measurement into chart series, labelled only when there are two, so a single line gets
 * no legend entry.
 */
import type { Measurement } from '@/core/models/measurement';
import { AppColors } from '@/core/theme/app_colors';

import type { ChartSeries } from './line_chart_rules';

export const MEASUREMENT_COLORS = { first: AppColors.green, second: AppColors.warning } as const;

/** The lines of a parameter's chart: the values, and for a pair also the lower values. */
export function measurementChartSeries(measurement: Measurement): readonly ChartSeries[] {
  const first: ChartSeries = {
    points: measurement.points.map((p) => ({ date: p.date, value: p.value })),
    color: MEASUREMENT_COLORS.first,
    label: measurement.hasSecondValue ? 'Систолическое' : null,
  };
  if (!measurement.hasSecondValue) return [first];
  // A null second value drops the point from this line only; a zero is kept.
  const second: ChartSeries = {
    points: measurement.points.flatMap((p) =>
      p.value2 === null ? [] : [{ date: p.date, value: p.value2 }],
    ),
    color: MEASUREMENT_COLORS.second,
    label: 'Диастолическое',
  };
  // The read-out joins values in series order, so this order gives «142/90», not «90/142».
  return [first, second];
}
