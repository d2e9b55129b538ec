/*
 * Tests the return request form by itself, with the date library replaced by a mock that exposes
 * the picker's props. Host keeps the clinic day in state and hands its setter to a shared object,
 * so a test can move the day on under a form that already has a picked date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { datePicker } from '@/core/testing/mocks/paper_dates';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';

import { ReturnRequestForm } from '../parts/return_request_form';

// Jest lifts this call above the imports, so the factory loads the mock itself instead of using an
// imported name.
jest.mock('react-native-paper-dates', () =>
  jest.requireActual('@/core/testing/mocks/paper_dates').paperDatesMock(),
);

const PROGRAMS = [{ code: 'rest', title: 'Отдых', description: '', minNights: 1 }];

/**
 * The empty setter stands in until Host's effect replaces it on mount, so render Host before
 * calling it.
 */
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

/**
 * Lets pending promises and zero-delay timers finish inside act, so their updates are on the
 * screen before the next check.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

test('when the clinic day moves on, an arrival now too early fails with the new tomorrow', async () => {
  const container = createTestContainer({ signedIn: true });
  renderWithContainer(<Host first={new Date(2026, 2, 11)} />, container);
  fireEvent.press(screen.getByTestId('return_arrival_field'));
  act(() => datePicker.props!.onConfirm({ date: new Date(2026, 2, 12) }));
  fireEvent.press(screen.getByTestId('return_submit'));
  await tick();
  expect(screen.queryByTestId('return_arrival_field_error')).toBeNull();
  // The 12th was tomorrow at the submit and passed. With today moved to the 12th, tomorrow is the
  // 13th, so the unchanged pick must fail without a second submit.
  act(() => clinic.setToday(new Date(2026, 2, 12)));
  await tick();
  expect(screen.getByTestId('return_arrival_field_error')).toHaveTextContent(
    'Дата заезда — не раньше 13 марта 2026',
  );
});

test('the calendar is a modal dialog named after its title, and a tap beside it closes it', async () => {
  const container = createTestContainer({ signedIn: true });
  renderWithContainer(<Host first={new Date(2026, 2, 11)} />, container);
  fireEvent.press(screen.getByTestId('return_arrival_field'));
  const dialog = screen.getByTestId('return_arrival_picker');
  expect(dialog).toHaveProp('role', 'dialog');
  expect(dialog).toHaveProp('aria-modal', true);
  expect(dialog).toHaveProp('aria-label', 'Дата заезда');
  await act(async () =>
    fireEvent.press(screen.getByTestId('return_arrival_barrier', { includeHiddenElements: true })),
  );
  expect(screen.queryByTestId('return_arrival_picker')).toBeNull();
  // Props back at null show that the picker itself is gone, not just its dialog frame.
  expect(datePicker.props).toBeNull();
});
