/*
 * Checks that a sign-out carrying a notice shows it and replaces the route with /login, while an
 * ordinary sign-out does neither. The router is mocked: its replace calls are recorded, and the
 * from parameter is whatever the test last put in mockFrom.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';

import { SignOutNotice } from '../parts/sign_out_notice';

const mockReplace = jest.fn();
let mockFrom: string | undefined;
// Jest hoists this call above the imports and admits outer variables only with the mock prefix;
// the arrow functions read them when called, not when the factory runs.
jest.mock('expo-router', () =>
  jest.requireActual('@/core/testing/mocks/expo_router').expoRouterMock({
    router: () => ({ replace: mockReplace }),
    params: () => ({ from: mockFrom }),
  }),
);

beforeEach(() => {
  mockReplace.mockClear();
  mockFrom = undefined;
});

test('an ordinary sign-out shows no notice and keeps the way back', async () => {
  const container = createTestContainer({ signedIn: true });
  await container.authReady();
  mockFrom = '/schedule';
  await container.authController.logout();
  renderWithContainer(<SignOutNotice />, container);
  expect(screen.queryByTestId('login_notice')).toBeNull();
  expect(mockReplace).not.toHaveBeenCalled();
});

test('after a password change the notice shows and the sign-in starts afresh at home', async () => {
  const container = createTestContainer({ signedIn: true });
  await container.authReady();
  mockFrom = '/schedule';
  renderWithContainer(<SignOutNotice />, container);
  await act(() => container.authController.logout({ notice: 'Пароль изменён, войдите заново' }));
  expect(screen.getByTestId('login_notice')).toHaveTextContent('Пароль изменён, войдите заново');
  // The bare path drops the /schedule held in from.
  expect(mockReplace).toHaveBeenCalledWith('/login');
});
