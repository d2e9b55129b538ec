import { act, fireEvent, screen, configure } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { AppOverlaysProvider } from '@/core/components/dialogs';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';

import { ReturnRequestForm } from '../parts/return_request_form';

interface PickerProps {
  visible: boolean;
  onConfirm: (picked: { date: Date | undefined }) => void;
}
const mockPicker: { props: PickerProps | null } = { props: null };
// Screens render slowly on a busy machine; a test is judged by what it sees, not by its time.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 5000 });

jest.mock('react-native-paper-dates', () => ({
  registerTranslation: jest.fn(),
  ru: {},
  DatePickerModal: (props: PickerProps) => {
    mockPicker.props = props.visible ? props : null;
    return null;
  },
}));

const PROGRAMS = [{ code: 'rest', title: 'Отдых', description: '', minNights: 1 }];

const clinic: { setToday: (day: Date) => void } = { setToday: () => {} };

/** The form under a clinic day that the test moves on. */
function Host({ first }: { first: Date }) {
  const [today, setToday] = useState(first);
  useEffect(() => {
    clinic.setToday = setToday;
  }, []);
  return (
    <AppOverlaysProvider>
      <ReturnRequestForm programs={PROGRAMS} today={today} onCreated={jest.fn()} />
    </AppOverlaysProvider>
  );
}

const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('when the clinic day moves on, an arrival now too early fails with the new tomorrow', async () => {
  const container = createTestContainer({ signedIn: true });
  renderWithContainer(<Host first={new Date(2026, 2, 11)} />, container);
  fireEvent.press(screen.getByTestId('return_arrival_field'));
  act(() => mockPicker.props!.onConfirm({ date: new Date(2026, 2, 12) }));
  fireEvent.press(screen.getByTestId('return_submit'));
  await tick();
  expect(screen.queryByTestId('return_arrival_field_error')).toBeNull();
  act(() => clinic.setToday(new Date(2026, 2, 12)));
  await tick();
  expect(screen.getByTestId('return_arrival_field_error')).toHaveTextContent(
    'Дата заезда — не раньше 13 марта 2026',
  );
});
