/*
 * Draws the date label of a day row, worded by formatDayMonth. The memo compares the date by
 * reference, so a new Date object for the same day draws the marker again, with the same text.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/core/components/app_text';
import { AppColors } from '@/core/theme/app_colors';
import { radii } from '@/core/theme/radii';
import { space } from '@/core/theme/spacing';
import { formatDayMonth } from '@/core/utils/dates';

/** «5 марта» in a white pill between the days of the conversation. */
export const DayMarker = memo(function DayMarker({ date }: { date: Date }) {
  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <AppText role="labelMedium" style={styles.text}>
          {formatDayMonth(date)}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Centring in the row keeps the pill as wide as its text instead of stretching it.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: space.s },
  pill: {
    backgroundColor: AppColors.white,
    borderRadius: radii.m,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
  },
  text: { color: AppColors.greyText },
});
