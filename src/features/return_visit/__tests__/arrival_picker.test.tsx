/*
 * Renders the arrival picker without mocking the date library here, and checks its Russian texts,
 * the offered years and the range message. Each test starts with `open`, which mounts the picker
 * and hands it layout sizes, since the test renderer measures nothing by itself. Many queries
 * include hidden elements, because parts of the picker lie under others.
 */
import { mdiCalendarBlank } from '@mdi/js';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { AppOverlaysProvider } from '@/core/overlays/dialogs';
import { renderWithContainer } from '@/core/testing/render';
import { createTestContainer } from '@/core/testing/test_container';

import { ArrivalPicker } from '../parts/arrival_picker';

/**
 * Months count from 0, so 11 is December. The range ends two years on, on 22 December 2028, and so
 * touches three calendar years.
 */
const TOMORROW = new Date(2026, 11, 22);

function open() {
  renderWithContainer(
    <AppOverlaysProvider>
      <ArrivalPicker
        visible
        tomorrow={TOMORROW}
        arrival={null}
        onPick={jest.fn()}
        onDismiss={jest.fn()}
      />
    </AppOverlaysProvider>,
    createTestContainer({ signedIn: true }),
  );
  // The calendar draws its months once it knows its size.
  const sized = new Set<unknown>();
  // A layout event may mount children with layout handlers of their own, so the tree is searched
  // again in each of three rounds. The set keeps a handler from being called twice; one recreated
  // by a render counts as new.
  for (let round = 0; round < 3; round++) {
    for (const node of screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')) {
      if (sized.has(node.props.onLayout)) continue;
      sized.add(node.props.onLayout);
      act(() =>
        node.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } }),
      );
    }
  }
}

/** Every text on the screen, hidden layers included (the year list lies under the calendar). */
const texts = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.props.children === 'string').map(
    (node) => node.props.children as string,
  );

describe('the arrival picker', () => {
  // The year list lays out its rows on a 50 ms timer: it runs inside the test, not after it.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, 100))));

  test('the calendar: Russian weekday headers from Monday, only the years of arrival days', () => {
    open();
    const all = texts();
    const headers = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'];
    const found = all.filter((t) => headers.includes(t));
    // Comparing sets lets several drawn months repeat the same headers.
    expect(new Set(found)).toEqual(new Set(headers));
    // One-letter headers would be among П, В, С and Ч, so a text made of one such letter means the
    // short form is in use.
    expect(all.filter((t) => /^[ПВСЧ]$/.test(t))).toEqual([]);
    const years = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .map((b) => b.props.accessibilityLabel as string | undefined)
      .filter((label) => label !== undefined && /^\d{4}$/.test(label));
    expect(years).toEqual(['2026', '2027', '2028']);
  });

  test('the typing mode: a Russian label and hint; every control says what it does', () => {
    open();
    const toggle = screen.getByTestId('react-native-paper-dates-toggle-edit');
    expect(toggle).toHaveAccessibleName('Ввести дату с клавиатуры');
    expect(screen.getByLabelText('Предыдущий месяц', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Следующий месяц', { includeHiddenElements: true })).toBeTruthy();
    // The spy goes in before the press, so a warning raised by switching modes is caught.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fireEvent.press(toggle);
    expect(toggle).toHaveAccessibleName('Выбрать дату в календаре');
    const glyphs = within(toggle)
      .UNSAFE_queryAllByType(Path)
      .map((p) => p.props.d as string);
    expect(glyphs).toEqual([mdiCalendarBlank]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
    // Two Latin letters in a row would reveal a text left untranslated.
    const latin = texts().filter((t) => /[A-Za-z]{2}/.test(t));
    expect(latin).toEqual([]);
    expect(
      screen.getAllByPlaceholderText('ДД.ММ.ГГГГ', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
  });

  test('a typed day outside the range says so in Russian', () => {
    open();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
    const input = screen.getByPlaceholderText('ДД.ММ.ГГГГ', { includeHiddenElements: true });
    // 1 January 2030 lies past the last allowed day, so the message names both ends of the range.
    fireEvent.changeText(input, '01.01.2030');
    expect(
      screen.getByText('Выберите дату с 22.12.2026 по 22.12.2028', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
