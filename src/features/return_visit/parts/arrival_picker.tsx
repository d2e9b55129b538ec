import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { DatePickerModalContent } from 'react-native-paper-dates';

import { useOverlayHost } from '@/core/overlays/overlay_host';

import { DATE_INPUT_HINT } from '@/core/theme/date_picker_locale';
import { radii } from '@/core/theme/radii';

import { lastArrivalDay } from '../return_form_rules';

export interface ArrivalPickerProps {
  visible: boolean;
  tomorrow: Date;
  arrival: Date | null;
  onPick: (day: Date) => void;
  onDismiss: () => void;
}

const TITLE = 'Дата заезда';

/**
 * The calendar of arrival days, tomorrow to two years on, in Russian, Monday first, its year list
 * holding only the years of those days, shown on the
 * overlay host while `visible`: a dialog named after its title from its first frame. Tapping
 * beside it and the back action dismiss it.
 */
export function ArrivalPicker({
  visible,
  tomorrow,
  arrival,
  onPick,
  onDismiss,
}: ArrivalPickerProps) {
  const host = useOverlayHost();
  const latest = useRef({ tomorrow, arrival, onPick, onDismiss });
  useEffect(() => {
    latest.current = { tomorrow, arrival, onPick, onDismiss };
  });

  useEffect(() => {
    if (!visible || host === null) return;
    // The calendar opens on the values of the moment it opens.
    const { tomorrow: first, arrival: chosen } = latest.current;
    const dismiss = () => latest.current.onDismiss();
    const id = host.push({
      render: () => (
        <ArrivalCalendar
          tomorrow={first}
          initial={chosen !== null && chosen >= first ? chosen : first}
          onPick={(day) => latest.current.onPick(day)}
          onDismiss={dismiss}
        />
      ),
      onDismissRequest: dismiss,
      onHostGone: () => {},
    });
    return () => host.remove(id);
  }, [visible, host]);
  return null;
}

function ArrivalCalendar({
  tomorrow,
  initial,
  onPick,
  onDismiss,
}: {
  tomorrow: Date;
  initial: Date;
  onPick: (day: Date) => void;
  onDismiss: () => void;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const last = lastArrivalDay(tomorrow);
  return (
    <View style={styles.root}>
      <Pressable
        testID="return_arrival_barrier"
        role="button"
        accessibilityLabel="Закрыть"
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onDismiss}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          testID="return_arrival_picker"
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={TITLE}
          style={[
            styles.content,
            { backgroundColor: theme.colors.elevation.level3 },
            width > 650 && styles.wide,
          ]}
        >
          <DatePickerModalContent
            locale="ru"
            mode="single"
            label={TITLE}
            saveLabel="Выбрать"
            startWeekOnMonday
            date={initial}
            validRange={{ startDate: tomorrow, endDate: last }}
            startYear={tomorrow.getFullYear()}
            endYear={last.getFullYear()}
            withDateFormatInLabel={false}
            placeholder={DATE_INPUT_HINT}
            onDismiss={onDismiss}
            onConfirm={({ date }) => {
              if (date === undefined) {
                onDismiss();
                return;
              }
              // The day as the guest saw it in the calendar, at local midnight.
              onPick(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, width: '100%' },
  wide: { maxWidth: 400, maxHeight: 600, borderRadius: radii.dialog, overflow: 'hidden' },
});
