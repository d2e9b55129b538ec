import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answerReads, feature, sample, settled } from '@/core/testing/action_screens';
import type { Json } from '@/core/testing/bent_answers';
import { FakeTransport } from '@/core/testing/fake_transport';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';

// The first screens and a results table with the system's text size at 200 %: every text may
// wrap, except the few that fit themselves (scaled down) or whose size is capped.

let mockParams: Record<string, string> = {};
jest.mock('expo-router', () =>
  jest
    .requireActual('@/core/testing/mocks/expo_router')
    .expoRouterMock({ params: () => mockParams }),
);
jest.mock('@shopify/flash-list', () =>
  jest.requireActual('@/core/testing/mocks/flash_list').flashListMock(),
);
jest.mock('react-native-paper-dates', () =>
  jest.requireActual('@/core/testing/mocks/paper_dates').paperDatesMock(),
);

const initial = Dimensions.get('window');
beforeEach(() => {
  const big = { ...initial, width: 390, height: 844, fontScale: 2 };
  act(() => Dimensions.set({ window: big, screen: big }));
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
});
afterEach(() => {
  act(() => Dimensions.set({ window: initial, screen: initial }));
  jest.restoreAllMocks();
});

/** The native texts drawn. */
function texts(): ReactTestInstance[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text', { deep: true });
}

const content = (node: ReactTestInstance): string =>
  node.children.map((c) => (typeof c === 'string' ? c : content(c))).join('');

/**
 * Texts held to one line that neither scale themselves down to fit nor have a capped size: at
 * 200 % they would be cut, so none may be found.
 */
function cutAtLargeText(): string[] {
  return texts()
    .filter(
      (node) =>
        node.props.numberOfLines === 1 &&
        node.props.adjustsFontSizeToFit !== true &&
        node.props.maxFontSizeMultiplier == null,
    )
    .map((node) => `${node.props.testID ?? '?'}: "${content(node)}"`);
}

/** A finished examination with a results table: a long name, a text value, a flagged figure. */
const EXAM: Json = {
  ...(sample('/examinations/:id') as object),
  status: 'ready',
  results: [
    {
      name: 'Тиреотропный гормон (ТТГ)',
      value: 5.9,
      unit: 'мМЕ/л',
      reference: '0.4-4.0',
      flag: 'high',
    },
    { name: 'Щитовидная железа', value: 'без особенностей', unit: '', flag: 'normal' },
  ],
};

const SCREENS: [string, () => Promise<void>][] = [
  ['home', async () => undefined],
  ['schedule', async () => undefined],
  [
    'bill',
    async () => {
      // The total, with the payment button, besides the dates shown first.
      fireEvent.press(screen.getByTestId('bill_tab_total'));
      await screen.findByTestId('bill_pay_button');
    },
  ],
  [
    'examination results',
    async () => {
      // The table measures the width it is given; 358 is a phone's column.
      for (const id of ['examinations_results_compact', 'examinations_results_table']) {
        const table = screen.queryByTestId(id);
        if (table) fireEvent(table, 'layout', { nativeEvent: { layout: { width: 358 } } });
      }
    },
  ],
];

const FILES: Record<string, [string, string, Record<string, string>?]> = {
  home: ['home/home_screen', 'HomeScreen'],
  schedule: ['schedule/schedule_screen', 'ScheduleScreen'],
  bill: ['bill/bill_screen', 'BillScreen'],
  'examination results': [
    'examinations/examination_detail_screen',
    'ExaminationDetailScreen',
    { id: String((EXAM as { id: number }).id) },
  ],
};

async function show(name: string) {
  const [file, component, params] = FILES[name];
  mockParams = params ?? {};
  const fake = new FakeTransport();
  answerReads(fake, { '/examinations/:id': EXAM });
  const container = createTestContainer({ fake, signedIn: true });
  const Screen = feature(file, component);
  renderWithContainer(<Screen />, container);
  await settled(container);
}

describe('at a text size of 200 %', () => {
  test.each(SCREENS)('%s: no text is held to one line where it must wrap', async (name, more) => {
    await show(name);
    await more();
    expect(texts().length).toBeGreaterThan(3);
    expect(cutAtLargeText()).toEqual([]);
  });

  test('the header keeps the guest’s name to one line with its size capped', async () => {
    await show('home');
    const name = screen.getByTestId('header_name');
    expect(name.props.numberOfLines).toBe(1);
    expect(name.props.maxFontSizeMultiplier).toBeLessThanOrEqual(1.5);
  });

  test('the results table turns compact, the norm under the value', async () => {
    await show('examination results');
    expect(screen.getByTestId('examinations_results_compact')).toBeOnTheScreen();
    expect(screen.queryByTestId('examinations_results_table')).toBeNull();
  });
});
