/*
 * Layers fixed paths from back to front: cover, pages, spine, text lines and finally the ribbon,
 * which therefore hides what it crosses. The shapes share a spine at x 50, so moving one means
 * moving the others.
 */
import { Line, Path } from 'react-native-svg';

import { AppColors } from '@/core/theme/app_colors';

import {
  fill,
  GroundShadow,
  IllustrationCanvas,
  PAPER_EDGE_OPACITY,
  stroke,
  type IllustrationProps,
} from './drawing';

const COVER = 'M6 26 Q28 20 50 27 Q72 20 94 26 V72 Q72 68 50 75 Q28 68 6 72 Z';
/**
 * The pages stop at x 48 and 52, leaving a gap for the spine line.
 */
const LEFT_PAGE = 'M10 22 Q30 15 48 24 V70 Q30 62 10 67 Z';
const RIGHT_PAGE = 'M52 24 Q70 15 90 22 V67 Q70 62 52 70 Z';
const RIBBON = 'M74 16 H81 V40 L77.5 36 L74 40 Z';

/**
 * Baselines for both pages; the drawing shortens index 3 on the left and index 1 on the right, so
 * reordering moves the short lines.
 */
const LINES = [31, 38, 45, 52];

/** An open book with lines of text on both pages and a bookmark ribbon. */
export function BookIllustration(props: IllustrationProps) {
  // Page outlines are set prop by prop because spreading `stroke()` after `fill()` would replace
  // the white fill with none.
  return (
    <IllustrationCanvas {...props}>
      <GroundShadow width={86} />
      <Path d={COVER} {...fill(AppColors.green)} />
      <Path d={COVER} {...stroke(AppColors.darkGreen, 1.2)} />
      {[LEFT_PAGE, RIGHT_PAGE].map((page) => (
        <Path
          key={page}
          d={page}
          {...fill(AppColors.white)}
          stroke={AppColors.lightGrey}
          strokeWidth={1.2}
          strokeOpacity={PAPER_EDGE_OPACITY}
        />
      ))}
      <Line x1={50} y1={25} x2={50} y2={72} {...stroke(AppColors.greyText, 1.4)} />
      {LINES.map((y, i) => (
        <Line
          key={`l${y}`}
          x1={16}
          y1={y}
          x2={i === 3 ? 32 : 42}
          y2={y}
          {...stroke(AppColors.mint, 3)}
        />
      ))}
      {LINES.map((y, i) => (
        <Line
          key={`r${y}`}
          x1={58}
          y1={y}
          x2={i === 1 ? 70 : 84}
          y2={y}
          {...stroke(AppColors.mint, 3)}
        />
      ))}
      <Path d={RIBBON} {...fill(AppColors.warning)} />
    </IllustrationCanvas>
  );
}
