/*
 * Draws a fixed-size arrow whose shape is worked out from a few constants and which screen readers
 * skip.
 */
import { memo } from 'react';
import { Platform } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

const WIDTH = 72;
const HEIGHT = 14;
/**
 * Keeps the line ends off the canvas edge: the round caps reach 0.75 beyond them, half the stroke
 * width, and would otherwise be clipped.
 */
const INSET = 1.5;

/**
 * Web and native hide an element through different props, so each platform gets its own set.
 */
const HIDDEN = Platform.select({
  web: { 'aria-hidden': true } as object,
  default: {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  },
});

/** A long decorative arrow pointing right: a line and an open head, outlines only. */
export const LongArrow = memo(function LongArrow() {
  // With these sizes mid is 7 and tip is 70.5, so the head runs from (63.5, 1.75) through (70.5,
  // 7) to (63.5, 12.25), which fits the height of 14 with the stroke included.
  const mid = HEIGHT / 2;
  const tip = WIDTH - INSET;
  return (
    <Svg width={WIDTH} height={HEIGHT} {...HIDDEN}>
      <Line
        x1={INSET}
        y1={mid}
        x2={tip}
        y2={mid}
        stroke={AppColors.text}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <Path
        d={`M${tip - 7},${mid - 5.25}L${tip},${mid}L${tip - 7},${mid + 5.25}`}
        stroke={AppColors.text}
        strokeWidth={1.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
});
