/*
 * Renders the app header in a container with a faked server and a mocked router, then checks where
 * its buttons lead and what the bell, the name and the avatar show. Tests that draw the header go
 * through one helper, which sets the path, answers the profile and badge requests and waits until
 * the queries are idle, so assertions see the settled header. The router mocks and the path are
 * shared by the tests and are put back before each one; a test that needs other router behaviour
 * changes it before it renders.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppHeader, notificationsLabel } from '@/core/components/app_header';
import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and lets its factory
 * refer to outside variables only when their names start that way.
 */
const mockRouter = {
  navigate: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
};
/**
 * `usePathname` reads this variable at each call, so a new value takes effect at the next render.
 */
let mockPathname = '/home';
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPathname,
}));

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps return values, so `canGoBack` has to be set back
  // by hand, or the `true` of one test would reach the next.
  jest.clearAllMocks();
  mockRouter.canGoBack.mockReturnValue(false);
  mockPathname = '/home';
});

/** The badge and the avatar are decoration for screen readers; the bell's label says the count. */
const HIDDEN = { includeHiddenElements: true };

/**
 * Login, last name and display name all differ, so the name test can tell which field the header
 * shows.
 */
const PROFILE = { id: 1, login: 'guest', last_name: 'Иванова', display_name: 'Анна Иванова' };

/**
 * By default the profile loads and the badges come back without counters; a test overrides just
 * the answer it is about.
 */
async function renderHeader(
  at: string,
  {
    profile = { body: PROFILE },
    badges = { body: {} },
  }: { profile?: FakeAnswer; badges?: FakeAnswer } = {},
): Promise<TestAppContainer> {
  // Must come before the render, where the header asks for its path.
  mockPathname = at;
  const fake = new FakeTransport().on('GET', '/me', profile).on('GET', '/badges', badges);
  const container = createTestContainer({ fake, signedIn: true });
  renderWithContainer(<AppHeader />, container);
  // Failed requests also bring this count to zero, so the tests with a 500 answer can wait the
  // same way.
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  // One more timer turn inside `act` lets updates queued by the last answer reach the screen. It
  // relies on real timers; with fake ones this promise would not resolve by itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return container;
}

describe('back button', () => {
  test('is disabled on home', async () => {
    await renderHeader('/home');
    expect(screen.getByTestId('header_back')).toBeDisabled();
    // The press is tried as well, so a button that only reports itself as disabled but still
    // navigates would fail here.
    fireEvent.press(screen.getByTestId('header_back'));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });

  // `canGoBack` is false here, so there is no page to return to and the button falls back to home.
  test('on a section root leads to home', async () => {
    await renderHeader('/schedule');
    expect(screen.getByTestId('header_back')).toBeEnabled();
    fireEvent.press(screen.getByTestId('header_back'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/home');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  test('deeper in a stack goes back one page', async () => {
    // Set before the render, so it holds whether the header asks while rendering or at the press.
    mockRouter.canGoBack.mockReturnValue(true);
    await renderHeader('/home/chat');
    fireEvent.press(screen.getByTestId('header_back'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });
});

describe('notifications bell', () => {
  // At zero the label is the bare word; the number is added only when something is unread.
  test.each([
    [0, 'Уведомления'],
    [3, 'Уведомления, непрочитанных 3'],
  ])('label for %d unread is %j', (count, label) => {
    expect(notificationsLabel(count)).toBe(label);
  });

  test('without unread notifications shows no counter', async () => {
    // The four unread chat messages must not count: only `notifications` feeds the bell.
    await renderHeader('/home', { badges: { body: { notifications: 0, chat: 4 } } });
    // Finding the very same element proves that the label sits on the button itself, not on
    // something inside it.
    expect(screen.getByLabelText('Уведомления')).toBe(screen.getByTestId('header_notifications'));
    // Hidden elements are included because the badge is one of them: a search that skips them
    // would come back empty even with the badge drawn.
    expect(screen.queryByTestId('header_notifications_badge', HIDDEN)).toBeNull();
  });

  test('with 150 unread shows 99+ and says the full number', async () => {
    await renderHeader('/home', { badges: { body: { notifications: 150 } } });
    expect(screen.getByTestId('header_notifications_badge', HIDDEN)).toHaveTextContent('99+');
    expect(screen.getByTestId('header_notifications')).toHaveAccessibleName(
      'Уведомления, непрочитанных 150',
    );
  });

  test('counters that fail to load leave the bell without a counter', async () => {
    // A failed request must look the same as nothing unread, not as an error.
    await renderHeader('/home', { badges: { status: 500, body: {} } });
    expect(screen.getByTestId('header_notifications')).toHaveAccessibleName('Уведомления');
    expect(screen.queryByTestId('header_notifications_badge', HIDDEN)).toBeNull();
  });
});

describe('settings and notifications', () => {
  test.each([
    ['header_settings', '/settings'],
    ['header_notifications', '/notifications'],
  ])('%s opens %s above the current screen', async (button, target) => {
    await renderHeader('/schedule');
    fireEvent.press(screen.getByTestId(button));
    // `push` keeps the current screen underneath, so going back returns to it.
    expect(mockRouter.push).toHaveBeenCalledWith(target);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });

  // Without this guard each press on the open screen would stack another copy of it.
  test.each([
    ['header_settings', '/settings'],
    ['header_notifications', '/notifications'],
  ])('%s does nothing on %s itself', async (button, at) => {
    await renderHeader(at);
    fireEvent.press(screen.getByTestId(button));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // Only the button of the open screen is inert; the other one still works there.
  test('the bell on the settings screen opens the notifications above them', async () => {
    await renderHeader('/settings');
    fireEvent.press(screen.getByTestId('header_notifications'));
    expect(mockRouter.push).toHaveBeenCalledWith('/notifications');
  });
});

describe('guest', () => {
  test('shows the display name', async () => {
    await renderHeader('/home');
    expect(screen.getByTestId('header_name')).toHaveTextContent('Анна Иванова');
  });

  test('a profile that fails to load leaves the name empty', async () => {
    await renderHeader('/home', { profile: { status: 500, body: {} } });
    expect(screen.getByTestId('header_name')).toHaveTextContent('');
  });

  test('an avatar that cannot be loaded leaves the person icon', async () => {
    await renderHeader('/home', {
      profile: { body: { ...PROFILE, avatar_url: 'https://example.invalid/a.png' } },
    });
    const image = screen.getByTestId('header_avatar_image', HIDDEN);
    expect(image).toHaveProp('source', { uri: 'https://example.invalid/a.png' });
    // The test renderer loads no images, so the failure is fired by hand. The image then has to go
    // while the avatar around it stays.
    fireEvent(image, 'error');
    expect(screen.queryByTestId('header_avatar_image', HIDDEN)).toBeNull();
    expect(screen.getByTestId('header_avatar', HIDDEN)).toBeOnTheScreen();
  });
});
