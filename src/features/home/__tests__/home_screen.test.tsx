/*
 * Runs the home screen against a fake transport and a mocked router, covering margins, the chat
 * counter, navigation and pull to refresh. A screen test builds its container with serve, renders
 * it and waits with loaded before asserting, so the answers to /me and /badges have been handled
 * by then. The router mock is shared by the whole file, and its recorded calls are cleared before
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { FakeTransport, type FakeAnswer } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer, type TestAppContainer } from '@/core/testing/test_container';

import { HomeScreen, homeMargin } from '../home_screen';
import { tileLabel } from '../home_tiles';

/**
 * The mock prefix is required: Jest hoists jest.mock above the imports and lets its factory refer
 * to outer variables only when they are named this way.
 */
const mockRouter = {
  navigate: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
};
// The router is passed as a function, so mockRouter is read when a component asks for it and not
// while the factory runs, when the constant may not be initialised yet.
jest.mock('expo-router', () =>
  jest
    .requireActual('@/core/testing/mocks/expo_router')
    .expoRouterMock({ router: () => mockRouter }),
);

// Clearing drops the recorded calls but keeps the implementations, so canGoBack still returns
// false.
beforeEach(() => jest.clearAllMocks());

const PROFILE = { id: 1, login: 'guest', last_name: 'Иванова', display_name: 'Анна Иванова' };

/**
 * The profile answer is fixed and only the badges vary, so a test can fail the counters while the
 * guest's name still loads.
 */
function serve(badges: FakeAnswer): TestAppContainer {
  const fake = new FakeTransport().on('GET', '/me', { body: PROFILE }).on('GET', '/badges', badges);
  return createTestContainer({ fake, signedIn: true });
}

const renderHome = (container: TestAppContainer) => renderWithContainer(<HomeScreen />, container);

/** Waits until no query is fetching and their results have reached the screen. */
async function loaded(container: TestAppContainer) {
  await waitFor(() => expect(container.queryClient.isFetching()).toBe(0));
  // The query library passes results to its observers on a later timer tick, so one more tick
  // inside act is needed after fetching reaches 0.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const windowOf = (width: number) => ({ width, height: 800, scale: 2, fontScale: 1 });

describe('home layout', () => {
  test.each([
    [320, 16],
    [360, 16],
    [632, 16],
    [700, 50],
    [1000, 200],
  ])('on a screen %d wide the margins are %d', (width, margin) => {
    expect(homeMargin(width)).toBe(margin);
  });

  test('a wide screen centres content 600 wide', async () => {
    // Dimensions is global, so the initial window is put back in finally, even when an assertion
    // fails.
    const initial = Dimensions.get('window');
    act(() => Dimensions.set({ window: windowOf(1000), screen: windowOf(1000) }));
    try {
      const container = serve({ body: {} });
      renderHome(container);
      await loaded(container);
      expect(screen.getByTestId('home_content')).toHaveStyle({ marginHorizontal: 200 });
    } finally {
      act(() => Dimensions.set({ window: initial, screen: initial }));
    }
  });
});

describe('chat tile counter', () => {
  test.each([
    [0, 'Чат'],
    [5, 'Чат 5'],
    [120, 'Чат 99+, 120'],
  ])('with %d unread messages the tile is named %j, its visible text first', (chat, name) => {
    expect(tileLabel('Чат', chat)).toBe(name);
  });

  test.each([
    [0, null],
    [5, '5'],
    [120, '99+'],
  ])('%d unread messages show %j', async (chat, shown) => {
    const container = serve({ body: { chat, notifications: 0 } });
    renderHome(container);
    await loaded(container);
    // The name shows that the screen has loaded, so a missing bubble below means no unread
    // messages and not an early look.
    expect(screen.getByText('Анна Иванова')).toBeOnTheScreen();
    if (shown === null) {
      expect(screen.queryByTestId('home_tile_chat_badge')).toBeNull();
    } else {
      expect(screen.getByTestId('home_tile_chat_badge')).toHaveTextContent(shown);
    }
  });

  test('counters that fail to load leave no bubble and the tiles working', async () => {
    const container = serve({ status: 500, body: {} });
    renderHome(container);
    await loaded(container);
    expect(screen.getByText('Анна Иванова')).toBeOnTheScreen();
    expect(screen.queryByTestId('home_tile_chat_badge')).toBeNull();

    fireEvent.press(screen.getByTestId('home_tile_chat'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/home/chat');
  });
});

describe('home navigation', () => {
  test.each([
    ['Оставить\nотзыв', '/home/feedback'],
    ['Счет', '/bill'],
    ['Услуги', '/home/services'],
    ['Вернуться снова', '/home/return'],
  ])('tapping %j goes to %s', async (title, path) => {
    const container = serve({ body: {} });
    renderHome(container);
    await loaded(container);
    fireEvent.press(screen.getByText(title));
    expect(mockRouter.navigate).toHaveBeenCalledTimes(1);
    expect(mockRouter.navigate).toHaveBeenCalledWith(path);
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  test('tiles are buttons named by their identifiers', async () => {
    const container = serve({ body: { chat: 3 } });
    renderHome(container);
    await loaded(container);
    for (const id of ['schedule', 'bill', 'examinations', 'trajectory', 'feedback', 'info']) {
      expect(screen.getByTestId(`home_tile_${id}`)).toHaveProp('accessibilityRole', 'button');
    }
    expect(screen.getByTestId('home_tile_return')).toHaveProp('accessibilityRole', 'button');
    // toBe compares identity, so the spoken name and the identifier must belong to the same
    // element.
    expect(screen.getByLabelText('Чат 3')).toBe(screen.getByTestId('home_tile_chat'));
  });
});

describe('pull to refresh', () => {
  test('reloads counters and profile together and ends even when one fails', async () => {
    const container = serve({ status: 500, body: {} });
    renderHome(container);
    await loaded(container);
    // Changed only after the first load, so the new name can come from nothing but the refresh.
    container.fake.on('GET', '/me', { body: { ...PROFILE, display_name: 'Анна Петровна' } });

    // Read afresh on each call, because a render replaces the control and kept props would show an
    // old refreshing value.
    const refresh = () => screen.getByTestId('home_scroll').props.refreshControl.props;
    await act(async () => {
      await refresh().onRefresh();
    });

    // One request from the first load and one from the pull; a retry after the 500 would raise the
    // count.
    expect(container.fake.count('GET', '/badges')).toBe(2);
    expect(container.fake.count('GET', '/me')).toBe(2);
    await loaded(container);
    expect(refresh().refreshing).toBe(false);
    expect(screen.getByText('Анна Петровна')).toBeOnTheScreen();
  });
});
