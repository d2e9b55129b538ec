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
  // The first render must draw what the page was pre-rendered with, so the app can take the
  // pre-rendered home over as it stands: the signed-in part comes in the same render as the
  // sign-in, never behind a splash of the gate's own.
  test('draws the signed-in part in the render that knows the sign-in, and takes it down in the one that ends it', () => {
    const change = renderGate('unknown');
    expect(mockDrawn).toEqual([]);
    change('authenticated');
    expect(mockDrawn).toEqual(['page']);
    change('unauthenticated');
    expect(mockDrawn).toEqual([]);
    expect(screen.queryByText('page')).toBeNull();
    screen.unmount();

    mockDrawn.length = 0;
    renderGate('authenticated');
    expect(mockDrawn).toEqual(['page']);
  });
});
