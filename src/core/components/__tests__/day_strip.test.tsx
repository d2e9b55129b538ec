/*
 * Checks the strip of day circles: the arithmetic that centres a day, the moments at which the
 * strip scrolls, and what a circle says and reports. Scrolling needs the visible width and the
 * content width, which one helper sends because the test renderer measures nothing. Scroll
 * commands are read from a mock on the prototype of `ScrollView`, shared by its instances and
 * therefore cleared before each test. Fake timers hold back scheduled work until a test lets it
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { centredOffset, DayStrip, type DayStripProps } from '../day_strip';

/**
 * Months count from 0, so 2 is March. Each call makes a new object, so equal days are not the same
 * reference.
 */
const march = (day: number) => new Date(2025, 2, day);
const DATES = Array.from({ length: 14 }, (_, i) => march(i + 1));

describe('centredOffset', () => {
  // circle i is centred at i × 68 + 16 + 28; 14 days take 16 + 14 × 56 + 13 × 12 + 16 = 972.
  test.each([
    [0, 390, 972, 0],
    [5, 390, 972, 5 * 68 + 44 - 195],
    [13, 390, 972, 972 - 390],
    [4, 1000, 972, 0],
  ])('circle %d in a strip %d wide over %d is at %d', (index, visible, content, want) => {
    // Circle 5 goes to 340 + 44 − 195 = 189. Circle 0 would give −151 and is held at 0; circle 13
    // would give 733 and is held at the furthest offset, 582. Content narrower than the strip
    // stays at 0.
    expect(centredOffset(index, visible, content)).toBe(want);
  });
});

describe('DayStrip', () => {
  const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
  beforeEach(() => {
    jest.useFakeTimers();
    scrollTo.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const props = (over: Partial<DayStripProps> = {}): DayStripProps => ({
    dates: DATES,
    selected: march(6),
    today: march(6),
    idPrefix: 'schedule_day',
    onSelect: jest.fn(),
    ...over,
  });

  // Sends both sizes, as the offset cannot be limited at the right end without the content width.
  function layOut() {
    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 76, x: 0, y: 0 } } });
    fireEvent(list, 'contentSizeChange', 972, 76);
  }
  // Runs the timers waiting now but not those they start, so work that reschedules itself cannot
  // loop forever.
  const frame = () => act(() => jest.runOnlyPendingTimers());

  test('centres the selected day after layout without animation, then animates on a change', () => {
    const { rerender } = render(<DayStrip {...props()} />);
    frame();
    // Before any size is known there is no offset to calculate, so nothing may scroll.
    expect(scrollTo).not.toHaveBeenCalled();
    layOut();
    expect(scrollTo.mock.calls).toEqual([[{ x: 5 * 68 + 44 - 195, animated: false }]]);

    // The same day as a new array and a new date object: nothing moves.
    rerender(<DayStrip {...props({ dates: [...DATES], selected: march(6) })} />);
    frame();
    expect(scrollTo).toHaveBeenCalledTimes(1);

    rerender(<DayStrip {...props({ selected: march(9) })} />);
    frame();
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 8 * 68 + 44 - 195, animated: true });

    // The selected day stays the same here, yet a different list of days has to scroll again.
    rerender(<DayStrip {...props({ selected: march(9), dates: DATES.slice(0, 12) })} />);
    frame();
    expect(scrollTo).toHaveBeenCalledTimes(3);
  });

  test('each circle is a button labelled with its day, selected and today marked', () => {
    const onSelect = jest.fn();
    render(<DayStrip {...props({ onSelect, selected: march(7) })} />);
    const today = screen.getByTestId('schedule_day_2025-03-06');
    // Today is named in the label even though another day is selected; the two marks are
    // independent.
    expect(today.props.accessibilityLabel).toBe('6 марта, четверг, сегодня');
    expect(today.props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('schedule_day_2025-03-07').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('schedule_day_2025-03-10'));
    expect(onSelect).toHaveBeenCalledWith(march(10));
  });
});
