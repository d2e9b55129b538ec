/*
 * Checks the row of chips in its two forms: one that scrolls sideways and, with `expand`, an equal
 * row whose labels shrink together until they fit. Nothing is measured in the test renderer, so
 * the tests send layout events to the chips, labels, counter and row, and the component calculates
 * from those numbers. The helpers for the scroll offset and the shared text scale are also called
 * directly with tables of numbers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { type ChipTab, ChipTabs, scrollOffsetToReveal } from '@/core/components/chip_tabs';
import { sharedFitScale } from '@/core/components/fit_text';

import { renderThemed } from './render_themed';

type Tab = 'metrics' | 'diagnoses' | 'documents';
/**
 * One tab has no count, one a positive count and one a count of zero, so all three cases of the
 * bubble are covered.
 */
const tabs: ChipTab<Tab>[] = [
  { value: 'metrics', label: 'Показатели', key: 'tab_metrics' },
  { value: 'diagnoses', label: 'Диагнозы', key: 'tab_diagnoses', count: 3 },
  { value: 'documents', label: 'Документы', key: 'tab_documents', count: 0 },
];

/**
 * Stands in for the caller: the chips take their selection from props, so a tap changes it only
 * because this state is updated and passed back down.
 */
function Bar({ onSelect, expand }: { onSelect?: (t: Tab) => void; expand?: boolean }) {
  const [selected, setSelected] = useState<Tab>('metrics');
  return (
    <ChipTabs
      tabs={tabs}
      selected={selected}
      expand={expand}
      onSelect={(t) => {
        onSelect?.(t);
        setSelected(t);
      }}
    />
  );
}

describe('ChipTabs', () => {
  test.each([false, true])(
    'tapping a chip reports its value and the caller selects it (expand %s)',
    (expand) => {
      const onSelect = jest.fn();
      renderThemed(<Bar onSelect={onSelect} expand={expand} />);
      expect(screen.getByTestId('tab_metrics')).toBeSelected();
      expect(screen.getByTestId('tab_diagnoses')).not.toBeSelected();

      fireEvent.press(screen.getByTestId('tab_diagnoses'));
      expect(onSelect).toHaveBeenCalledWith('diagnoses');
      expect(screen.getByTestId('tab_diagnoses')).toBeSelected();
      expect(screen.getByTestId('tab_metrics')).not.toBeSelected();
    },
  );

  test('chips are tabs of a tab list; only a count above 0 shows a bubble', () => {
    renderThemed(<Bar />);
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // The texts of the label and the bubble are joined, so the count follows the word directly.
    expect(screen.getByTestId('tab_diagnoses')).toHaveTextContent('Диагнозы3');
    expect(screen.getByTestId('tab_documents')).toHaveTextContent('Документы');
  });

  test('a tapped chip half hidden at the right edge is scrolled fully into view step by step', () => {
    jest.useFakeTimers();
    try {
      // The test renderer's scroll view shares one recorded scrollTo among its instances.
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      // Calls recorded by earlier tests would otherwise mix into the offsets collected below.
      scrollTo.mockClear();
      renderThemed(<Bar />);
      const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, width } } });
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layout(0, 390));
      // The chip spans 300 to 420 in a viewport of 390, so its last 30 are cut off.
      fireEvent(screen.getByTestId('tab_documents'), 'layout', layout(300, 120));

      fireEvent.press(screen.getByTestId('tab_documents'));
      act(() => jest.runAllTimers());

      const offsets = scrollTo.mock.calls.map(([to]) => (to as { x: number }).x);
      // More than two calls show that the row moves in steps instead of jumping to the end.
      expect(offsets.length).toBeGreaterThan(2);
      // The chip's end at 420 plus a margin of 16, minus the viewport of 390, gives 46.
      expect(offsets.at(-1)).toBeCloseTo(46);
      // The sorted copy equals the recorded order only if the row never moves backwards. It is a
      // copy because `sort` changes its array in place.
      expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
      // The platform's own animation stays off, because each call is already one small step of the
      // movement.
      expect(
        scrollTo.mock.calls.every(([to]) => (to as { animated: boolean }).animated === false),
      ).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  // A chip is revealed with 16 to spare: 420 + 16 − 390 = 46 at the right, 20 − 16 = 4 at the
  // left. The margin counts too: the chip starting at 10 is fully visible at offset 5, yet the row
  // scrolls, and 10 − 16 = −6 is held at 0.
  test.each([
    // [chip start, chip end, offset, viewport width, new offset]
    [300, 420, 0, 390, 46], // half hidden at the right edge
    [20, 120, 100, 390, 4], // half hidden at the left edge
    [100, 200, 0, 390, 0], // already fully visible
    [10, 80, 5, 390, 0], // never scrolls before the start
  ])('chip [%d, %d] at offset %d in %d scrolls to %d', (start, end, offset, width, want) => {
    expect(scrollOffsetToReveal(start, end, offset, width)).toBe(want);
  });
});

describe('the labels of an equal row', () => {
  type Section = 'about' | 'treatment' | 'food';
  const sections: ChipTab<Section>[] = [
    { value: 'about', label: 'О нас', key: 'tab_about' },
    { value: 'treatment', label: 'Лечение', key: 'tab_treatment' },
    { value: 'food', label: 'Питание', key: 'tab_food', count: 2 },
  ];
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
  });
  /** The drawn label of a chip and its invisible full-size copy, the one that is measured. */
  const labelsOf = (key: string) =>
    within(screen.getByTestId(key))
      .getAllByText(sections.find((s) => s.key === key)!.label, { includeHiddenElements: true })
      .reduce(
        (found, node) =>
          node.props.onLayout ? { ...found, ruler: node } : { ...found, drawn: node },
        {} as { drawn?: ReactTestInstance; ruler?: ReactTestInstance },
      );
  const fontSizeOf = (node: ReactTestInstance) =>
    StyleSheet.flatten(node.props.style as StyleProp<TextStyle>).fontSize;

  test('share one size: the largest at which every label fits its chip', () => {
    renderThemed(
      <ChipTabs tabs={sections} selected="about" onSelect={() => {}} size="large" expand />,
    );
    // Chips 80 wide: 56 for a label after 12 of padding each side, 26 beside a 24-wide counter.
    const natural = { tab_about: 40, tab_treatment: 90, tab_food: 30 };
    // The natural width goes to the full-size copy, so shrinking the drawn label does not alter
    // the measurement it is based on.
    for (const [key, width] of Object.entries(natural)) {
      fireEvent(screen.getByTestId(key), 'layout', layout(80));
      fireEvent(labelsOf(key).ruler!, 'layout', layout(width));
    }
    let badge = within(screen.getByTestId('tab_food')).getByText('2', {
      includeHiddenElements: true,
    });
    // Climbs from the digit to the nearest ancestor that measures itself, since the text found by
    // the query need not be the element with the layout handler.
    while (!badge.props.onLayout) badge = badge.parent!;
    fireEvent(badge, 'layout', layout(24));
    const sizes = sections.map((s) => fontSizeOf(labelsOf(s.key).drawn!));
    expect(sizes).toEqual([sizes[0], sizes[0], sizes[0]]);
    // "О нас" fits as it is, "Питание" would need 26 / 30 ≈ 0.87 and "Лечение" 56 / 90 ≈ 0.62. The
    // smallest factor applies to all three, so 15 becomes about 9.33.
    expect(sizes[0]).toBeCloseTo(15 * (56 / 90), 5);
  });

  test('too narrow for its labels even at half size, the row scrolls; wider, it is equal again', () => {
    renderThemed(
      <ChipTabs tabs={sections} selected="about" onSelect={() => {}} size="large" expand />,
    );
    // The row is the first container above the chips that measures itself.
    let row = screen.getByTestId('tab_about');
    // Elements with a `testID` or a `tab` prop are passed over: they belong to a chip, and a chip
    // measures itself too.
    while (!row.props.onLayout || row.props.testID || row.props.tab) row = row.parent!;
    fireEvent(row, 'layout', layout(288));
    // Chips 51 wide leave 27 for a label: "Лечение" at 60 wide does not fit even at half size.
    const natural = { tab_about: 40, tab_treatment: 60, tab_food: 58 };
    // At the minimum scale "Лечение" still takes 60 × 0.5 = 30 of the 27 available, so the equal
    // row has to be given up.
    for (const [key, width] of Object.entries(natural)) {
      fireEvent(screen.getByTestId(key), 'layout', layout(51));
      fireEvent(labelsOf(key).ruler!, 'layout', layout(width));
    }
    // This lookup is a check as well: it throws unless the row has switched to its scrolling form.
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // Scrolling, every label is drawn once, at full size, and may take two lines.
    const drawn = screen.getByText('Лечение');
    expect(fontSizeOf(drawn)).toBe(15);
    expect(drawn.props.numberOfLines).toBe(2);

    // While scrolling, the width is reported by the scroll view, so the way back to the equal row
    // starts from its layout event.
    fireEvent(scroll, 'layout', layout(600));
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    // The full-size copies must return with the equal row, or its labels could not be fitted
    // again.
    expect(labelsOf('tab_treatment').ruler).toBeDefined();
  });

  // The scale is the smallest room / natural, kept between 0.5 and 1: 56 / 112 = 0.5, 56 / 70 =
  // 0.8, and 56 / 400 = 0.14 is raised to 0.5. A natural width of 0 means not measured yet and has
  // no say.
  test.each<[string, { natural: number; room: number }[], number]>([
    [
      'all fit',
      [
        { natural: 40, room: 56 },
        { natural: 56, room: 56 },
      ],
      1,
    ],
    [
      'the tightest decides',
      [
        { natural: 40, room: 56 },
        { natural: 112, room: 56 },
      ],
      0.5,
    ],
    ['never below the minimum', [{ natural: 400, room: 56 }], 0.5],
    [
      'unmeasured texts are left out',
      [
        { natural: 0, room: 56 },
        { natural: 70, room: 56 },
      ],
      0.8,
    ],
  ])('sharedFitScale: %s', (_, texts, want) => expect(sharedFitScale(texts)).toBeCloseTo(want));
});
