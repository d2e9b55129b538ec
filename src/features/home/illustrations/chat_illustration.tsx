import { Circle, Line, Path } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

import { fill, IllustrationCanvas, stroke, type IllustrationProps } from './drawing';

/** The guest's bubble: rounded, with its tail at the lower left. */
const WHITE_BUBBLE =
  'M20 10 H52 A12 12 0 0 1 64 22 V34 A12 12 0 0 1 52 46 H28 L14 55 L17.9 45.8 A12 12 0 0 1 8 34 V22 A12 12 0 0 1 20 10 Z';

/** The answer: rounded, with its tail at the lower right. */
const GREEN_BUBBLE =
  'M48 36 H80 A12 12 0 0 1 92 48 V56 A12 12 0 0 1 82.1 67.8 L88 76 L72 68 H48 A12 12 0 0 1 36 56 V48 A12 12 0 0 1 48 36 Z';

/** Two overlapping speech bubbles: a written message and an answer being typed. */
export function ChatIllustration(props: IllustrationProps) {
  return (
    <IllustrationCanvas {...props}>
      <Path d={WHITE_BUBBLE} {...fill(AppColors.white)} />
      <Path d={WHITE_BUBBLE} {...stroke(AppColors.green, 2)} />
      <Line x1={19} y1={22} x2={50} y2={22} {...stroke(AppColors.lightGrey, 3.5)} />
      <Line x1={19} y1={31} x2={36} y2={31} {...stroke(AppColors.lightGrey, 3.5)} />
      <Path d={GREEN_BUBBLE} {...fill(AppColors.green)} stroke={AppColors.white} strokeWidth={2} />
      {[52, 64, 76].map((cx) => (
        <Circle key={cx} cx={cx} cy={52} r={3.6} {...fill(AppColors.white)} />
      ))}
    </IllustrationCanvas>
  );
}
