import type { Measurement, MeasurementPoint } from '@/core/models/measurement';
import { formatDecimal } from '@/core/utils/numbers';
import { plural } from '@/core/utils/plural';

import { type BioMetric, roundOneDecimal, YEARS_UNIT } from './trajectory_models';

/** «год», «года» or «лет» after a number of years; a fractional number takes «года». */
export function yearsWord(years: number): string {
  const rounded = roundOneDecimal(years);
  if (!Number.isInteger(rounded)) return 'года';
  return plural(Math.abs(rounded), 'год', 'года', 'лет');
}

/** The word after a biological-age value: the years word for the default unit, else the unit. */
export function bioUnitWord(metric: Pick<BioMetric, 'unit'>, value: number): string {
  return metric.unit === YEARS_UNIT ? yearsWord(value) : metric.unit;
}

/** «41 год», «48,2 года», «45 лет»; another unit is written as it comes. */
export function formatBioValue(metric: Pick<BioMetric, 'unit'>, value: number): string {
  const word = bioUnitWord(metric, value);
  const text = formatDecimal(value);
  return word === '' ? text : `${text} ${word}`;
}

/** How the biological age compares with the age in years, in words. */
export function deltaText(metric: Pick<BioMetric, 'delta'>): string {
  const abs = Math.abs(metric.delta);
  const text = formatDecimal(abs);
  if (text === '0') return 'Соответствует паспортному возрасту';
  const years = `${text} ${yearsWord(abs)}`;
  return metric.delta < 0
    ? `На ${years} моложе паспортного возраста`
    : `На ${years} старше паспортного возраста`;
}

export type DeltaLook = 'equal' | 'older' | 'younger';

/** The tag's look: equal when the delta is written as «0», else by its sign. */
export function deltaLook(metric: Pick<BioMetric, 'delta'>): DeltaLook {
  if (formatDecimal(Math.abs(metric.delta)) === '0') return 'equal';
  return metric.delta > 0 ? 'older' : 'younger';
}

/** The point a dynamics card shows: the latest, else the last of the history. */
export function shownPoint(measurement: Measurement): MeasurementPoint | null {
  return measurement.latest ?? measurement.points.at(-1) ?? null;
}

/** «121/80» for a pair in whole numbers; otherwise at most one decimal, «36,6». */
export function formatDynamicsValue(measurement: Measurement, point: MeasurementPoint): string {
  if (measurement.hasSecondValue && point.value2 !== null) {
    const whole = { maxDecimals: 0 };
    return `${formatDecimal(point.value, whole)}/${formatDecimal(point.value2, whole)}`;
  }
  return formatDecimal(point.value, { maxDecimals: 1 });
}
