/*
 * Draws the tubes and their rack on the shared canvas. SVG paints later elements over earlier
 * ones, so the order is the depth: shadow and posts first, then each tube as glass, liquid,
 * highlight, outline and cap, then the rack's bars across them all.
 */
import { G, Line, Path, Rect } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

import {
  fill,
  GroundShadow,
  IllustrationCanvas,
  roundRect,
  stroke,
  type IllustrationProps,
} from './drawing';

const TUBE_TOP = 12;
const TUBE_BOTTOM = 66;
const TUBE_HALF_WIDTH = 7;

/** A test tube's outline from `top` down to its round bottom, `half` wide on either side. */
function tubePath(cx: number, top: number, half: number): string {
  // Raises the bottom by the same inset as the sides, so the liquid keeps an even gap to the
  // glass: half 5 gives bottom 64, and both arcs start at y 59.
  const bottom = TUBE_BOTTOM - (TUBE_HALF_WIDTH - half);
  return `M${cx - half} ${top} V${bottom - half} A${half} ${half} 0 0 0 ${cx + half} ${bottom - half} V${top} Z`;
}

/**
 * `level` is the y of the liquid's surface, so 24 is the fullest tube. `cx` is also the React key
 * and must stay unique.
 */
const TUBES = [
  { cx: 30, level: 34, color: AppColors.red },
  { cx: 50, level: 24, color: AppColors.green },
  { cx: 70, level: 42, color: AppColors.warning },
];

/** Three test tubes with different liquids in a green rack. */
export function TubesIllustration(props: IllustrationProps) {
  return (
    <IllustrationCanvas {...props}>
      <GroundShadow width={90} />
      <Rect {...roundRect(17, 44, 4, 30, 2)} {...fill(AppColors.green)} />
      <Rect {...roundRect(79, 44, 4, 30, 2)} {...fill(AppColors.green)} />
      {TUBES.map(({ cx, level, color }) => (
        <G key={cx}>
          <Path d={tubePath(cx, TUBE_TOP, TUBE_HALF_WIDTH)} {...fill(AppColors.white)} />
          <Path d={tubePath(cx, level, TUBE_HALF_WIDTH - 2)} {...fill(color)} />
          <Line
            x1={cx - 3}
            y1={TUBE_TOP + 6}
            x2={cx - 3}
            y2={level - 3}
            {...stroke(AppColors.outline, 1.5)}
          />
          <Path d={tubePath(cx, TUBE_TOP, TUBE_HALF_WIDTH)} {...stroke(AppColors.lightGrey, 1.2)} />
          <Rect {...roundRect(cx - 8.5, 7, 17, 7, 2.5)} {...fill(AppColors.greyText)} />
        </G>
      ))}
      <Rect {...roundRect(14, 46, 72, 9, 3)} {...fill(AppColors.green)} />
      <Rect {...roundRect(14, 46, 72, 3, 1.5)} {...fill(AppColors.white, 0.25)} />
      <Rect {...roundRect(10, 71, 80, 7, 3.5)} {...fill(AppColors.darkGreen)} />
    </IllustrationCanvas>
  );
}
