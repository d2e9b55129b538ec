import { mdiCloudOffOutline } from '@mdi/js';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { useAppContainer } from '@/core/state/app_container_context';
import type { KeptDataNotice } from '@/core/state/kept_data_notice';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDayMonth, formatTime } from '@/core/utils/dates';

/** «Нет связи. Данные на 21 декабря, 14:32» */
export function keptDataText(at: Date): string {
  return `Нет связи. Данные на ${formatDayMonth(at)}, ${formatTime(at)}`;
}

const NO_NOTICE = { subscribe: () => () => undefined, moment: () => null };

/**
 * One quiet line over a screen while what it shows comes from the device because the server
 * cannot be reached, with the moment of that data's last load; gone with the next answer.
 */
export function KeptDataLine() {
  const notice: Pick<KeptDataNotice, 'subscribe' | 'moment'> =
    useAppContainer().keptQueries?.notice ?? NO_NOTICE;
  const at = useSyncExternalStore(notice.subscribe, notice.moment, notice.moment);
  if (at === null) return null;
  return (
    <View
      testID="kept_data_line"
      style={styles.line}
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
    >
      <AppIcon path={mdiCloudOffOutline} size={16} color={AppColors.greyText} />
      <AppText role="bodySmall" style={styles.text}>
        {keptDataText(new Date(at))}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    paddingHorizontal: space.l,
    paddingVertical: space.xsPlus,
    backgroundColor: AppColors.headerStrip,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.outline,
  },
  text: { flexShrink: 1 },
});
