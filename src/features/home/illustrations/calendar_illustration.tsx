/*
 * Builds the sheet from a few measurements and turns strings of day codes into a grid of coloured
 * squares. The sheet's outline is painted after the header so that the green does not cover it,
 * and the rings come later still to overlap both.
 */
import { G, Path, Rect } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

import {
  fill,
  GroundShadow,
  IllustrationCanvas,
  PAPER_EDGE_OPACITY,
  roundRect,
  stroke,
  type IllustrationProps,
} from './drawing';

const SHEET = { left: 18, top: 12, width: 64, height: 64, radius: 8 };
/**
 * Must stay below y 20, where the rounded corners end, or the header's sides would fold back.
 */
const HEADER_BOTTOM = 28;
const CELL = 8;
const CELL_GAP = 3;
/**
 * Five columns run from 24 to 24 + 4 * 11 + 8 = 76, leaving 6 units on either side of the sheet.
 */
const GRID_LEFT = 24;
const GRID_TOP = 37;

/** Day cells row by row: m = mint, g = green, a = the highlighted day. */
const CELLS = ['gmgmm', 'mgamg', 'mmgmm'];

/**
 * Any code other than `a` or `g` falls through to mint, so a mistyped letter raises no error.
 */
const cellColor = (code: string) =>
  code === 'a' ? AppColors.warning : code === 'g' ? AppColors.green : AppColors.mint;

/** A calendar sheet with a green header, binder rings and a grid of days. */
export function CalendarIllustration(props: IllustrationProps) {
  const { left, top, width, height, radius } = SHEET;
  // The right edge, 18 + 64 = 82, is needed only by the header path; the rectangles take a width.
  const right = left + width;
  return (
    <IllustrationCanvas {...props}>
      <GroundShadow />
      <Rect {...roundRect(left, top, width, height, radius)} {...fill(AppColors.white)} />
      <Path
        d={`M${left} ${HEADER_BOTTOM} V${top + radius} A${radius} ${radius} 0 0 1 ${left + radius} ${top} H${right - radius} A${radius} ${radius} 0 0 1 ${right} ${top + radius} V${HEADER_BOTTOM} Z`}
        {...fill(AppColors.green)}
      />
      <Rect
        {...roundRect(left, top, width, height, radius)}
        {...stroke(AppColors.lightGrey, 1.4, PAPER_EDGE_OPACITY)}
      />
      {[34, 61].map((x) => (
        <G key={x}>
          <Rect {...roundRect(x - 1, 17, 7, 5, 2.5)} {...fill(AppColors.darkGreen, 0.35)} />
          <Rect {...roundRect(x, 6, 5, 14, 2.5)} {...fill(AppColors.darkGreen)} />
        </G>
      ))}
      {CELLS.map((row, r) =>
        [...row].map((code, c) => (
          <Rect
            key={`${r}-${c}`}
            {...roundRect(
              GRID_LEFT + c * (CELL + CELL_GAP),
              GRID_TOP + r * (CELL + CELL_GAP),
              CELL,
              CELL,
              2,
            )}
            {...fill(cellColor(code))}
          />
        )),
      )}
    </IllustrationCanvas>
  );
}
