/*
 * Shows one error message beside an icon and has it read out to screen reader users. Android and
 * the web rely on the live-region props of the box, iOS on an explicit announcement made in an
 * effect.
 */
import { mdiAlertCircleOutline } from '@mdi/js';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

/** The server's refusal, tinted red and announced when it appears. */
export function LoginErrorBox({ message }: { message: string }) {
  // Runs on mount and again when the text changes; the same text is repeated only after the box
  // has been removed and shown anew.
  useEffect(() => {
    // iOS has no live regions: the message is read out when the box appears.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <View
      testID="login_error"
      style={styles.box}
      accessibilityLiveRegion="polite"
      role="alert"
      aria-live="polite"
    >
      <AppIcon path={mdiAlertCircleOutline} size={20} color={AppColors.red} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The text takes the width left by the icon, so a long message wraps inside the box.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.m,
    paddingVertical: space.sPlus,
    borderRadius: radii.m,
    backgroundColor: 'rgba(229, 50, 90, 0.08)',
  },
  text: { flex: 1, color: AppColors.red, fontSize: textSize.small, lineHeight: 19 },
});
