import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

/** Padding as one number for every side, or per side. */
export type TitlePadding =
  | number
  | Pick<
      ViewStyle,
      | 'paddingTop'
      | 'paddingBottom'
      | 'paddingLeft'
      | 'paddingRight'
      | 'paddingHorizontal'
      | 'paddingVertical'
    >;

export interface SectionTitleProps {
  text: string;
  fontSize?: number;
  padding?: TitlePadding;
  color?: string;
  /** Keeps the title on one line (two at most), scaled down to the width. */
  singleLine?: boolean;
  testID?: string;
}

/** A bold heading, announced as a header. */
export function SectionTitle({
  text,
  fontSize = 20,
  padding,
  color = AppColors.navy,
  singleLine = false,
  testID,
}: SectionTitleProps) {
  const paddingStyle = typeof padding === 'number' ? { padding } : padding;
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      numberOfLines={singleLine ? 2 : undefined}
      adjustsFontSizeToFit={singleLine}
      minimumFontScale={singleLine ? 0.5 : undefined}
      style={[styles.title, { fontSize, lineHeight: fontSize * 1.15, color }, paddingStyle]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
});
