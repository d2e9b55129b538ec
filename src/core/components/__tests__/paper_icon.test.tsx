/*
 * Checks that icons are drawn as SVG paths, both those Paper components choose by name for
 * themselves and those the app passes as path data. Each test renders under the app's theme and
 * settings, then compares the path data found in the tree with the expected icon constants. A
 * console warning is the sign of a name that has no path.
 */
import {
  mdiBellOutline,
  mdiCheck,
  mdiCheckboxMarked,
  mdiChevronDown,
  mdiClose,
  mdiMagnify,
} from '@mdi/js';
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Checkbox, Chip, IconButton, List, Searchbar, Snackbar, Text } from 'react-native-paper';
import { Path } from 'react-native-svg';

import { PaperIcon } from '@/core/components/paper_icon';

import { renderThemed } from './render_themed';

/**
 * Icons may be hidden from accessibility, and such elements are skipped by queries unless asked
 * for.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * Searches by component type, so it finds paths wherever they are nested, and returns an empty
 * list when there are none.
 */
const drawnPaths = () => screen.UNSAFE_queryAllByType(Path).map((p) => p.props.d as string);

describe('Paper components draw their own glyphs as icon paths', () => {
  const cases: [string, string, ReactElement][] = [
    [
      'a selected chip',
      mdiCheck,
      <Chip key="chip" selected showSelectedCheck>
        Все
      </Chip>,
    ],
    ['a checked box', mdiCheckboxMarked, <Checkbox.Android key="box" status="checked" />],
    [
      'an accordion',
      mdiChevronDown,
      <List.Accordion key="accordion" title="Раздел">
        <Text>Строка</Text>
      </List.Accordion>,
    ],
    ['a search bar', mdiMagnify, <Searchbar key="search" value="" placeholder="Поиск" />],
    [
      'a snack bar with a close icon',
      mdiClose,
      <Snackbar key="snack" visible onDismiss={() => {}} onIconPress={() => {}}>
        Готово
      </Snackbar>,
    ],
  ];

  test.each(cases)('%s', (_, path, ui) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderThemed(ui);
    // Contained rather than equal, because a component may draw further icons beside the one under
    // test.
    expect(drawnPaths()).toContain(path);
    // The silenced warning is checked too, since an unknown glyph would warn instead of failing
    // the render.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});

test('an icon button draws the path it is given, and its name is the button’s alone', () => {
  renderThemed(<IconButton icon={mdiBellOutline} accessibilityLabel="Уведомления" testID="bell" />);
  expect(drawnPaths()).toEqual([mdiBellOutline]);
  expect(screen.getByRole('button')).toHaveAccessibleName('Уведомления');
  // The icon must not appear as an image of its own, or a screen reader would meet it apart from
  // the button.
  expect(screen.queryAllByRole('image')).toHaveLength(0);
});

test('a name without a path draws an empty square and says so', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  renderThemed(<PaperIcon name="no-such-glyph" size={24} testID="icon" />);
  // The empty square keeps the requested size, so the layout around a missing icon does not shift.
  expect(screen.getByTestId('icon', HIDDEN)).toHaveStyle({ width: 24, height: 24 });
  expect(drawnPaths()).toEqual([]);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('no-such-glyph'));
  warn.mockRestore();
});
