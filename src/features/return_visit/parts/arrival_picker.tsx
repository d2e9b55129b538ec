import { DatePickerModal } from 'react-native-paper-dates';

import '@/core/theme/date_picker_locale';

import { lastArrivalDay } from '../return_form_rules';

export interface ArrivalPickerProps {
  visible: boolean;
  tomorrow: Date;
  arrival: Date | null;
  onPick: (day: Date) => void;
  onDismiss: () => void;
}

/** The calendar of arrival days, tomorrow to two years on, in Russian, Monday first. */
export function ArrivalPicker({
  visible,
  tomorrow,
  arrival,
  onPick,
  onDismiss,
}: ArrivalPickerProps) {
  const initial = arrival !== null && arrival >= tomorrow ? arrival : tomorrow;
  return (
    <DatePickerModal
      locale="ru"
      mode="single"
      visible={visible}
      label="Дата заезда"
      saveLabel="Выбрать"
      startWeekOnMonday
      date={initial}
      validRange={{ startDate: tomorrow, endDate: lastArrivalDay(tomorrow) }}
      presentationStyle="pageSheet"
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
  );
}
