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
  beforeEach(() => {
    mockDrawn.length = 0;
  });

  test('a sign-in read after the start is drawn after the splash, which stays until then', () => {
    const change = renderGate('unknown');
    expect(mockDrawn).toEqual([]);
    change('authenticated');
    expect(mockDrawn).toEqual(['splash', 'page']);
    expect(screen.getByText('page')).toBeTruthy();
  });

  test('a sign-in known from the start is drawn at once; its end takes the page down at once', () => {
    const change = renderGate('authenticated');
    expect(mockDrawn).toEqual(['page']);
    change('unauthenticated');
    expect(mockDrawn).toEqual([]);
    expect(screen.queryByText('page')).toBeNull();
  });
});
