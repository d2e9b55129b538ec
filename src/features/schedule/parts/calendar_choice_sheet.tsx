/*
 * Draws the list from which the guest picks a calendar for the export. It keeps no state: the
 * choices come in as props, a tap passes the row's id to onChoose, and closing the sheet is left
 * to the caller.
 */
import { mdiCalendar } from '@mdi/js';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/theme/app_colors';
import { space } from '@/core/theme/spacing';
import { textSize } from '@/core/theme/text_size';

import type { CalendarChoice } from '../calendar/calendar_export_result';

/** The phone's writable calendars, one to tap. */
export function CalendarChoiceSheet({
  calendars,
  onChoose,
}: {
  /**
   * Shown in the order given. exportToCalendar asks for a choice only when it has found at least
   * two writable calendars.
   */
  calendars: readonly CalendarChoice[];
  /**
   * Gets the id, not the title, since two accounts may hold calendars of the same name.
   */
  onChoose: (id: string) => void;
}) {
  // The spoken label joins title and account, and filter(Boolean) drops a null account, so a
  // calendar without one is read as its title alone, with no trailing comma.
  return (
    <ScrollView testID="calendar_choice_sheet" contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={styles.title}>
        Выберите календарь
      </Text>
      {calendars.map((calendar) => (
        <Pressable
          key={calendar.id}
          testID={`calendar_choice_${calendar.id}`}
          accessibilityRole="button"
          accessibilityLabel={[calendar.title, calendar.account].filter(Boolean).join(', ')}
          onPress={() => onChoose(calendar.id)}
          style={styles.row}
        >
          <AppIcon path={mdiCalendar} size={24} color={AppColors.green} />
          <View style={styles.texts}>
            <Text style={styles.name}>{calendar.title}</Text>
            {calendar.account !== null ? (
              <Text style={styles.account}>{calendar.account}</Text>
            ) : null}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.lPlus, paddingBottom: space.xl, gap: space.xs },
  title: {
    fontSize: textSize.titleLarge,
    fontWeight: '700',
    color: AppColors.navy,
    marginBottom: space.m,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingVertical: space.m },
  texts: { flex: 1 },
  name: { fontSize: textSize.bodyLarge, color: AppColors.text },
  account: { fontSize: textSize.body, color: AppColors.greyText },
});
