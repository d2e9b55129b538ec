/*
 * Mounts AppHeader as the whole content of pages in an expo-router tree and checks where its
 * buttons lead, what the bell and the avatar show, and how icon colours and tooltips behave. A
 * test begins with renderAt, which answers the profile and counter requests from a fake transport,
 * waits until no query is running and returns the render result, whose getPathname gives the
 * current location. Elements are then picked through top, because several headers can be mounted
 * at once. Two route maps serve the tests: a flat stack by default and a tabbed shell where hidden
 * tabs matter.
 */
import { Stack, router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Path } from 'react-native-svg';

import { AppHeader, notificationsLabel } from '@/core/router/app_header';
import { AppContainerProvider } from '@/core/state/app_container_context';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { TEST_SAFE_AREA } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';
import { AppColors } from '@/core/theme/app_colors';
import { iconColor } from '@/core/theme/app_theme';

/** The badge and the avatar are decoration for screen readers; the bell's label says the count. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Only display_name holds the full text that the name tests expect, so a header drawing login or
 * last_name instead would fail them.
 */
const PROFILE = { id: 1, login: 'guest', last_name: 'Иванова', display_name: 'Анна Иванова' };

/** A root stack whose every page shows only the header. */
const ROUTES = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  'home/index': AppHeader,
  'home/chat': AppHeader,
  'schedule/index': AppHeader,
  settings: AppHeader,
  notifications: AppHeader,
};

/**
 * Shared by the root, home and schedule layouts of the shell, so each of them gets a separate
 * stack with its own history.
 */
const Plain = () => <Stack screenOptions={{ headerShown: false }} />;

/** The app's shape: sections in tabs, each with its own stack, and the settings above them. */
const SHELL = {
  _layout: Plain,
  '(tabs)/_layout': () => <Tabs backBehavior="firstRoute" screenOptions={{ headerShown: false }} />,
  '(tabs)/home/_layout': Plain,
  '(tabs)/home/index': AppHeader,
  '(tabs)/home/chat': AppHeader,
  '(tabs)/schedule/_layout': Plain,
  '(tabs)/schedule/index': AppHeader,
  settings: AppHeader,
};

/**
 * Defaults to a loaded profile, an empty counters body and the flat stack; a test overrides only
 * the part it is about, for example a 500 for the badges.
 */
async function renderAt(
  initialUrl: string,
  {
    profile = { body: PROFILE },
    badges = { body: {} },
    routes = ROUTES,
  }: { profile?: FakeAnswer; badges?: FakeAnswer; routes?: typeof ROUTES | typeof SHELL } = {},
) {
  // Both answers are registered before the render, since mounting the header is what starts the
  // requests.
  const fake = new FakeTransport().on('GET', '/me', profile).on('GET', '/badges', badges);
  const container: TestAppContainer = createTestContainer({ fake, signedIn: true });
  // The providers enclose the router itself, so pages pushed later in a test share the same
  // container and query client.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
      <PaperProvider>
        <AppContainerProvider container={container}>{children}</AppContainerProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = renderRouter(routes, { initialUrl, wrapper });
  // The router's test renderer runs on fake timers: let the answers reach the screen.
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  // Runs only the timers already waiting, so one that schedules itself again cannot loop forever.
  await act(() => jest.runOnlyPendingTimersAsync());
  return result;
}

/** The header of the page on top (the pages under it stay mounted in the stack). */
const top = (testID: string, options?: typeof HIDDEN) =>
  screen.getAllByTestId(testID, options).at(-1)!;

describe('back button', () => {
  test('is disabled on home', async () => {
    const app = await renderAt('/home');
    expect(top('header_back')).toBeDisabled();
    // The press is tried as well as the disabled state, so the unchanged path proves that no
    // navigation came of it.
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/home');
  });

  test('on a section root is enabled and leads to home', async () => {
    const app = await renderAt('/schedule');
    expect(top('header_back')).toBeEnabled();
    // The app was opened directly on /schedule, so no page lies beneath it to go back to; the
    // button has to navigate to home instead.
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/home');
  });

  test('deeper in a stack goes back one page', async () => {
    const app = await renderAt('/home');
    // Navigation called on the router directly needs act to flush its state updates; fireEvent
    // does that by itself.
    act(() => router.push('/home/chat'));
    expect(app.getPathname()).toBe('/home/chat');
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/home');
    expect(top('header_back')).toBeDisabled();
  });
});

describe('icon colours', () => {
  // UNSAFE_getByType throws unless it finds exactly one match, so this helper relies on each of
  // these icons being drawn with a single Path.
  const fill = (testID: string) =>
    within(top(testID)).UNSAFE_getByType(Path).props.fill as string | undefined;

  test('back, settings and the bell take the theme icon colour; back on home is light grey', async () => {
    await renderAt('/schedule');
    expect(['header_back', 'header_settings', 'header_notifications'].map(fill)).toEqual([
      iconColor,
      iconColor,
      iconColor,
    ]);
    // Home now lies above the schedule page, so top picks the header of home, whose back button is
    // disabled.
    act(() => router.navigate('/home'));
    expect(fill('header_back')).toBe(AppColors.lightGrey);
  });
});

describe('in the shell', () => {
  test('a page kept in a hidden tab judges back by its own location', async () => {
    await renderAt('/home', { routes: SHELL });
    act(() => router.navigate('/schedule'));
    // The hidden option is needed to find the header in the unfocused tab. The destructuring
    // relies on tree order, home before schedule. Both headers see the same current path,
    // /schedule, so a button judged by that path would wrongly be enabled on home.
    const [home, schedule] = screen.getAllByTestId('header_back', HIDDEN);
    expect(home).toBeDisabled();
    expect(schedule).toBeEnabled();
  });

  test('back on a section root goes to home itself, not to where the home tab was left', async () => {
    const app = await renderAt('/home', { routes: SHELL });
    act(() => router.push('/home/chat'));
    // The home tab keeps its stack of /home and /home/chat while schedule is shown. Merely
    // focusing that tab again would land on /home/chat, which the last expectation rules out.
    act(() => router.navigate('/schedule'));
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/home');
  });

  test('back on the settings returns to the section below', async () => {
    const app = await renderAt('/schedule', { routes: SHELL });
    fireEvent.press(top('header_settings'));
    expect(app.getPathname()).toBe('/settings');
    // Settings lies in the root stack above the tabs, so back pops it and uncovers the schedule
    // tab, still selected, rather than leading to home.
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/schedule');
  });
});

describe('notifications bell', () => {
  test.each([
    [0, 'Уведомления'],
    [3, 'Уведомления, непрочитанных 3'],
  ])('label for %d unread is %j', (count, label) => {
    expect(notificationsLabel(count)).toBe(label);
  });

  test('without unread notifications shows no counter', async () => {
    // The chat count of 4 is there to show that the bell counts notifications alone.
    await renderAt('/home', { badges: { body: { notifications: 0, chat: 4 } } });
    expect(top('header_notifications')).toHaveAccessibleName('Уведомления');
    // Without the hidden option the query would miss a badge hidden from screen readers, and the
    // null check would pass even with one drawn.
    expect(screen.queryByTestId('header_notifications_badge', HIDDEN)).toBeNull();
  });

  test('with 150 unread shows 99+ and says the full number', async () => {
    // The badge caps its text while the label does not: 150 is drawn as 99+ but announced as 150.
    await renderAt('/home', { badges: { body: { notifications: 150 } } });
    expect(top('header_notifications_badge', HIDDEN)).toHaveTextContent('99+');
    expect(top('header_notifications')).toHaveAccessibleName('Уведомления, непрочитанных 150');
  });

  test('counters that fail to load leave the bell without a counter', async () => {
    await renderAt('/home', { badges: { status: 500, body: {} } });
    expect(top('header_notifications')).toHaveAccessibleName('Уведомления');
    expect(screen.queryByTestId('header_notifications_badge', HIDDEN)).toBeNull();
  });
});

describe('settings and notifications', () => {
  test.each([
    ['header_settings', '/settings'],
    ['header_notifications', '/notifications'],
  ])('%s opens %s above the section, and back returns to it', async (button, target) => {
    const app = await renderAt('/schedule');
    fireEvent.press(top(button));
    expect(app.getPathname()).toBe(target);
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/schedule');
  });

  test('the bell on the settings screen opens the notifications above the settings', async () => {
    const app = await renderAt('/schedule');
    fireEvent.press(top('header_notifications'));
    fireEvent.press(top('header_settings'));
    // This opens a second notifications page instead of returning to the one lower in the stack:
    // schedule, notifications, settings, notifications. One step back therefore ends on settings.
    fireEvent.press(top('header_notifications'));
    expect(app.getPathname()).toBe('/notifications');
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/settings');
  });

  test.each([
    ['header_settings', '/settings'],
    ['header_notifications', '/notifications'],
  ] as const)('%s does nothing on %s itself', async (button, at) => {
    const app = await renderAt('/schedule');
    act(() => router.push(at));
    // A duplicate page would have the same path, so the path alone cannot reveal it. The number of
    // mounted headers can, and so can the single back press that must reach /schedule.
    const pages = screen.getAllByTestId(button).length;
    fireEvent.press(top(button));
    expect(app.getPathname()).toBe(at);
    expect(screen.getAllByTestId(button)).toHaveLength(pages);
    fireEvent.press(top('header_back'));
    expect(app.getPathname()).toBe('/schedule');
  });
});

describe('tooltips', () => {
  test.each([
    ['header_settings', 'Настройки'],
    ['header_notifications', 'Уведомления, непрочитанных 3'],
  ])('a long press on %s shows %j without pressing it', async (button, text) => {
    const app = await renderAt('/home', { badges: { body: { notifications: 3 } } });
    fireEvent(top(button), 'longPress');
    expect(screen.getByTestId('tooltip', HIDDEN)).toHaveTextContent(text);
    fireEvent(top(button), 'pressOut');
    // The tooltip goes away on a timer after the finger lifts, so the pending timers must run
    // before its absence is checked.
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('tooltip', HIDDEN)).toBeNull();
    expect(app.getPathname()).toBe('/home');
  });
});

describe('guest', () => {
  test('shows the display name', async () => {
    await renderAt('/home');
    expect(top('header_name')).toHaveTextContent('Анна Иванова');
  });

  test('a profile that fails to load leaves the name empty', async () => {
    // A failed profile request must still leave a header on screen, with its name element present
    // but empty.
    await renderAt('/home', { profile: { status: 500, body: {} } });
    expect(top('header_name')).toHaveTextContent('');
  });

  test('an avatar that cannot be loaded leaves the person icon', async () => {
    await renderAt('/home', {
      profile: { body: { ...PROFILE, avatar_url: 'https://example.invalid/a.png' } },
    });
    const image = top('header_avatar_image', HIDDEN);
    expect(image).toHaveProp('source', { uri: 'https://example.invalid/a.png' });
    // The failure is raised by hand, so the test does not depend on the network; the image is
    // dropped and the avatar element stays.
    fireEvent(image, 'error');
    expect(screen.queryByTestId('header_avatar_image', HIDDEN)).toBeNull();
    expect(top('header_avatar', HIDDEN)).toBeOnTheScreen();
  });

  // The https address in the previous test does produce an image; these three schemes must not.
  test.each(['http://resort.example/a.png', 'javascript:alert(1)', 'data:image/png;base64,AAAA'])(
    'an avatar at %j is never loaded: the person icon stays',
    async (url) => {
      await renderAt('/home', { profile: { body: { ...PROFILE, avatar_url: url } } });
      // The name proves that the profile did arrive, so the missing image is due to its address
      // and not to a failed request.
      expect(top('header_name')).toHaveTextContent('Анна Иванова');
      expect(screen.queryByTestId('header_avatar_image', HIDDEN)).toBeNull();
      expect(top('header_avatar', HIDDEN)).toBeOnTheScreen();
    },
  );
});
