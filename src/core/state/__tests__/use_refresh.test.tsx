/*
 * Drives useRefresh with two hand-settled refetches, so the test decides when they end and can
 * look at the refreshing flag in between.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/core/testing/gate';

import { useRefresh } from '../use_refresh';

describe('useRefresh', () => {
  test('refetches every query together and ends only when all have settled', async () => {
    const slow = deferred<unknown>();
    const failing = deferred<unknown>();
    const queries = [
      { refetch: jest.fn(() => slow.promise) },
      { refetch: jest.fn(() => failing.promise) },
    ];
    const { result } = renderHook(() => useRefresh(...queries));
    let finished = false;
    await act(async () => {
      // The promise is not awaited, since it cannot end before slow is resolved below.
      void result.current.refresh().then(() => (finished = true));
    });
    expect(queries.map((q) => q.refetch.mock.calls.length)).toEqual([1, 1]);
    expect(result.current.refreshing).toBe(true);

    // One failure neither ends the refresh early nor rejects it: the other query is still out, so
    // refreshing stays true.
    await act(async () => failing.reject(new Error('offline')));
    expect(finished).toBe(false);
    expect(result.current.refreshing).toBe(true);

    // A second pull while one runs joins it instead of fetching again.
    await act(async () => {
      void result.current.refresh();
    });
    expect(queries[0].refetch).toHaveBeenCalledTimes(1);

    await act(async () => slow.resolve('ok'));
    expect(finished).toBe(true);
    expect(result.current.refreshing).toBe(false);
  });
});
