import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import { type ChipTab, ChipTabs, scrollOffsetToReveal } from '@/core/components/chip_tabs';

import { renderThemed } from './render_themed';

type Tab = 'metrics' | 'diagnoses' | 'documents';
const tabs: ChipTab<Tab>[] = [
  { value: 'metrics', label: 'Показатели', key: 'tab_metrics' },
  { value: 'diagnoses', label: 'Диагнозы', key: 'tab_diagnoses', count: 3 },
  { value: 'documents', label: 'Документы', key: 'tab_documents', count: 0 },
];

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

  test('chips are buttons; only a count above 0 shows a bubble', () => {
    renderThemed(<Bar />);
    expect(screen.getAllByRole('button')).toHaveLength(3);
    expect(screen.getByTestId('tab_diagnoses')).toHaveTextContent('Диагнозы3');
    expect(screen.getByTestId('tab_documents')).toHaveTextContent('Документы');
  });

  test('a tapped chip half hidden at the right edge is scrolled fully into view step by step', () => {
    jest.useFakeTimers();
    try {
      // The test renderer's scroll view shares one recorded scrollTo among its instances.
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      scrollTo.mockClear();
      renderThemed(<Bar />);
      const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, width } } });
      fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layout(0, 390));
      fireEvent(screen.getByTestId('tab_documents'), 'layout', layout(300, 120));

      fireEvent.press(screen.getByTestId('tab_documents'));
      act(() => jest.runAllTimers());

      const offsets = scrollTo.mock.calls.map(([to]) => (to as { x: number }).x);
      expect(offsets.length).toBeGreaterThan(2);
      expect(offsets.at(-1)).toBeCloseTo(46);
      expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
      expect(
        scrollTo.mock.calls.every(([to]) => (to as { animated: boolean }).animated === false),
      ).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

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
