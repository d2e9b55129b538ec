/*
 * Checks which of its three states, loading, error or data, the view shows for a query-like value.
 * Fixed values cover the choice of state, the error text and the retry button. The last test then
 * connects the view to a real query and takes it through first load, reload, failure and recovery,
 * replacing the `answer` function before each new fetch.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '@/core/api/api_exception';
import { type AsyncValue, AsyncValueView } from '@/core/overlays/async_value_view';

import { renderThemed } from '@/core/components/__tests__/render_themed';

const failure = new ApiException('Нет соединения с сервером', 'network_error');

function view(value: AsyncValue<string>, onRetry?: () => void) {
  return <AsyncValueView value={value} data={(s) => <Text>{s}</Text>} onRetry={onRetry} />;
}

describe('AsyncValueView', () => {
  // The precedence under test: an error status wins even over earlier data, and earlier data wins
  // over a pending status. So 'Старое' is shown while pending but gives way to the error once the
  // status is 'error'.
  test.each<[string, AsyncValue<string>, 'loading' | 'error' | 'data']>([
    ['first load', { status: 'pending', data: undefined, error: null }, 'loading'],
    ['reload with data', { status: 'pending', data: 'Старое', error: null }, 'data'],
    ['loaded', { status: 'success', data: 'Новое', error: null }, 'data'],
    ['failed over earlier data', { status: 'error', data: 'Старое', error: failure }, 'error'],
    ['failed first load', { status: 'error', data: undefined, error: failure }, 'error'],
  ])('%s shows the %s state', (_, value, state) => {
    renderThemed(view(value));
    // `queryByTestId` returns null where `getByTestId` would throw, so one pair of lines serves
    // every row. For 'data' both views must be absent.
    expect(screen.queryByTestId('loading_view') != null).toBe(state === 'loading');
    expect(screen.queryByTestId('error_view') != null).toBe(state === 'error');
    if (state === 'data') expect(screen.getByText(value.data!)).toBeTruthy();
    if (state === 'error') expect(screen.getByText('Нет соединения с сервером')).toBeTruthy();
  });

  test('a raw error shows the generic message, never its own text', () => {
    renderThemed(
      view({ status: 'error', data: undefined, error: new Error('ECONNRESET at x.js') }),
    );
    expect(screen.queryByText(/ECONNRESET/)).toBeNull();
    // Any non-blank character is enough, so the generic wording can change without breaking this
    // test.
    expect(screen.getByTestId('error_message')).toHaveTextContent(/\S/);
  });

  test('"Повторить" runs the retry, and is disabled without one', () => {
    const retry = jest.fn();
    const error: AsyncValue<string> = { status: 'error', data: undefined, error: failure };
    const { rerender } = renderThemed(view(error, retry));
    fireEvent.press(screen.getByText('Повторить'));
    expect(retry).toHaveBeenCalledTimes(1);

    // Leaving out `onRetry` must keep the button on screen and only disable it.
    rerender(view(error));
    expect(screen.getByTestId('error_retry')).toBeDisabled();
  });

  test('with a query: reload keeps the data, a failed reload shows the error, retry recovers', async () => {
    // React Query retries a failed fetch several times with growing delays by default. With that
    // on, the error would appear too late for the `findByText` below.
    const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    // The query function looks this variable up at each fetch, so assigning a new function decides
    // the next result without touching the query.
    let answer: () => Promise<string> = () => Promise.resolve('Первый');
    function Screen() {
      const query = useQuery({ queryKey: ['probe'], queryFn: () => answer() });
      return (
        <AsyncValueView
          value={query}
          data={(s) => <Text>{s}</Text>}
          onRetry={() => void query.refetch()}
        />
      );
    }
    renderThemed(
      <QueryClientProvider client={client}>
        <Screen />
      </QueryClientProvider>,
    );
    expect(screen.getByTestId('loading_view')).toBeTruthy();
    expect(await screen.findByText('Первый')).toBeTruthy();

    let release!: (s: string) => void;
    // The promise stays open until `release` is called, which holds the reload in flight for the
    // two checks below. `release` is set only once the query function has run.
    answer = () => new Promise((resolve) => (release = resolve));
    // Not awaited, because the returned promise waits for the refetch, and that ends only after
    // `release`.
    act(() => void client.invalidateQueries({ queryKey: ['probe'] }));
    expect(screen.getByText('Первый')).toBeTruthy();
    expect(screen.queryByTestId('loading_view')).toBeNull();
    await act(async () => release('Второй'));
    expect(await screen.findByText('Второй')).toBeTruthy();

    answer = () => Promise.reject(failure);
    // Can be awaited although the fetch fails: `invalidateQueries` does not reject on a failed
    // refetch unless asked to.
    await act(() => client.invalidateQueries({ queryKey: ['probe'] }));
    expect(await screen.findByText('Нет соединения с сервером')).toBeTruthy();
    expect(screen.queryByText('Второй')).toBeNull();

    let releaseRetry!: (s: string) => void;
    answer = () => new Promise((resolve) => (releaseRetry = resolve));
    // The query has loaded data before, so it keeps its error status during this refetch. A query
    // that had never loaded would return to pending here.
    fireEvent.press(screen.getByText('Повторить'));
    // The failure stays on screen while the retry runs.
    expect(screen.getByTestId('error_view')).toBeTruthy();
    await act(async () => releaseRetry('Третий'));
    await waitFor(() => expect(screen.getByText('Третий')).toBeTruthy());
    client.clear();
  });
});
