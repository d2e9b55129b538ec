import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { textSize } from '@/core/theme/text_size';

import { FitText } from './fit_text';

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
  fontSize = textSize.titleLarge,
  padding,
  color = AppColors.navy,
  singleLine = false,
  testID,
}: SectionTitleProps) {
  const paddingStyle = typeof padding === 'number' ? { padding } : padding;
  const textStyle = { ...styles.title, fontSize, lineHeight: fontSize * 1.15, color };
  if (singleLine && Platform.OS === 'web') {
    // The web cannot scale text to its width by itself.
    return (
      <View style={paddingStyle}>
        <FitText
          text={text}
          style={textStyle}
          numberOfLines={2}
          accessibilityRole="header"
          testID={testID}
        />
      </View>
    );
  }
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      numberOfLines={singleLine ? 2 : undefined}
      adjustsFontSizeToFit={singleLine}
      minimumFontScale={singleLine ? 0.5 : undefined}
      style={[textStyle, paddingStyle]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: '700' },
});
