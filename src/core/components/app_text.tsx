import type { ReactNode } from 'react';
import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { textStyles } from '@/core/theme/app_theme';

export type TextRole = keyof typeof textStyles;

export interface AppTextProps extends Omit<TextProps, 'style' | 'role'> {
  /**
   * The theme's text role: size, weight, line height and, where the role has one, colour. (For
   * the accessibility role, use `accessibilityRole`.)
   */
  role?: TextRole;
  /** Overrides the role's colour. */
  color?: string;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** Text in one of the theme's roles, so screens never restate sizes and colours. */
export function AppText({ role = 'bodyMedium', color, style, ...props }: AppTextProps) {
  return <Text {...props} style={[textStyles[role], color ? { color } : null, style]} />;
}
