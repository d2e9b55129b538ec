import { Circle, Line, Path, Polyline, Rect } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

import { fill, IllustrationCanvas, roundRect, stroke, type IllustrationProps } from './drawing';

const BASELINE = 74;
const BAR_WIDTH = 11;
const BAR_STEP = 16;
const FIRST_BAR = 12.5;

/** Bars of rising height, shaded from mint through green to dark green. */
const BARS = [
  { height: 14, color: AppColors.mint },
  { height: 22, color: AppColors.illustrationLightGreen },
  { height: 31, color: AppColors.green },
  { height: 41, color: AppColors.illustrationMidGreen },
  { height: 52, color: AppColors.darkGreen },
];

/** The trend: one point above each bar, ending in the arrow's tip. */
const TREND = [
  [18, 50],
  [34, 43],
  [50, 35],
  [66, 25],
];
const TIP = [88, 8];
const HEAD = 9;

const point = (x: number, y: number) => `${x.toFixed(2)} ${y.toFixed(2)}`;

/** An arrow head at `tip` pointing away from `from`, and the point where the shaft meets it. */
function arrowHead(from: number[], tip: number[]): { path: string; base: string } {
  const angle = Math.atan2(tip[1] - from[1], tip[0] - from[0]);
  const back = (length: number, turn: number) =>
    point(tip[0] - length * Math.cos(angle + turn), tip[1] - length * Math.sin(angle + turn));
  return {
    path: `M${point(tip[0], tip[1])} L${back(HEAD, 0.45)} L${back(HEAD, -0.45)} Z`,
    base: back(HEAD * 0.7, 0),
  };
}

/** A bar chart of rising values with an amber trend arrow. */
export function GrowthChartIllustration(props: IllustrationProps) {
  const head = arrowHead(TREND[TREND.length - 1], TIP);
  return (
    <IllustrationCanvas {...props}>
      {BARS.map(({ height, color }, i) => (
        <Rect
          key={i}
          {...roundRect(FIRST_BAR + i * BAR_STEP, BASELINE - height, BAR_WIDTH, height + 2, 3)}
          {...fill(color)}
        />
      ))}
      <Line x1={8} y1={BASELINE} x2={92} y2={BASELINE} {...stroke(AppColors.lightGrey, 2.5)} />
      <Polyline
        points={[...TREND.map(([x, y]) => point(x, y)), head.base].join(' ')}
        {...stroke(AppColors.warning, 3)}
      />
      <Path
        d={head.path}
        fill={AppColors.warning}
        stroke={AppColors.warning}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      {TREND.map(([x, y]) => (
        <Circle
          key={x}
          cx={x}
          cy={y}
          r={3.6}
          {...fill(AppColors.white)}
          stroke={AppColors.warning}
          strokeWidth={2.4}
        />
      ))}
    </IllustrationCanvas>
  );
}
