/*
 * Drives the web pull-to-refresh list with synthetic touches and checks when it calls the refresh
 * function. A pull counts only if it starts at the top of the list and goes far enough; the
 * indicator follows the refreshing flag passed in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Refresh } from '@/core/state/use_refresh';

import { PULL_THRESHOLD, RefreshableScrollView } from '../refreshable_scroll_view.web';

/**
 * Only the vertical page position is supplied, under the touches list.
 */
const touch = (pageY: number) => ({ nativeEvent: { touches: [{ pageY }] } });

function pull(from: number, to: number) {
  const list = screen.getByTestId('list');
  fireEvent(list, 'touchStart', touch(from));
  fireEvent(list, 'touchMove', touch(to));
  // On release no touch remains, so the distance must be known from the earlier move event.
  fireEvent(list, 'touchEnd', { nativeEvent: { touches: [] } });
}

describe('pull to refresh in the web build', () => {
  const refresh = (): Refresh & { refresh: jest.Mock } => ({
    refreshing: false,
    refresh: jest.fn(async () => undefined),
  });

  function renderList(r: Refresh) {
    render(
      <RefreshableScrollView testID="list" refresh={r}>
        <Text>content</Text>
      </RefreshableScrollView>,
    );
  }

  test('a pull past the threshold at the top refreshes; a short one does not', async () => {
    const r = refresh();
    renderList(r);
    // Finger travel equal to the threshold is not enough, while twice the threshold plus 10 is.
    // The async act lets the promise of the refresh settle before the assertions.
    await act(async () => pull(100, 100 + PULL_THRESHOLD));
    expect(r.refresh).not.toHaveBeenCalled();
    await act(async () => pull(100, 100 + PULL_THRESHOLD * 2 + 10));
    expect(r.refresh).toHaveBeenCalledTimes(1);
  });

  test('a pull while scrolled down is a plain scroll', async () => {
    const r = refresh();
    renderList(r);
    // The scroll event must come before the pull, as it is how the list learns that it is 120 away
    // from its top.
    fireEvent.scroll(screen.getByTestId('list'), {
      nativeEvent: {
        contentOffset: { y: 120 },
        contentSize: { height: 2000 },
        layoutMeasurement: { height: 600 },
      },
    });
    await act(async () => pull(100, 400));
    expect(r.refresh).not.toHaveBeenCalled();
  });

  test('the indicator shows while refreshing', () => {
    renderList({ refreshing: true, refresh: jest.fn() });
    expect(screen.getByTestId('pull_refresh_indicator')).toBeOnTheScreen();
  });
});
