/*
 * Draws one catalogue entry as a single pressable row: the title above a line with duration and
 * price, and a chevron at the right edge. It keeps no state and decides nothing about the tap,
 * which goes straight to the caller's onPress. Minutes and the decimal price text pass through the
 * shared formatters on the way to the screen.
 */
import { mdiChevronRight, mdiClockOutline } from '@mdi/js';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { formatDurationMinutes } from '@/core/utils/dates';
import { formatMoney } from '@/core/utils/money';

import type { ClinicService } from '../services_models';

/** A service of the catalogue: title, duration and price; tapping it opens the booking. */
export function ServiceRow({ service, onPress }: { service: ClinicService; onPress: () => void }) {
  // The style is a function so that Pressable can pass in its pressed state; when not pressed the
  // second entry is false, which React Native ignores.
  return (
    <Pressable
      testID={`services_item_${service.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.body}>
        <AppText role="titleSmall" color={AppColors.navy}>
          {service.title}
        </AppText>
        <View style={styles.facts}>
          <View style={styles.duration}>
            <AppIcon path={mdiClockOutline} size={16} color={AppColors.greyText} />
            <AppText role="bodySmall" style={styles.durationText}>
              {formatDurationMinutes(service.durationMin)}
            </AppText>
          </View>
          <AppText
            testID={`services_price_${service.id}`}
            role="titleSmall"
            color={AppColors.green}
            style={styles.price}
          >
            {formatMoney(service.price)}
          </AppText>
        </View>
      </View>
      <AppIcon path={mdiChevronRight} size={24} color={AppColors.lightGrey} />
    </Pressable>
  );
}

/**
 * The body takes the width the chevron leaves, so a long title wraps instead of pushing the icon
 * out. When duration and price do not fit side by side, the price drops to the next line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.m,
    paddingHorizontal: space.l,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.04)' },
  body: { flex: 1, marginRight: space.s },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    columnGap: space.m,
    marginTop: space.xs,
  },
  duration: { flexDirection: 'row', alignItems: 'center' },
  durationText: { marginLeft: space.xs },
  price: { fontWeight: '700' },
});
