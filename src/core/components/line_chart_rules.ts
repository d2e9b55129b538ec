/**
 * The rules of the line chart as pure functions: the calendar-day axis and which days get a label,
 * the value range and its labels, the geometry of lines, dots, area and reference line, the touch
 * read-out and the summary read to screen readers. `AppLineChart` only draws what these give, and
 * measures the read-out's text.
 */
import { scaleLinear } from 'd3-scale';

import { addDays, calendarDaysBetween, formatDate, formatDateShort } from '@/core/utils/dates';
import { formatDecimal } from '@/core/utils/numbers';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

/** One dated value. */
export interface ChartPoint {
  readonly date: Date;
  readonly value: number;
}

/** One line of the chart; a series with a label is listed in the legend. */
export interface ChartSeries {
  readonly points: readonly ChartPoint[];
  readonly color: string;
  readonly label?: string | null;
}

/** Width of the band of value labels at the left. */
export const VALUE_BAND = 40;
/** Height of the band of day labels under the plot. */
export const DAY_BAND = 28;
/** Room between the plot and the chart's other edges, so dots and labels are not cut. */
export const PLOT_PAD = { left: 8, right: 16, top: 12 } as const;
/** A touch reads out the points within this many logical pixels horizontally. */
export const TOUCH_SLOP = 10;
/** A range of more than this many days writes its labels as months. */
const LONG_RANGE_DAYS = 180;
/** The width of a day label, «05.03» or «03.25», in 11-pixel digits, and the room kept after it. */
export const DAY_LABEL_WIDTH = 28;
const DAY_LABEL_GAP = 4;

export function hasChartData(series: readonly ChartSeries[]): boolean {
  return series.some((s) => s.points.length > 0);
}

// ---------------------------------------------------------------------------------------------
// Day axis

export interface DayAxis {
  /** Local midnight of the earliest day among all points. */
  readonly origin: Date;
  /** The distinct day positions of all points, ascending. */
  readonly positions: readonly number[];
  readonly min: number;
  readonly max: number;
  /** The range spans more than 180 days: labels are written as months. */
  readonly longRange: boolean;
}

const startOfDay = (date: Date): Date => addDays(date, 0);

/** The whole-day position of a date on an axis starting at `origin`. */
export function dayPosition(origin: Date, date: Date): number {
  return calendarDaysBetween(origin, date);
}

/** The day axis of the points of every series; null without any point. */
export function dayAxis(series: readonly ChartSeries[]): DayAxis | null {
  const dates = series.flatMap((s) => s.points.map((p) => p.date));
  if (dates.length === 0) return null;
  const earliest = dates.reduce((a, b) => (b.getTime() < a.getTime() ? b : a));
  const origin = startOfDay(earliest);
  const positions = [...new Set(dates.map((d) => dayPosition(origin, d)))].sort((a, b) => a - b);
  const min = positions[0];
  const max = positions.length === 1 ? min + 1 : positions[positions.length - 1];
  return { origin, positions, min, max, longRange: max - min > LONG_RANGE_DAYS };
}

/** The labelled positions: every step-th distinct position (step ⌈n / 5⌉) and the last one. */
export function labelledPositions(positions: readonly number[]): ReadonlySet<number> {
  const step = Math.max(1, Math.ceil(positions.length / 5));
  const labelled = new Set<number>();
  positions.forEach((p, j) => {
    if (j % step === 0) labelled.add(p);
  });
  if (positions.length > 0) labelled.add(positions[positions.length - 1]);
  return labelled;
}

/** «05.03», or on a long range the month and the year's last two digits, «03.25». */
export function dayLabel(origin: Date, position: number, longRange: boolean): string {
  const date = addDays(origin, position);
  if (!longRange) return formatDateShort(date);
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const year = String(((date.getFullYear() % 100) + 100) % 100).padStart(2, '0');
  return `${month}.${year}`;
}

export interface AxisLabel {
  readonly position: number;
  readonly text: string;
}

/** The labels under the plot: each whole-day position of the range that is labelled. */
export function dayLabels(axis: DayAxis): readonly AxisLabel[] {
  const labelled = labelledPositions(axis.positions);
  const labels: AxisLabel[] = [];
  for (let p = Math.ceil(axis.min); p <= axis.max; p++) {
    if (labelled.has(p))
      labels.push({ position: p, text: dayLabel(axis.origin, p, axis.longRange) });
  }
  return labels;
}

/**
 * The labels drawn at `x`, left to right, without any that would touch the one before it; the
 * last label is always drawn, in place of those it would touch.
 */
export function spacedLabels<T extends { readonly x: number }>(labels: readonly T[]): T[] {
  const room = DAY_LABEL_WIDTH + DAY_LABEL_GAP;
  const kept: T[] = [];
  for (const label of labels) {
    const previous = kept[kept.length - 1];
    if (previous === undefined || label.x - previous.x >= room) kept.push(label);
  }
  const last = labels[labels.length - 1];
  if (last !== undefined && kept[kept.length - 1] !== last) {
    while (kept.length > 0 && last.x - kept[kept.length - 1].x < room) kept.pop();
    kept.push(last);
  }
  return kept;
}

// ---------------------------------------------------------------------------------------------
// Value axis

export interface ValueRange {
  readonly min: number;
  readonly max: number;
}

/** The values with the reference value, widened by a fifth of their spread on either side. */
export function valueRange(values: readonly number[], reference?: number | null): ValueRange {
  const all = reference == null ? [...values] : [...values, reference];
  if (all.length === 0) return { min: -1, max: 1 };
  const min = Math.min(...all);
  const max = Math.max(...all);
  let padding = (max - min) * 0.2;
  if (padding === 0) padding = Math.max(1, Math.abs(max) * 0.1);
  return { min: min - padding, max: max + padding };
}

export interface ValueTick {
  readonly value: number;
  readonly text: string;
}

/**
 * Grid lines and value labels at round values inside the range, never at its exact ends. The
 * step is never finer than one unit of the last decimal written, so no two labels read the same;
 * a range narrower than that unit gets one label, in its middle.
 */
export function valueTicks(
  range: ValueRange,
  maxDecimals: number,
  count = 4,
): readonly ValueTick[] {
  // Ticks are chosen in units of the last written decimal, where a round value is a whole one.
  const perUnit = 10 ** Math.max(0, Math.floor(maxDecimals));
  const lo = range.min * perUnit;
  const hi = range.max * perUnit;
  let units = scaleLinear().domain([lo, hi]).ticks(count);
  if (!units.every(Number.isInteger)) {
    units = [];
    for (let k = Math.ceil(lo); k <= Math.floor(hi); k++) units.push(k);
  }
  const values = units.filter((k) => k > lo && k < hi).map((k) => k / perUnit);
  if (values.length === 0 && range.max > range.min) values.push((range.min + range.max) / 2);
  return values.map((value) => ({ value, text: formatDecimal(value, { maxDecimals }) }));
}

// ---------------------------------------------------------------------------------------------
// Geometry

export interface PlottedPoint {
  readonly x: number;
  readonly y: number;
  readonly position: number;
  readonly value: number;
}

export interface PlottedSeries {
  readonly color: string;
  /** The points in date order. */
  readonly points: readonly PlottedPoint[];
}

export interface ChartGeometry {
  readonly width: number;
  readonly height: number;
  readonly plot: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly axis: DayAxis;
  readonly range: ValueRange;
  readonly series: readonly PlottedSeries[];
  /** The area under the line is filled only for exactly one series. */
  readonly area: boolean;
  readonly grid: readonly (ValueTick & { readonly y: number })[];
  readonly days: readonly (AxisLabel & { readonly x: number })[];
  readonly referenceY: number | null;
}

export interface GeometryInput {
  readonly series: readonly ChartSeries[];
  readonly width: number;
  readonly height: number;
  readonly maxDecimals: number;
  readonly reference?: number | null;
}

const finite = (n: number): number => (Number.isFinite(n) ? n : 0);

/** Where everything is drawn in a box `width` × `height`; null when there is no point. */
export function chartGeometry(input: GeometryInput): ChartGeometry | null {
  const axis = dayAxis(input.series);
  if (axis === null) return null;
  const width = Math.max(0, finite(input.width));
  const height = Math.max(0, finite(input.height));
  const left = Math.min(width, VALUE_BAND + PLOT_PAD.left);
  const right = Math.max(left, width - PLOT_PAD.right);
  const top = Math.min(height, PLOT_PAD.top);
  const bottom = Math.max(top, height - DAY_BAND);
  const values = input.series.flatMap((s) => s.points.map((p) => p.value));
  const range = valueRange(values, input.reference);
  const x = scaleLinear().domain([axis.min, axis.max]).range([left, right]);
  const y = scaleLinear().domain([range.min, range.max]).range([bottom, top]);
  const series = input.series.map((s) => ({
    color: s.color,
    points: [...s.points]
      .sort((a, b) => a.date.getTime() - b.date.getTime())
      .map((p) => {
        const position = dayPosition(axis.origin, p.date);
        return { x: finite(x(position)), y: finite(y(p.value)), position, value: p.value };
      }),
  }));
  return {
    width,
    height,
    plot: { left, right, top, bottom },
    axis,
    range,
    series,
    area: input.series.length === 1,
    grid: valueTicks(range, input.maxDecimals).map((t) => ({ ...t, y: finite(y(t.value)) })),
    days: spacedLabels(dayLabels(axis).map((l) => ({ ...l, x: finite(x(l.position)) }))),
    referenceY: input.reference == null ? null : finite(y(input.reference)),
  };
}

const r = (n: number): string => String(Math.round(n * 100) / 100);

/** The straight segments through the points, as an SVG path. */
export function linePath(points: readonly { x: number; y: number }[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${r(p.x)},${r(p.y)}`).join('');
}

/** The area between the line and the plot's bottom edge, as an SVG path. */
export function areaPath(points: readonly { x: number; y: number }[], bottom: number): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `${linePath(points)}L${r(last.x)},${r(bottom)}L${r(first.x)},${r(bottom)}Z`;
}

// ---------------------------------------------------------------------------------------------
// Touch read-out

export interface TouchedPoint extends PlottedPoint {
  readonly seriesIndex: number;
}

/** Every point within `TOUCH_SLOP` horizontally of `x`, in series order. */
export function touchedPoints(geometry: ChartGeometry, x: number): readonly TouchedPoint[] {
  return geometry.series.flatMap((s, seriesIndex) =>
    s.points.filter((p) => Math.abs(p.x - x) <= TOUCH_SLOP).map((p) => ({ ...p, seriesIndex })),
  );
}

/** The unit written after a value: one text, or one chosen by the value («1 год», «5 лет»). */
export type ChartUnit = string | ((value: number) => string);

/** Values of one day with their unit, «142/90 мм рт. ст.»; the unit follows the last value. */
export function valuesWithUnit(
  values: readonly number[],
  unit: ChartUnit,
  maxDecimals: number,
): string {
  const text = values.map((v) => formatDecimal(v, { maxDecimals })).join('/');
  const word = typeof unit === 'function' ? unit(values[values.length - 1]) : unit;
  return word === '' ? text : `${text} ${word}`;
}

/** The read-out of the touched day: where it points to and its two lines of text. */
export interface Readout {
  readonly position: number;
  /** The day's horizontal place and its highest and lowest point. */
  readonly x: number;
  readonly top: number;
  readonly bottom: number;
  /** «05.03» and every series' value of that day, «142/90 мм рт. ст.». */
  readonly lines: readonly [string, string];
}

/**
 * One read-out for the day nearest to `x` among the points within `TOUCH_SLOP`: the date and
 * the value of each series on that day, in series order (a series' last point when it has
 * several that day); null when no point is that near.
 */
export function readoutAt(
  geometry: ChartGeometry,
  x: number,
  unit: ChartUnit,
  maxDecimals: number,
): Readout | null {
  const touched = touchedPoints(geometry, x);
  if (touched.length === 0) return null;
  const nearest = touched.reduce((a, b) => (Math.abs(b.x - x) < Math.abs(a.x - x) ? b : a));
  const points = geometry.series.flatMap((s) => {
    const ofDay = s.points.filter((p) => p.position === nearest.position);
    return ofDay.length > 0 ? [ofDay[ofDay.length - 1]] : [];
  });
  const ys = points.map((p) => p.y);
  return {
    position: nearest.position,
    x: nearest.x,
    top: Math.min(...ys),
    bottom: Math.max(...ys),
    lines: [
      formatDateShort(addDays(geometry.axis.origin, Math.round(nearest.position))),
      valuesWithUnit(
        points.map((p) => p.value),
        unit,
        maxDecimals,
      ),
    ],
  };
}

export const READOUT = {
  paddingX: 16,
  paddingY: 8,
  fontSize: textSize.footnote,
  lineHeight: 17,
  /** Distance between the point and the box. */
  gap: space.l,
  /** A generous width of one character of the 13-pixel semi-bold text, until it is measured. */
  charWidth: 8,
} as const;

/** The width of a line of the read-out before its text has been measured. */
export const estimatedTextWidth = (text: string): number => text.length * READOUT.charWidth;

export interface ReadoutBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The read-out box around lines of text `textWidth` wide: as wide as its text, at most as wide as
 * the chart; above the day's highest point, else below its lowest, else beside the day (towards
 * the chart's middle) so its points stay in sight; always inside the chart.
 */
export function readoutBox(
  readout: { x: number; top: number; bottom: number },
  lineCount: number,
  textWidth: number,
  chart: { width: number; height: number },
): ReadoutBox {
  const width = Math.max(0, Math.min(chart.width, Math.ceil(textWidth) + 2 * READOUT.paddingX));
  const height = lineCount * READOUT.lineHeight + 2 * READOUT.paddingY;
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));
  const place = (left: number, top: number): ReadoutBox => ({
    left: clamp(left, 0, chart.width - width),
    top: clamp(top, 0, chart.height - height),
    width,
    height,
  });
  const centred = readout.x - width / 2;
  const above = readout.top - READOUT.gap - height;
  if (above >= 0) return place(centred, above);
  const below = readout.bottom + READOUT.gap;
  if (below + height <= chart.height) return place(centred, below);
  const beside =
    readout.x > chart.width / 2 ? readout.x - READOUT.gap - width : readout.x + READOUT.gap;
  return place(beside, (readout.top + readout.bottom) / 2 - height / 2);
}

// ---------------------------------------------------------------------------------------------
// Legend and summary

/** The legend: the labelled series, in order. */
export function legendEntries(
  series: readonly ChartSeries[],
): readonly { label: string; color: string }[] {
  return series.flatMap((s) => (s.label ? [{ label: s.label, color: s.color }] : []));
}

/**
 * What a screen reader reads instead of the picture: per series its first and last value with
 * their dates, «Систолическое: 05.03.2025 — 142 мм рт. ст., 08.03.2025 — 130 мм рт. ст.».
 */
export function chartSummary(
  series: readonly ChartSeries[],
  unit: ChartUnit,
  maxDecimals: number,
): string {
  if (!hasChartData(series)) return 'Нет данных';
  const value = (v: number) => valuesWithUnit([v], unit, maxDecimals);
  const parts = series
    .filter((s) => s.points.length > 0)
    .map((s) => {
      const sorted = [...s.points].sort((a, b) => a.date.getTime() - b.date.getTime());
      const first = sorted[0];
      const last = sorted[sorted.length - 1];
      const ends =
        sorted.length === 1
          ? `${formatDate(first.date)} — ${value(first.value)}`
          : `${formatDate(first.date)} — ${value(first.value)}, ${formatDate(last.date)} — ${value(last.value)}`;
      return s.label ? `${s.label}: ${ends}` : ends;
    });
  return `График. ${parts.join('; ')}`;
}
