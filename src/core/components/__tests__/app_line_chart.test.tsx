/*
 * Renders the line chart and checks its empty state, its spoken summary, the read-out under a
 * finger and the movement of the dots when the data changes. The test renderer measures nothing,
 * so tests that need a drawing first send a layout event with a width, and touch positions are
 * then x coordinates within that width. Tests that depend on time switch to fake timers and
 * restore the real ones in `finally`, so a failed assertion cannot leave them on for the next
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Circle } from 'react-native-svg';

import { localDateTime } from '@/core/utils/dates';

import { AppLineChart, type ChartSeries } from '../app_line_chart';

/**
 * Two points put one at each end of the time axis, which leaves the middle of the chart far from
 * both.
 */
const SERIES: ChartSeries[] = [
  {
    points: [
      { date: localDateTime(2025, 3, 5), value: 142 },
      { date: localDateTime(2025, 3, 8), value: 118 },
    ],
    color: '#4DB38E',
    label: 'Систолическое',
  },
];

const layout = (width: number) =>
  fireEvent(screen.getByRole('image'), 'layout', {
    nativeEvent: { layout: { width, height: 180 } },
  });

describe('AppLineChart', () => {
  test('no points: only "Нет данных" at the given height', () => {
    render(
      <AppLineChart
        series={[{ points: [], color: '#000' }]}
        unit=""
        height={180}
        maxDecimals={1}
        testID="c"
      />,
    );
    expect(screen.getByText('Нет данных')).toBeOnTheScreen();
    expect(screen.getByTestId('c')).toHaveStyle({ height: 180 });
  });

  test('reads out as a summary, draws nothing before its width is known, then a legend', () => {
    render(
      <AppLineChart series={SERIES} unit="мм рт. ст." height={180} maxDecimals={2} testID="c" />,
    );
    expect(screen.getByRole('image')).toHaveAccessibleName(
      'График. Систолическое: 05.03.2025 — 142 мм рт. ст., 08.03.2025 — 118 мм рт. ст.',
    );
    // Counts the drawn paths by their native name in the serialised tree: splitting a text gives
    // one piece more than there are matches, hence the minus one.
    const drawings = () =>
      screen.toJSON() && JSON.stringify(screen.toJSON()).split('RNSVGPath').length - 1;
    expect(drawings()).toBe(0);
    layout(300);
    expect(drawings()).toBeGreaterThan(0);
    expect(screen.getByText('Систолическое')).toBeOnTheScreen();
  });

  test('a touch near a point shows its day and value; far from any point nothing', () => {
    jest.useFakeTimers();
    try {
      render(
        <AppLineChart series={SERIES} unit="мм рт. ст." height={180} maxDecimals={2} testID="c" />,
      );
      layout(300);
      const surface = screen.getByTestId('c_surface');
      fireEvent(surface, 'responderGrant', { nativeEvent: { locationX: 150 } });
      expect(screen.queryByTestId('chart_readout')).toBeNull();
      // x = 280 is close to the later point near the right edge, while the 150 before it lies
      // midway between the two points.
      fireEvent(surface, 'responderMove', { nativeEvent: { locationX: 300 - 16 - 4 } });
      expect(screen.getByText('08.03', { includeHiddenElements: true })).toBeOnTheScreen();
      expect(screen.getByText('118 мм рт. ст.', { includeHiddenElements: true })).toBeOnTheScreen();
      fireEvent(surface, 'responderRelease', { nativeEvent: {} });
      // The read-out may outlast the release for a while; the test only requires it to be gone two
      // seconds later.
      act(() => jest.advanceTimersByTime(2000));
      expect(screen.queryByTestId('chart_readout', { includeHiddenElements: true })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('two series: one read-out for the touched day with both values', () => {
    // The second series has a value on 5 March only, so the touch has to land near the first
    // point, at x = 50, to meet both.
    const bp: ChartSeries[] = [
      SERIES[0],
      { points: [{ date: localDateTime(2025, 3, 5), value: 90 }], color: '#F5A623' },
    ];
    render(<AppLineChart series={bp} unit="мм рт. ст." height={180} maxDecimals={2} testID="c" />);
    layout(300);
    fireEvent(screen.getByTestId('c_surface'), 'responderGrant', {
      nativeEvent: { locationX: 40 + 8 + 2 },
    });
    const readouts = screen.getAllByTestId('chart_readout', { includeHiddenElements: true });
    expect(readouts).toHaveLength(1);
    // The day and the values are separate texts and their contents are joined without a space:
    // `05.03` followed by `142/90`.
    expect(readouts[0]).toHaveTextContent('05.03142/90 мм рт. ст.');
  });

  test('a change of data moves the dots over 150 ms, linearly', () => {
    jest.useFakeTimers();
    try {
      // The days stay the same between the two data sets, so a dot can only move vertically.
      const at = (a: number, b: number): ChartSeries[] => [
        {
          points: [
            { date: localDateTime(2025, 3, 5), value: a },
            { date: localDateTime(2025, 3, 6), value: b },
          ],
          color: '#4DB38E',
        },
      ];
      const chart = (series: ChartSeries[]) => (
        <AppLineChart series={series} unit="" height={180} maxDecimals={0} />
      );
      const view = render(chart(at(100, 200)));
      layout(300);
      // `cy` grows downwards, so the first dot, going from 100 to 200, must end with a smaller
      // number.
      const firstY = () => Number(screen.UNSAFE_getAllByType(Circle)[0].props.cy);
      const from = firstY();
      view.rerender(chart(at(200, 100)));
      act(() => jest.advanceTimersByTime(16));
      // After 16 ms the dot must still be short of its goal, which rules out a jump.
      const early = firstY();
      // 16 + 59 = 75 ms is half of 150, where linear movement is halfway between start and end.
      // The precision of -1 below accepts a difference of less than 5, which leaves room for the
      // length of a frame.
      act(() => jest.advanceTimersByTime(59));
      const middle = firstY();
      act(() => jest.advanceTimersByTime(200));
      const to = firstY();
      expect(to).toBeLessThan(from);
      expect(early).toBeGreaterThan(to);
      expect(middle).toBeCloseTo((from + to) / 2, -1);
    } finally {
      jest.useRealTimers();
    }
  });
});
