import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { AppColors } from '@/core/theme/app_colors';
import { buttonStyles } from '@/core/theme/app_theme';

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

const PAPER_MODE = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;

/** The app's buttons: filled green, outlined green and text, with the theme's sizes. */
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
  const spinnerColor = mode === 'filled' ? AppColors.greyText : AppColors.green;
  return (
    <Button
      mode={PAPER_MODE[mode]}
      {...look}
      textColor={textColor ?? look.textColor}
      style={['style' in look ? look.style : null, style]}
      onPress={onPress}
      disabled={disabled || busy}
      icon={
        busy
          ? () => (
              <ActivityIndicator
                size={18}
                color={spinnerColor}
                testID={testID && `${testID}_busy`}
              />
            )
          : icon
      }
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled || busy, busy }}
    >
      {children}
    </Button>
  );
}
