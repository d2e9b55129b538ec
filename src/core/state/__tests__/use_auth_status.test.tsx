/*
 * Renders the status hook's value as text and follows it through a restored sign-in and an expired
 * session.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';

import { useAuthStatus } from '../use_auth_status';

function Status() {
  return <Text testID="status">{useAuthStatus()}</Text>;
}

test('useAuthStatus follows the session controller', async () => {
  const container = createTestContainer({ signedIn: true });
  renderWithContainer(<Status />, container);
  // The stored sign-in is read asynchronously, so the first render has to show 'unknown' before
  // the restore settles.
  expect(screen.getByTestId('status')).toHaveTextContent('unknown');
  expect(await screen.findByText('authenticated')).toBeTruthy();
  act(() => container.authController.onSessionExpired());
  expect(screen.getByTestId('status')).toHaveTextContent('unauthenticated');
});
