/*
 * Draws a still picture from constants in the shared design box, with later elements painted over
 * earlier ones: shadow, tilted card, receipt, then coin. The receipt outline is computed once per
 * use and painted twice, since the stroke props set the fill to none and cannot share an element
 * with the fill props.
 */
import { Circle, G, Line, Path, Rect } from 'react-native-svg';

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

const RECEIPT = { left: 14, top: 10, right: 56, bottom: 70, radius: 4 };
const TEETH = 7;
/**
 * Tooth tips reach y 74, just above the ground shadow, whose top is at y 77.
 */
const TOOTH_DEPTH = 4;

/** The receipt's outline: rounded top corners and a zigzag lower edge. */
function receiptPath(): string {
  const { left, top, right, bottom, radius } = RECEIPT;
  // The teeth share the width evenly: (56 - 14) / 7 gives 6 units each.
  const step = (right - left) / TEETH;
  let d = `M${left} ${top + radius} A${radius} ${radius} 0 0 1 ${left + radius} ${top} H${right - radius} A${radius} ${radius} 0 0 1 ${right} ${top + radius} V${bottom}`;
  // Continues from the lower right corner and works leftwards; the first tooth goes to (53, 74)
  // and back up to (50, 70), the last ends at (14, 70), so closing the path draws the left side.
  for (let i = 1; i <= TEETH; i++) {
    const x = right - i * step;
    d += ` L${x + step / 2} ${bottom + TOOTH_DEPTH} L${x} ${bottom}`;
  }
  return `${d} Z`;
}

/**
 * Each `y` is also the React key, so no two rows may share one.
 */
const TEXT_LINES = [
  { y: 20, width: 24 },
  { y: 27, width: 18 },
  { y: 34, width: 22 },
  { y: 41, width: 14 },
];

/** A bank card behind a receipt, with a coin bearing the rouble sign. */
export function BillIllustration(props: IllustrationProps) {
  return (
    <IllustrationCanvas {...props}>
      <GroundShadow />
      <G transform="rotate(-14 68 36)">
        <Rect {...roundRect(44, 20, 48, 31, 5)} {...fill(AppColors.green)} />
        <Rect x={44} y={26} width={48} height={6} {...fill(AppColors.darkGreen)} />
        <Rect {...roundRect(78, 37, 9, 7, 1.5)} {...fill(AppColors.warning)} />
      </G>
      <Path d={receiptPath()} {...fill(AppColors.white)} />
      <Path d={receiptPath()} {...stroke(AppColors.lightGrey, 1.4, PAPER_EDGE_OPACITY)} />
      {TEXT_LINES.map(({ y, width }) => (
        <Line key={y} x1={20} y1={y} x2={20 + width} y2={y} {...stroke(AppColors.lightGrey, 3)} />
      ))}
      <Line x1={20} y1={54} x2={40} y2={54} {...stroke(AppColors.darkGreen, 4)} />
      <G transform="translate(62 62)">
        <Circle r={13} {...fill(AppColors.green)} />
        <Circle r={10} {...stroke(AppColors.white, 1.2)} strokeOpacity={0.45} />
        <Path
          d="M-2 7 V-6 H1.6 A3.2 3.2 0 0 1 1.6 0.4 H-5 M-5 3.6 H2.2"
          {...stroke(AppColors.white, 2.2)}
        />
      </G>
    </IllustrationCanvas>
  );
}
