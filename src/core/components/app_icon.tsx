import { memo } from 'react';
import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconColor } from '@/core/theme/app_theme';

export interface AppIconProps {
  /** An icon path on a 24 × 24 grid, as `@mdi/js` exports them (`mdiCalendar`). */
  path: string;
  size?: number;
  color?: string;
  /** Names a meaningful icon; without it the icon is decoration, hidden from screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

const HIDDEN = Platform.select({
  web: { 'aria-hidden': true } as object,
  default: {
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants' as const,
  },
});

/** One icon drawn from its path: only the glyphs the app names travel in the bundle. */
export const AppIcon = memo(function AppIcon({
  path,
  size = 24,
  color = iconColor,
  accessibilityLabel,
  testID,
}: AppIconProps) {
  const a11y =
    accessibilityLabel === undefined
      ? HIDDEN
      : { role: 'img' as const, accessibilityLabel, 'aria-label': accessibilityLabel };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} {...a11y}>
      <Path d={path} fill={color} />
    </Svg>
  );
});

/** Whether a Paper icon source is an icon path rather than a font glyph's name. */
export function isIconPath(source: string): boolean {
  return /^M[\d\s.,-]/.test(source);
}
