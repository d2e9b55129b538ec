import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AuthStatus } from '@/core/auth/auth_status';

import { SessionGate } from '../session_gate';

let mockStatus: AuthStatus = 'unknown';
const mockDrawn: string[] = [];
jest.mock('@/core/state/use_auth_status', () => ({ useAuthStatus: () => mockStatus }));
jest.mock('@/core/components/deferred', () => jest.requireActual('@/core/components/deferred.web'));
jest.mock('../splash_screen', () => ({
  SplashScreen: () => {
    mockDrawn.push('splash');
    return null;
  },
}));

function Page() {
  mockDrawn.push('page');
  return <Text>page</Text>;
}

function renderGate(status: AuthStatus) {
  mockStatus = status;
  const view = render(
    <SessionGate>
      <Page />
    </SessionGate>,
  );
  return (next: AuthStatus) => {
    mockStatus = next;
    mockDrawn.length = 0;
    view.rerender(
      <SessionGate>
        <Page />
      </SessionGate>,
    );
  };
}

describe('the session gate in the web build', () => {
  test('the first draw after the start waits behind the splash; a later sign-in is drawn at once', () => {
    // The start: the stored sign-in is read after the gate is there.
    const change = renderGate('unknown');
    expect(mockDrawn).toEqual([]);
    change('authenticated');
    expect(mockDrawn).toEqual(['splash', 'page']);
    expect(screen.getByText('page')).toBeTruthy();
    // Its end takes the page down in the same render.
    change('unauthenticated');
    expect(mockDrawn).toEqual([]);
    expect(screen.queryByText('page')).toBeNull();
    screen.unmount();

    // Signed in again on the sign-in page: the part is built at once.
    mockDrawn.length = 0;
    renderGate('authenticated');
    expect(mockDrawn).toEqual(['page']);
  });
});
