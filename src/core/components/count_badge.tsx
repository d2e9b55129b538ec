import { Platform, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';

export interface CountBadgeProps {
  count: number;
  /** Bubble colour. */
  color?: string;
  /** Number colour. */
  textColor?: string;
  /** Minimum width and the height of the bubble. */
  size?: number;
  testID?: string;
}

/** What the bubble shows: the number up to 99, then "99+". */
export function countBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/**
 * An unread counter bubble. Shows nothing for counts below 1; is announced as
 * the full number even when it shows "99+".
 */
export function CountBadge({
  count,
  color = AppColors.green,
  textColor = AppColors.white,
  size = 22,
  testID,
}: CountBadgeProps) {
  if (!(count >= 1)) return null;
  const fontSize = size * 0.6;
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={String(count)}
      importantForAccessibility="yes"
      // A plain box's label is not read on the web; an image's is.
      role={Platform.OS === 'web' ? 'img' : undefined}
      style={[
        styles.bubble,
        {
          minWidth: size,
          height: size,
          paddingHorizontal: size * 0.25,
          borderRadius: size / 2,
          backgroundColor: color,
        },
      ]}
    >
      <Text
        aria-hidden
        maxFontSizeMultiplier={1.2}
        numberOfLines={1}
        style={[styles.text, { color: textColor, fontSize, lineHeight: fontSize }]}
      >
        {countBadgeText(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: '700', textAlign: 'center', includeFontPadding: false },
});
