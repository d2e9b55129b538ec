/*
 * Renders the home illustrations and checks that accessibility queries cannot see them, then
 * checks how two icon-based ones scale. The test renderer computes no layout, so each size reaches
 * a picture through a fired layout event, and the result is read from the width of its Svg
 * elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg from 'react-native-svg';

import {
  BillIllustration,
  BookIllustration,
  CalendarIllustration,
  ChatIllustration,
  GrowthChartIllustration,
  MegaphoneIllustration,
  StarsIllustration,
  TubesIllustration,
  type IllustrationProps,
} from '../home_illustrations';

/**
 * Without this option the queries skip elements hidden from accessibility, so getByTestId would
 * throw.
 */
const HIDDEN = { includeHiddenElements: true };

const ALL: [string, ComponentType<IllustrationProps>][] = [
  ['calendar', CalendarIllustration],
  ['bill', BillIllustration],
  ['tubes', TubesIllustration],
  ['growth chart', GrowthChartIllustration],
  ['stars', StarsIllustration],
  ['megaphone', MegaphoneIllustration],
  ['chat', ChatIllustration],
  ['book', BookIllustration],
];

test.each(ALL)('the %s illustration draws and is hidden from screen readers', (_, Picture) => {
  render(<Picture testID="picture" />);
  expect(screen.getByTestId('picture', HIDDEN)).toBeTruthy();
  // The line above found the picture, so an empty result here means hidden, not absent.
  expect(screen.queryByTestId('picture')).toBeNull();
});

describe('icon illustrations', () => {
  // Each icon is one drawing of its size.
  const iconSizes = () => screen.UNSAFE_getAllByType(Svg).map((icon) => icon.props.width);

  test('the stars shrink as a whole to a narrower area and never grow', () => {
    render(<StarsIllustration testID="stars" />);
    const layout = (width: number, height: number) =>
      fireEvent(screen.getByTestId('stars', HIDDEN), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height } },
      });
    layout(75, 96);
    expect(iconSizes()).toEqual([15, 15, 15, 15, 15]);
    // Five stars of 30 take 150, half of this width, so a size that followed the width would be
    // larger.
    layout(300, 96);
    expect(iconSizes()).toEqual([30, 30, 30, 30, 30]);
  });

  test('the megaphone keeps its proportions when it shrinks', () => {
    render(<MegaphoneIllustration testID="megaphone" />);
    fireEvent(screen.getByTestId('megaphone', HIDDEN), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 42 } },
    });
    expect(iconSizes()).toEqual([20]);
  });
});
