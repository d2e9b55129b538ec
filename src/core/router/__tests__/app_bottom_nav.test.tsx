/*
 * Checks the bottom bar on its own, without a router: its table of sections, which button is
 * selected for a given index, and the index a tap hands to `onTap`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppBottomNav, NAV_ITEMS } from '@/core/router/app_bottom_nav';

import { renderThemed } from '@/core/components/__tests__/render_themed';

const IDS = ['nav_home', 'nav_schedule', 'nav_examinations', 'nav_trajectory', 'nav_bill'];

describe('AppBottomNav', () => {
  test('lists the five sections in branch order', () => {
    expect(NAV_ITEMS.map((item) => [item.index, item.id, item.label, item.route])).toEqual([
      [0, 'nav_home', 'Главная', '/home'],
      [1, 'nav_schedule', 'Расписание', '/schedule'],
      [2, 'nav_examinations', 'Обследование', '/examinations'],
      [3, 'nav_trajectory', 'Траектория', '/trajectory'],
      [4, 'nav_bill', 'Счёт', '/bill'],
    ]);
  });

  test.each([0, 2, 4])('with index %d only that button is selected', (index) => {
    renderThemed(<AppBottomNav index={index} onTap={jest.fn()} />);
    // All five buttons are checked, so a second selected one fails the test too.
    IDS.forEach((id, i) => {
      const button = screen.getByTestId(id);
      expect(button).toHaveProp('accessibilityRole', 'button');
      if (i === index) expect(button).toBeSelected();
      else expect(button).not.toBeSelected();
    });
  });

  test("the labels' growth with the system's text size is capped", () => {
    renderThemed(<AppBottomNav index={0} onTap={jest.fn()} />);
    for (const item of NAV_ITEMS) {
      // getAllByText throws when nothing matches, so a missing label cannot slip through as an
      // empty loop. Labels hidden from accessibility are searched as well.
      for (const label of screen.getAllByText(item.label, { includeHiddenElements: true })) {
        expect(label.props.maxFontSizeMultiplier).toBeLessThanOrEqual(1.3);
      }
    }
  });

  test('a tap reports its branch, the current one included', () => {
    const onTap = jest.fn();
    renderThemed(<AppBottomNav index={1} onTap={onTap} />);
    fireEvent.press(screen.getByText('Счёт'));
    fireEvent.press(screen.getByTestId('nav_schedule'));
    // The second tap is on the section already open. It must be reported too, because the shell
    // uses it to pop that section to its root.
    expect(onTap.mock.calls).toEqual([[4], [1]]);
  });
});
