import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { buttonStyles } from '@/core/theme/app_theme';
import { space } from '@/core/theme/spacing';

import { AppIcon } from './app_icon';

export type AppButtonMode = 'filled' | 'outlined' | 'text';

export interface AppButtonProps {
  children: ReactNode;
  onPress?: () => void;
  mode?: AppButtonMode;
  /** An action of this button is running: disabled, with a small progress circle. */
  busy?: boolean;
  disabled?: boolean;
  /** An icon path (`@mdi/js`) before the label. */
  icon?: string;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** Overrides the mode's text colour (a destructive text button, say). */
  textColor?: string;
}

const ICON_SIZE = 18;

/**
 * The app's buttons: filled green, outlined green and text, with the theme's sizes. The label
 * wraps onto more lines when it does not fit (a large text size, a narrow window) rather than
 * being cut, which Paper's own button, held to one line, cannot do; the ripple is Paper's.
 */
export function AppButton({
  children,
  onPress,
  mode = 'filled',
  busy = false,
  disabled = false,
  icon,
  testID,
  accessibilityLabel,
  style,
  textColor,
}: AppButtonProps) {
  const look = buttonStyles[mode];
  const off = disabled || busy;
  const label = off ? AppColors.greyText : (textColor ?? look.textColor);
  const spinnerColor = mode === 'filled' ? AppColors.greyText : AppColors.green;
  const frame: ViewStyle =
    mode === 'filled'
      ? { backgroundColor: off ? AppColors.disabledButton : buttonStyles.filled.buttonColor }
      : mode === 'outlined' && off
        ? { borderColor: AppColors.disabledButton }
        : {};
  const radius =
    mode === 'text' ? styles.textFrame.borderRadius : buttonStyles[mode].style.borderRadius;
  return (
    <View style={[styles.frame, 'style' in look ? look.style : styles.textFrame, frame, style]}>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: off, busy }}
        disabled={off}
        onPress={onPress}
        borderless
        style={{ borderRadius: radius }}
      >
        <View
          style={[
            styles.content,
            mode === 'text' ? styles.textContent : styles.boxContent,
            'contentStyle' in look ? look.contentStyle : styles.textMinHeight,
          ]}
        >
          {busy ? (
            <ActivityIndicator
              size={ICON_SIZE}
              color={spinnerColor}
              testID={testID && `${testID}_busy`}
            />
          ) : icon ? (
            <AppIcon path={icon} size={ICON_SIZE} color={label} />
          ) : null}
          <Text
            testID={testID && `${testID}-text`}
            selectable={false}
            style={[styles.label, look.labelStyle, { color: label }]}
          >
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  textFrame: { borderRadius: 20 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
  },
  boxContent: { paddingHorizontal: space.xl, paddingVertical: space.sPlus },
  textContent: { paddingHorizontal: space.m, paddingVertical: space.sPlus },
  textMinHeight: { minHeight: 40 },
  label: { textAlign: 'center', flexShrink: 1 },
});
