/*
 * Checks keyboard movement along rows of tabs, first as the bare rule for which index a key leads
 * to, then through the chip row and the day strip in web mode. In both rows one item alone is in
 * the Tab order and the arrows, Home and End choose. They differ at the ends: chips go round, days
 * stop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { type ChipTab, ChipTabs } from '@/core/components/chip_tabs';
import { DayStrip } from '@/core/components/day_strip';
import { tabKeyTarget } from '@/core/components/tab_list';

import { renderThemed } from './render_themed';

describe('tabKeyTarget', () => {
  test.each<[string, number, boolean, number | null]>([
    ['ArrowRight', 0, true, 1],
    ['ArrowRight', 3, true, 0],
    ['ArrowRight', 3, false, 3],
    ['ArrowLeft', 0, true, 3],
    ['ArrowLeft', 0, false, 0],
    ['ArrowLeft', 2, false, 1],
    ['Home', 2, true, 0],
    ['End', 1, false, 3],
    // A row without a chosen tab starts from its first.
    ['ArrowRight', -1, false, 1],
    ['ArrowDown', 1, true, null],
    ['Enter', 1, true, null],
  ])('%s from %d of 4 (wrap %s) goes to %j', (key, from, wrap, want) => {
    // Null means that the key does not belong to the row. Without wrapping, an arrow at the end
    // returns the same index, 3 from 3; with it, 3 goes to 0. A start of -1 counts as 0, so
    // ArrowRight leads to 1.
    expect(tabKeyTarget(key, from, 4, wrap)).toBe(want);
  });

  test('an empty row goes nowhere', () => {
    expect(tabKeyTarget('ArrowRight', 0, 0, true)).toBeNull();
  });
});

type Tab = 'a' | 'b' | 'c';
const TABS: ChipTab<Tab>[] = [
  { value: 'a', label: 'Первый', key: 'tab_a' },
  { value: 'b', label: 'Второй', key: 'tab_b' },
  { value: 'c', label: 'Третий', key: 'tab_c' },
];

/**
 * ChipTabs takes its selection from outside, so this parent stores each choice; otherwise every
 * key press would start again from the initial chip.
 */
function Row({ initial, onSelect }: { initial: Tab; onSelect: (tab: Tab) => void }) {
  const [selected, setSelected] = useState<Tab>(initial);
  return (
    <ChipTabs
      tabs={TABS}
      selected={selected}
      onSelect={(tab) => {
        onSelect(tab);
        setSelected(tab);
      }}
    />
  );
}

/**
 * Carries its own preventDefault mock, so a test can tell whether the row consumed that key.
 */
const key = (name: string) => ({ key: name, preventDefault: jest.fn() });
/**
 * Gives the tab indexes in row order as one string, such as "0 -1 -1" when the first chip is the
 * stop.
 */
const stops = () =>
  TABS.map((tab) => screen.getByTestId(tab.key).props.tabIndex as number).join(' ');

describe('chip rows on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test('are tab lists whose chosen chip is the only tab stop; the arrows, Home and End choose', () => {
    const onSelect = jest.fn();
    renderThemed(<Row initial="a" onSelect={onSelect} />);
    // The row is a container, not an element of its own for the test renderer's role queries.
    const list = screen.UNSAFE_getByProps({ role: 'tablist' });
    expect(screen.getByTestId('tab_a')).toBeSelected();
    expect(screen.getByTestId('tab_b')).not.toBeSelected();
    expect(stops()).toBe('0 -1 -1');

    const right = key('ArrowRight');
    fireEvent(list, 'keyDown', right);
    // Consuming the key keeps the browser from also scrolling the page.
    expect(right.preventDefault).toHaveBeenCalled();
    expect(onSelect).toHaveBeenLastCalledWith('b');
    expect(screen.getByTestId('tab_b')).toBeSelected();
    // The tab stop moves along with the selection.
    expect(stops()).toBe('-1 0 -1');

    fireEvent(list, 'keyDown', key('End'));
    expect(onSelect).toHaveBeenLastCalledWith('c');
    // From the last chip the arrow goes round to the first, and ArrowLeft then returns to the
    // last.
    fireEvent(list, 'keyDown', key('ArrowRight'));
    expect(onSelect).toHaveBeenLastCalledWith('a');
    fireEvent(list, 'keyDown', key('ArrowLeft'));
    expect(onSelect).toHaveBeenLastCalledWith('c');
    expect(stops()).toBe('-1 -1 0');

    // Other keys are left to the page (Tab leaves the row, Enter presses the chip).
    const tab = key('Tab');
    fireEvent(list, 'keyDown', tab);
    expect(tab.preventDefault).not.toHaveBeenCalled();
    // The four calls are ArrowRight, End, ArrowRight and ArrowLeft; Tab adds none.
    expect(onSelect).toHaveBeenCalledTimes(4);
  });

  test('a row whose selection is none of its chips keeps its first chip in the Tab order', () => {
    renderThemed(<ChipTabs tabs={TABS} selected={'z' as Tab} onSelect={jest.fn()} />);
    // If all chips had -1, the keyboard could not reach the row at all.
    expect(stops()).toBe('0 -1 -1');
  });

  test('the day strip stops at its ends instead of going round', () => {
    // Date counts months from 0, so 2 is March, matching the 2025-03 in the item ids.
    const march = (day: number) => new Date(2025, 2, day);
    const onSelect = jest.fn();
    render(
      <DayStrip
        dates={[march(1), march(2), march(3)]}
        selected={march(3)}
        today={march(1)}
        idPrefix="day"
        onSelect={onSelect}
      />,
    );
    expect(screen.getByTestId('day_2025-03-03').props.tabIndex).toBe(0);
    expect(screen.getByTestId('day_2025-03-01').props.tabIndex).toBe(-1);
    const strip = screen.getByTestId('day_strip');
    expect(strip.props.role).toBe('tablist');
    fireEvent(strip, 'keyDown', key('ArrowRight'));
    // At the last day the arrow still reports a selection, the same day again.
    expect(onSelect).toHaveBeenLastCalledWith(march(3));
    fireEvent(strip, 'keyDown', key('Home'));
    // The strip was not rendered again with a new selection, and Home leads to the first day
    // wherever it starts.
    expect(onSelect).toHaveBeenLastCalledWith(march(1));
  });
});
