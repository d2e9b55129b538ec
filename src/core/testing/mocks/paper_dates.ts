/**
 * The date picker module for screen tests, as the module factory of
 * `jest.mock('react-native-paper-dates', …)`:
 *
 *   jest.mock('react-native-paper-dates', () =>
 *     jest.requireActual('@/core/testing/mocks/paper_dates').paperDatesMock(),
 *   );
 *
 * The calendar itself is the library's and draws nothing here; while it is open,
 * `datePicker.props` holds what the form hands over, and its `onConfirm` picks a date as the
 * guest would.
 */

export interface DatePickerProps {
  readonly locale: string;
  readonly validRange: { startDate: Date; endDate: Date };
  readonly date: Date;
  readonly onConfirm: (picked: { date: Date | undefined }) => void;
}

export const datePicker: { props: DatePickerProps | null } = { props: null };

export function paperDatesMock() {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    registerTranslation: jest.fn(),
    ru: {},
    // Rendered only while the calendar is open.
    DatePickerModalContent: (props: DatePickerProps) => {
      datePicker.props = props;
      useEffect(
        () => () => {
          datePicker.props = null;
        },
        [],
      );
      return null;
    },
  };
}
