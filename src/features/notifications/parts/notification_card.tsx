/*
 * Draws a single notification as a pressable card. It holds no state: the read flag from the
 * parent picks the colours, the title weight and the dot, while the item supplies the icon, the
 * texts and the time. A press hands the item back to the parent, which decides whether anything
 * happens.
 */
import {
  mdiCalendarText,
  mdiFileDocument,
  mdiInformation,
  mdiMessageText,
  mdiReceiptText,
} from '@mdi/js';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '@/core/components/app_card';
import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { AppColors } from '@/core/theme/app_colors';
import { formatMomentShort } from '@/core/utils/dates';

import type { NotificationItem, NotificationKind } from '../notifications_models';

/**
 * Typed over the whole kind union, so a new kind does not compile until it has an icon here.
 */
const KIND_ICONS: Readonly<Record<NotificationKind, string>> = {
  schedule: mdiCalendarText,
  bill: mdiReceiptText,
  chat: mdiMessageText,
  info: mdiInformation,
  document: mdiFileDocument,
};

export interface NotificationCardProps {
  item: NotificationItem;
  /**
   * May differ from `item.isRead`: after a local mark this is true while the item still says false
   * until the list reloads.
   */
  read: boolean;
  /**
   * Called for read cards too; ignoring those presses is the caller's job.
   */
  onPress: (item: NotificationItem) => void;
}

/** One notification: the kind in a circle, the title with the unread dot, the body and the time. */
export function NotificationCard({ item, read, onPress }: NotificationCardProps) {
  return (
    <AppCard
      testID={`notification_${item.id}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      padding={space.l}
      shadow
    >
      <View testID={`notifications_item_${item.id}`} style={styles.row}>
        <View
          style={[styles.circle, { backgroundColor: read ? AppColors.readMarker : AppColors.mint }]}
        >
          <AppIcon
            path={KIND_ICONS[item.kind]}
            size={22}
            color={read ? AppColors.greyText : AppColors.green}
          />
        </View>
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <AppText
              role="titleSmall"
              style={[styles.title, read ? styles.titleRead : styles.titleUnread]}
            >
              {item.title}
            </AppText>
            {read ? null : (
              <View
                testID={`notification_unread_${item.id}`}
                accessible
                accessibilityLabel="Не прочитано"
                style={styles.dot}
              />
            )}
          </View>
          {item.body !== '' ? (
            <AppText
              role="bodyMedium"
              style={{ color: read ? AppColors.greyText : AppColors.text }}
            >
              {item.body}
            </AppText>
          ) : null}
          <AppText role="bodySmall" style={styles.time}>
            {formatMomentShort(item.createdAt)}
          </AppText>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * The column takes the width left by the circle, and the title may shrink inside it, so a long
 * title wraps and leaves room for the 8-wide dot instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.m, alignItems: 'flex-start' },
  circle: {
    width: 40,
    height: 40,
    borderRadius: radii.lPlus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: space.xs },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.xs },
  title: { flexShrink: 1 },
  titleUnread: { fontWeight: '700', color: AppColors.navy },
  titleRead: { fontWeight: '500', color: AppColors.text },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radii.xs,
    marginTop: space.xs,
    backgroundColor: AppColors.green,
  },
  time: { color: AppColors.greyText },
});
