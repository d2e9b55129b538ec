import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import { AppIcon } from './app_icon';

export interface EmptyViewProps {
  message: string;
  /** An icon path (`@mdi/js`, drawn 48, light grey), or a ready icon element. */
  icon: string | ReactElement;
  /** An optional button under the message. */
  action?: ReactNode;
  testID?: string;
}

/** The centred placeholder of an empty list. */
export function EmptyView({ message, icon, action, testID }: EmptyViewProps) {
  return (
    <View testID={testID} style={styles.box}>
      {/* The icon only decorates the message. */}
      <View aria-hidden>
        {typeof icon === 'string' ? (
          <AppIcon path={icon} size={48} color={AppColors.lightGrey} />
        ) : (
          icon
        )}
      </View>
      <Text style={styles.message}>{message}</Text>
      {action != null ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/** The message of the empty and error views: grey 16, line height 1.4, centred, 12 below the icon. */
export const stateMessageStyle = {
  marginTop: space.m,
  color: AppColors.greyText,
  fontSize: textSize.bodyLarge,
  lineHeight: 22.4,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  message: stateMessageStyle,
  action: { marginTop: space.l },
});
