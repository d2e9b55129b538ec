import { useEffect, useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PointerEvent,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import {
  areaPath,
  chartGeometry,
  chartSummary,
  type ChartGeometry,
  type ChartUnit,
  type ChartSeries,
  estimatedTextWidth,
  hasChartData,
  legendEntries,
  linePath,
  READOUT,
  type Readout,
  readoutAt,
  readoutBox,
  VALUE_BAND,
} from './line_chart_rules';
import { measureTextWidth } from './text_width';

export type { ChartPoint, ChartSeries, ChartUnit } from './line_chart_rules';

export interface AppLineChartProps {
  series: readonly ChartSeries[];
  /** Written after the values in the touch read-out: a text, or a word chosen by the value. */
  unit: ChartUnit;
  height: number;
  /** At most this many decimals in the value labels and the read-out. */
  maxDecimals: number;
  /** A dashed horizontal line at this value, always inside the range. */
  reference?: number | null;
  referenceLabel?: string | null;
  testID?: string;
}

/** How long a change of data takes to move the lines to their new place. */
const ANIMATION_MS = 150;
/** How long a read-out stays after the finger lifts on the phones. */
const TOUCH_LINGER_MS = 1500;
const GRID = AppColors.outline;
/** SVG text takes no font from the page: the one the app's own text uses on the web. */
const FONT = Platform.select({
  web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: undefined,
});
const LABEL = AppColors.greyText;

type Drawn = Pick<ChartGeometry, 'series' | 'referenceY'>;

/** The geometry between the previous data and the new one, `t` from 0 to 1. */
function between(from: Drawn | null, to: ChartGeometry, t: number): Drawn & { opacity: number } {
  if (t >= 1 || from === null) return { ...to, opacity: 1 };
  const sameShape =
    from.series.length === to.series.length &&
    from.series.every((s, i) => s.points.length === to.series[i].points.length);
  if (!sameShape) return { ...to, opacity: t };
  const lerp = (a: number, b: number) => a + (b - a) * t;
  return {
    series: to.series.map((s, i) => ({
      ...s,
      points: s.points.map((p, j) => {
        const q = from.series[i].points[j];
        return { ...p, x: lerp(q.x, p.x), y: lerp(q.y, p.y) };
      }),
    })),
    referenceY:
      to.referenceY === null || from.referenceY === null
        ? to.referenceY
        : lerp(from.referenceY, to.referenceY),
    opacity: 1,
  };
}

/** A text that changes exactly when the drawn data changes. */
function dataKey(series: readonly ChartSeries[], reference: number | null): string {
  const lines = series.map((s) => s.points.map((p) => `${p.date.getTime()}:${p.value}`).join(','));
  return `${lines.join('|')}#${reference ?? ''}`;
}

/**
 * What to draw now: when the data changes, the lines move from where the previous data had them
 * to their new place over 150 ms, linearly; a change of size alone redraws at once.
 */
function useTransition(geometry: ChartGeometry | null, key: string) {
  const [seen, setSeen] = useState({ key, geometry });
  const [from, setFrom] = useState<Drawn | null>(null);
  const [t, setT] = useState(1);
  if (seen.key !== key || seen.geometry !== geometry) {
    if (seen.key !== key && seen.geometry !== null && geometry !== null) {
      setFrom(seen.geometry);
      setT(0);
    }
    setSeen({ key, geometry });
  }
  useEffect(() => {
    if (from === null) return;
    const start = Date.now();
    let frame = 0;
    const step = () => {
      const progress = Math.min(1, (Date.now() - start) / ANIMATION_MS);
      setT(progress);
      if (progress < 1) frame = requestAnimationFrame(step);
      else setFrom(null);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [from]);
  return geometry === null ? null : between(from, geometry, t);
}

const READOUT_FONT = { size: READOUT.fontSize, weight: '600', family: FONT };

/**
 * The read-out of the touched day, as wide as its text. The web measures the text before it is
 * drawn; the phones place the box by a guess of its width until the text has been laid out.
 */
function ChartReadout({
  readout,
  chart,
}: {
  readout: Readout;
  chart: { width: number; height: number };
}) {
  const [first, second] = readout.lines;
  const measured = useMemo(() => {
    const widths = [first, second].map((line) => measureTextWidth(line, READOUT_FONT));
    return widths.every((w) => w !== null) ? Math.max(...(widths as number[])) : null;
  }, [first, second]);
  const text = `${first}\n${second}`;
  const [laidOut, setLaidOut] = useState<{ text: string; width: number } | null>(null);
  const textWidth =
    measured ??
    (laidOut?.text === text
      ? laidOut.width
      : Math.max(estimatedTextWidth(first), estimatedTextWidth(second)));
  const box = readoutBox(readout, 2, textWidth, chart);
  const onLayout =
    measured === null
      ? (event: LayoutChangeEvent) => setLaidOut({ text, width: event.nativeEvent.layout.width })
      : undefined;
  return (
    <View
      testID="chart_readout"
      pointerEvents="none"
      aria-hidden
      style={[
        styles.readout,
        { left: box.left, top: box.top },
        // A measured text gets its box at once; a guessed one sizes itself, up to the chart.
        measured !== null ? { width: box.width } : { maxWidth: chart.width },
      ]}
    >
      <View onLayout={onLayout}>
        <Text style={styles.readoutText}>{first}</Text>
        <Text style={styles.readoutText}>{second}</Text>
      </View>
    </View>
  );
}

/**
 * One or two series of dated values over a calendar-day axis, with value labels, horizontal
 * grid lines, dots, the area under a single line, an optional dashed reference line, a legend
 * of the labelled series and a read-out of the points near a touch or the pointer.
 */
export function AppLineChart({
  series,
  unit,
  height,
  maxDecimals,
  reference = null,
  referenceLabel = null,
  testID,
}: AppLineChartProps) {
  const [width, setWidth] = useState(0);
  const [touchX, setTouchX] = useState<number | null>(null);
  const linger = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  useEffect(() => () => clearTimeout(linger.current ?? undefined), []);

  const geometry = useMemo(
    () => chartGeometry({ series, width, height, maxDecimals, reference }),
    [series, width, height, maxDecimals, reference],
  );
  const drawn = useTransition(geometry, dataKey(series, reference));

  const summary = useMemo(
    () => chartSummary(series, unit, maxDecimals),
    [series, unit, maxDecimals],
  );
  const legend = legendEntries(series);

  if (!hasChartData(series)) {
    return (
      <View testID={testID} style={[styles.empty, { height }]}>
        <Text style={styles.emptyText}>Нет данных</Text>
      </View>
    );
  }

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const show = (x: number) => {
    clearTimeout(linger.current ?? undefined);
    setTouchX(x);
  };
  // Phones: the responder system, positions within the surface.
  const touchAt = (event: GestureResponderEvent) => show(event.nativeEvent.locationX);
  const release = () => {
    clearTimeout(linger.current ?? undefined);
    linger.current = setTimeout(() => setTouchX(null), TOUCH_LINGER_MS);
  };
  // The web: pointer events. A mouse reads out where it hovers and the read-out goes when it
  // leaves; a finger or a pen reads out while down and leaves the read-out where it lifted.
  const pointerDown = (event: PointerEvent) => {
    pressed.current = true;
    show(event.nativeEvent.offsetX);
  };
  const pointerMove = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse' || pressed.current) {
      show(event.nativeEvent.offsetX);
    }
  };
  const pointerUp = () => {
    pressed.current = false;
  };
  const pointerLeave = (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') setTouchX(null);
  };
  const pointerCancel = () => {
    pressed.current = false;
    setTouchX(null);
  };
  const web = Platform.OS === 'web';
  const readout =
    geometry !== null && touchX !== null ? readoutAt(geometry, touchX, unit, maxDecimals) : null;

  return (
    <View testID={testID}>
      <View
        style={{ height }}
        onLayout={onLayout}
        accessible
        accessibilityRole="image"
        accessibilityLabel={summary}
      >
        {geometry !== null && drawn !== null && width > 0 ? (
          <Svg width={width} height={height} aria-hidden>
            {geometry.grid.map((tick) => (
              <G key={`grid-${tick.value}`}>
                <Line
                  x1={VALUE_BAND}
                  x2={width}
                  y1={tick.y}
                  y2={tick.y}
                  stroke={GRID}
                  strokeWidth={1}
                />
                <SvgText
                  x={VALUE_BAND - 8}
                  y={tick.y + 4}
                  fontSize={textSize.micro}
                  fontFamily={FONT}
                  fill={LABEL}
                  textAnchor="end"
                >
                  {tick.text}
                </SvgText>
              </G>
            ))}
            {geometry.days.map((label) => (
              <SvgText
                key={`day-${label.position}`}
                x={label.x}
                y={geometry.plot.bottom + 8 + 11}
                fontSize={textSize.micro}
                fontFamily={FONT}
                fill={LABEL}
                textAnchor="middle"
              >
                {label.text}
              </SvgText>
            ))}
            {drawn.referenceY !== null ? (
              <G testID={testID ? `${testID}_reference` : undefined}>
                <Line
                  x1={geometry.plot.left}
                  x2={width}
                  y1={drawn.referenceY}
                  y2={drawn.referenceY}
                  stroke={AppColors.lightGrey}
                  strokeWidth={1.5}
                  strokeDasharray="6 4"
                />
                {referenceLabel ? (
                  <SvgText
                    x={width - 6}
                    y={drawn.referenceY - 6}
                    fontSize={textSize.micro}
                    fontFamily={FONT}
                    fill={LABEL}
                    textAnchor="end"
                  >
                    {referenceLabel}
                  </SvgText>
                ) : null}
              </G>
            ) : null}
            <G opacity={drawn.opacity}>
              {geometry.area && drawn.series[0].points.length > 0 ? (
                <Path
                  d={areaPath(drawn.series[0].points, geometry.plot.bottom)}
                  fill={drawn.series[0].color}
                  fillOpacity={0.12}
                />
              ) : null}
              {drawn.series.map((s, i) => (
                <Path
                  key={`line-${i}`}
                  d={linePath(s.points)}
                  stroke={s.color}
                  strokeWidth={3}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                  fill="none"
                />
              ))}
              {drawn.series.map((s, i) =>
                s.points.map((p, j) => (
                  <Circle
                    key={`dot-${i}-${j}`}
                    cx={p.x}
                    cy={p.y}
                    r={4}
                    fill={AppColors.white}
                    stroke={s.color}
                    strokeWidth={2.5}
                  />
                )),
              )}
            </G>
          </Svg>
        ) : null}
        {readout !== null ? <ChartReadout readout={readout} chart={{ width, height }} /> : null}
        {/* One surface over the drawing takes touches and the pointer, so positions are its own. */}
        <View
          testID={testID ? `${testID}_surface` : undefined}
          style={[StyleSheet.absoluteFill, web && styles.webSurface]}
          onStartShouldSetResponder={web ? undefined : () => true}
          onMoveShouldSetResponder={web ? undefined : () => true}
          onResponderTerminationRequest={web ? undefined : () => true}
          onResponderGrant={web ? undefined : touchAt}
          onResponderMove={web ? undefined : touchAt}
          onResponderRelease={web ? undefined : release}
          onResponderTerminate={web ? undefined : () => setTouchX(null)}
          onPointerDown={web ? pointerDown : undefined}
          onPointerMove={web ? pointerMove : undefined}
          onPointerUp={web ? pointerUp : undefined}
          onPointerLeave={web ? pointerLeave : undefined}
          onPointerCancel={web ? pointerCancel : undefined}
        />
      </View>
      {legend.length > 0 ? (
        <View style={styles.legend}>
          {legend.map((entry) => (
            <View key={entry.label} style={styles.legendEntry}>
              <View style={[styles.legendDot, { backgroundColor: entry.color }]} />
              <Text style={styles.legendText}>{entry.label}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  // A sideways move over the chart is the read-out's; an upright one still scrolls the page.
  webSurface: { touchAction: 'pan-y' } as object,
  emptyText: { color: AppColors.lightGrey, fontSize: textSize.small },
  readout: {
    position: 'absolute',
    backgroundColor: AppColors.navy,
    borderRadius: radii.s,
    paddingHorizontal: READOUT.paddingX,
    paddingVertical: READOUT.paddingY,
    alignItems: 'center',
  },
  readoutText: {
    color: AppColors.white,
    fontFamily: FONT,
    fontSize: READOUT.fontSize,
    fontWeight: '600',
    lineHeight: READOUT.lineHeight,
    textAlign: 'center',
  },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: space.s,
    columnGap: space.l,
    rowGap: space.xs,
  },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  legendDot: { width: 12, height: 12, borderRadius: radii.xsPlus, marginRight: space.xsPlus },
  legendText: { color: AppColors.greyText, fontSize: textSize.micro },
});
