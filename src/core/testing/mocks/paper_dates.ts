/**
 * The date picker module for screen tests, as the module factory of
 * `jest.mock('react-native-paper-dates', …)`:
 *
 *   jest.mock('react-native-paper-dates', () =>
 *     jest.requireActual('@/core/testing/mocks/paper_dates').paperDatesMock(),
 *   );
 *
 * The calendar draws nothing; while it is open, `datePicker.confirm` picks a date as the guest
 * would.
 */

type Confirm = (picked: { date: Date | undefined }) => void;

export const datePicker: { confirm: Confirm | null } = { confirm: null };

export function paperDatesMock() {
  return {
    registerTranslation: jest.fn(),
    ru: {},
    // Rendered only while the calendar is open.
    DatePickerModalContent: (props: { onConfirm: Confirm }) => {
      datePicker.confirm = props.onConfirm;
      return null;
    },
  };
}
