import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { textSize } from '@/core/theme/text_size';

/**
 * The weekday headers of the date picker's calendar, in place of its own (the builds and Jest
 * hand it this module): written as «Пн Вт Ср Чт Пт Сб Вс», where the platform's one-letter
 * names would read «П В С Ч П С В». Same height and props as the module it replaces.
 */
export const dayNamesHeight = 44;

/** Sunday first, as the picker counts its weekdays. */
const RUSSIAN = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'];

/** The headers in the order the calendar shows its columns. */
export function weekdayHeaders(locale: string | undefined, startWeekOnMonday: boolean): string[] {
  const sundayFirst = (locale ?? 'ru').startsWith('ru')
    ? RUSSIAN
    : Array.from({ length: 7 }, (_, i) =>
        new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(new Date(2020, 7, 2 + i)),
      );
  return startWeekOnMonday ? [...sundayFirst.slice(1), sundayFirst[0]] : [...sundayFirst];
}

function DatePickerDayNames({
  disableWeekDays,
  locale,
  startWeekOnMonday,
}: {
  locale: undefined | string;
  disableWeekDays?: number[];
  startWeekOnMonday: boolean;
}) {
  const theme = useTheme();
  return (
    <View
      style={[styles.row, { backgroundColor: theme.colors.elevation.level3 }]}
      pointerEvents="none"
    >
      {weekdayHeaders(locale, startWeekOnMonday)
        .filter((_, index) => !disableWeekDays?.includes(index))
        .map((name) => (
          <View key={name} style={styles.cell}>
            <Text
              maxFontSizeMultiplier={1.5}
              selectable={false}
              style={[
                theme.fonts.bodySmall,
                styles.label,
                { color: theme.colors.onSurfaceVariant },
              ]}
            >
              {name}
            </Text>
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', flexDirection: 'row', height: dayNamesHeight },
  cell: { alignItems: 'center', flex: 1 },
  label: { fontSize: textSize.small },
});

export default memo(DatePickerDayNames);
