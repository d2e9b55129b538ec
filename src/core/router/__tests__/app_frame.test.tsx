import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeJwt } from '@/core/testing/fake_jwt';
import { TEST_SAFE_AREA } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import Index from '@/app/index';
import NotFound from '@/app/+not-found';

import { AppShell } from '../app_shell';
import { BranchStack, branchSettings } from '../branch_stack';
import { GuardedStack } from '../root_layout';
import { TavraApp } from '../tavra_app';

jest.mock('@/core/components/app_header', () => ({ AppHeader: () => null }));

const page = (name: string) => {
  function Page() {
    return <Text testID={`page_${name}`}>{name}</Text>;
  }
  return Page;
};

const branch = Object.assign(BranchStack, { unstable_settings: branchSettings });

function routes(container: TestAppContainer) {
  return {
    _layout: () => (
      <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
        <TavraApp container={container}>
          <GuardedStack />
        </TavraApp>
      </SafeAreaProvider>
    ),
    index: Index,
    '+not-found': NotFound,
    splash: page('splash'),
    login: page('login'),
    notifications: page('notifications'),
    settings: page('settings'),
    '(tabs)/_layout': AppShell,
    '(tabs)/home/_layout': branch,
    '(tabs)/home/index': page('home'),
    '(tabs)/home/chat': page('chat'),
    '(tabs)/schedule/_layout': branch,
    '(tabs)/schedule/index': page('schedule'),
    '(tabs)/examinations/_layout': branch,
    '(tabs)/examinations/index': page('examinations'),
    '(tabs)/trajectory/_layout': branch,
    '(tabs)/trajectory/index': page('trajectory'),
    '(tabs)/trajectory/documents/[id]': page('document'),
    '(tabs)/bill/_layout': branch,
    '(tabs)/bill/index': page('bill'),
  };
}

async function start(initialUrl: string, { signedIn }: { signedIn: boolean }) {
  const container = createTestContainer({ signedIn });
  const app = renderRouter(routes(container), { initialUrl });
  await act(() => container.authReady());
  await act(() => jest.runOnlyPendingTimersAsync());
  return { app, container };
}

async function settled() {
  await act(() => jest.runOnlyPendingTimersAsync());
}

describe('the sign-in guard on the route tree', () => {
  test('a cold start with a stored sign-in opens the requested location', async () => {
    const { app } = await start('/trajectory/documents/12', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/trajectory/documents/12'));
    expect(screen.getByTestId('page_document')).toBeTruthy();
  });

  test('a cold start without one goes to the login screen carrying the location', async () => {
    const { app } = await start('/bill', { signedIn: false });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ from: '/bill' });
  });

  test('signing in returns to the location with its own query', async () => {
    const { app, container } = await start('/bill?view=extra', { signedIn: false });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ from: '/bill?view=extra' });
    container.fake.on('POST', '/auth/login', {
      body: { access_token: fakeJwt('1', 'a'), refresh_token: 'r' },
    });
    await act(() => container.authController.login('guest', 'pw'));
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/bill'));
    expect(app.getSearchParams()).toEqual({ view: 'extra' });
  });

  test('the header data is asked for as soon as the sign-in is known, once per sign-in', async () => {
    // The headers are left out of this tree: only the root asks for the profile and counters.
    const { app, container } = await start('/home', { signedIn: false });
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    const asked = () => [
      container.fake.count('GET', '/me'),
      container.fake.count('GET', '/badges'),
    ];
    expect(asked()).toEqual([0, 0]);
    container.fake.on('POST', '/auth/login', {
      body: { access_token: fakeJwt('1', 'a'), refresh_token: 'r' },
    });
    await act(() => container.authController.login('guest', 'pw'));
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    act(() => router.push('/home/chat'));
    act(() => router.navigate('/schedule'));
    await settled();
    expect(asked()).toEqual([1, 1]);
  });

  test('the settings are not a place to return to: a cold start there ends on home', async () => {
    const { app } = await start('/settings', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  test('an unknown location while signed in ends on home', async () => {
    const { app } = await start('/no/such/place', { signedIn: true });
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  test('an unknown location while signed out is carried to the login screen as it was', async () => {
    const { app } = await start('/no/such/place', { signedIn: false });
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ from: '/no/such/place' });
  });

  test('an expired sign-in leaves for the login screen with the way back and drops the data', async () => {
    const { app, container } = await start('/schedule', { signedIn: true });
    await waitFor(() => expect(app.getPathname()).toBe('/schedule'));
    container.queryClient.setQueryData(['profile'], { login: 'previous guest' });
    act(() => container.authController.onSessionExpired());
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ from: '/schedule' });
    expect(container.queryClient.getQueryData(['profile'])).toBeUndefined();
  });

  test('signing out on the settings leads to a plain login screen', async () => {
    const { app, container } = await start('/home', { signedIn: true });
    act(() => router.push('/settings'));
    await settled();
    expect(app.getPathname()).toBe('/settings');
    await act(() => container.authController.logout());
    await settled();
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({});
  });
});

describe('the shell', () => {
  test('system back on a section root goes to home', async () => {
    const { app } = await start('/home', { signedIn: true });
    fireEvent.press(screen.getByTestId('nav_schedule'));
    await settled();
    expect(app.getPathname()).toBe('/schedule');
    act(() => router.back());
    await settled();
    expect(app.getPathname()).toBe('/home');
  });

  test('a section keeps its stack, and tapping its tab again pops it to the root', async () => {
    const { app } = await start('/home', { signedIn: true });
    act(() => router.push('/home/chat'));
    await settled();
    fireEvent.press(screen.getByTestId('nav_bill'));
    await settled();
    expect(app.getPathname()).toBe('/bill');
    fireEvent.press(screen.getByTestId('nav_home'));
    await settled();
    expect(app.getPathname()).toBe('/home/chat');
    fireEvent.press(screen.getByTestId('nav_home'));
    await settled();
    expect(app.getPathname()).toBe('/home');
  });
});
