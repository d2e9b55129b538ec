import type { ReactNode } from 'react';
import {
  type AccessibilityRole,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';

export interface AppCardProps {
  children?: ReactNode;
  /** Inner padding around the content. */
  padding?: number;
  /** Outer margin around the card. */
  margin?: number;
  radius?: number;
  backgroundColor?: string;
  /** One soft shadow under the card. */
  shadow?: boolean;
  /** Makes the whole card tappable, with a ripple clipped to its corners. */
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  /** Extra style for the card's outer box (size, flex, alignment). */
  style?: StyleProp<ViewStyle>;
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.08)', borderless: false } as const;

/** A rounded card; tappable as a whole when `onPress` is given. */
export function AppCard({
  children,
  padding = space.l,
  margin = 0,
  radius = radii.l,
  backgroundColor = AppColors.white,
  shadow = false,
  onPress,
  onLongPress,
  disabled,
  testID,
  accessibilityLabel,
  accessibilityRole,
  style,
}: AppCardProps) {
  const outer: ViewStyle = { margin, borderRadius: radius, backgroundColor };
  const tappable = onPress != null || onLongPress != null;
  if (!tappable) {
    return (
      <View
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
        style={[outer, shadow && styles.shadow, { padding }, style]}
      >
        {children}
      </View>
    );
  }
  // The shadow sits on the outer box and the clipping on the inner one, so
  // the ripple stays inside the corners without cutting the shadow off.
  return (
    <View style={[outer, shadow && styles.shadow, style]}>
      <Pressable
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole ?? 'button'}
        accessibilityState={disabled ? { disabled: true } : undefined}
        disabled={disabled}
        onPress={onPress}
        onLongPress={onLongPress}
        android_ripple={RIPPLE}
        style={({ pressed }) => [
          styles.clip,
          { borderRadius: radius, padding },
          pressed && Platform.OS !== 'android' && styles.pressed,
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { boxShadow: '0px 4px 14px rgba(0, 0, 0, 0.08)' },
  clip: { overflow: 'hidden', flexGrow: 1 },
  pressed: { opacity: 0.7 },
});
