import { DatePickerModal } from 'react-native-paper-dates';

import { DATE_INPUT_HINT } from '@/core/theme/date_picker_locale';

import { lastArrivalDay } from '../return_form_rules';

export interface ArrivalPickerProps {
  visible: boolean;
  tomorrow: Date;
  arrival: Date | null;
  onPick: (day: Date) => void;
  onDismiss: () => void;
}

/**
 * The calendar of arrival days, tomorrow to two years on, in Russian, Monday first; its year list
 * holds only the years of those days.
 */
export function ArrivalPicker({
  visible,
  tomorrow,
  arrival,
  onPick,
  onDismiss,
}: ArrivalPickerProps) {
  const initial = arrival !== null && arrival >= tomorrow ? arrival : tomorrow;
  const last = lastArrivalDay(tomorrow);
  return (
    <DatePickerModal
      locale="ru"
      mode="single"
      visible={visible}
      label="Дата заезда"
      saveLabel="Выбрать"
      startWeekOnMonday
      date={initial}
      validRange={{ startDate: tomorrow, endDate: last }}
      startYear={tomorrow.getFullYear()}
      endYear={last.getFullYear()}
      withDateFormatInLabel={false}
      placeholder={DATE_INPUT_HINT}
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
