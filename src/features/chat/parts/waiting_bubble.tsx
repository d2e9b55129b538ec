import { mdiClockOutline, mdiClose } from '@mdi/js';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { WithTooltip } from '@/core/components/tooltip';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import type { WaitingMessage } from '../chat_models';

export const WAITING_TEXT = 'Ожидает отправки';

export interface WaitingBubbleProps {
  message: WaitingMessage;
  /** It is on its way now: it can no longer be taken back. */
  sending: boolean;
  onRemove: (key: string) => void;
}

/**
 * A message of the guest that has not gone out yet: on the right like the guest's own, white in
 * a dashed green outline, with a clock and «Ожидает отправки» in place of the time, and a control
 * beside it that removes it before it goes.
 */
export const WaitingBubble = memo(function WaitingBubble({
  message,
  sending,
  onRemove,
}: WaitingBubbleProps) {
  return (
    <View style={styles.row}>
      <WithTooltip text="Удалить" align="end" placement="above">
        {(tooltip) => (
          <IconButton
            {...tooltip}
            testID={`chat_waiting_remove_${message.key}`}
            accessibilityLabel="Удалить неотправленное сообщение"
            icon={mdiClose}
            size={18}
            iconColor={AppColors.greyText}
            disabled={sending}
            onPress={() => onRemove(message.key)}
            style={styles.remove}
          />
        )}
      </WithTooltip>
      <View testID={`chat_waiting_${message.key}`} style={styles.bubble}>
        <AppText role="bodyMedium" selectable style={styles.text}>
          {message.text}
        </AppText>
        <View style={styles.status}>
          <AppIcon path={mdiClockOutline} size={12} color={AppColors.greyText} />
          <AppText role="labelSmall" style={styles.statusText}>
            {WAITING_TEXT}
          </AppText>
        </View>
      </View>
    </View>
  );
});

const RADIUS = 18;
const TAIL = 4;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: space.l,
    paddingVertical: space.xsPlus / 2,
  },
  remove: { margin: 0 },
  bubble: {
    maxWidth: '78%',
    paddingHorizontal: space.m,
    paddingTop: space.s,
    paddingBottom: space.xsPlus,
    borderRadius: RADIUS,
    borderBottomRightRadius: TAIL,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: AppColors.green,
  },
  text: { color: AppColors.text },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: space.xxs,
    marginTop: space.xxs,
  },
  statusText: { color: AppColors.greyText, fontSize: textSize.micro },
});
