/*
 * Checks how text is sized to its room when the platform is web, where a width can be measured
 * before any layout. A mocked measure stands in for the canvas, so each expected size follows from
 * simple arithmetic on the text length. The cases go from the natural width, through the size
 * derived from it as a number or a CSS expression, to the fallbacks for a missing or zero width.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { cssFitSize, FitText, naturalTextWidth } from '../fit_text';
import { measureTextWidth } from '../text_width';

// A canvas that gives every character 10 points at 20 px (scaled with the size), as the web's does
// for some font; the phones' measure is null.
jest.mock('../text_width', () => ({ measureTextWidth: jest.fn() }));
const measure = jest.mocked(measureTextWidth);
/**
 * At size 20 the ten letters of "abcdefghij" measure 10 * 20 * 0.5 = 100, the natural width behind
 * the sizes expected below.
 */
const canvas = (text: string, font: { size: number }) => text.length * font.size * 0.5;

const STYLE = { fontSize: 20, lineHeight: 24 };

function textStyles(text: string) {
  // Hidden nodes are included so that a measuring copy would show up as a second entry and fail
  // the one-element comparison.
  return screen
    .getAllByText(text, { includeHiddenElements: true })
    .map((node) => StyleSheet.flatten(node.props.style));
}

describe('fitted text in the web build', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Set again before each test, because some tests replace it with another measure or with null.
    measure.mockImplementation(canvas);
  });

  test('the natural width is the widest line, with letter spacing and upper case', () => {
    // The extra 1 for upper-case text shows that the text is transformed before it is measured:
    // "abc" gives 30, "ABC" 31.
    measure.mockImplementation((text) => text.length * 10 + (text === text.toUpperCase() ? 1 : 0));
    expect(naturalTextWidth('abc\nabcde', STYLE)).toBe(50);
    // Three letters add 3 * 0.5 to 30, and the resulting 31.5 is expected as the whole number 32.
    expect(naturalTextWidth('abc', { ...STYLE, letterSpacing: 0.5 })).toBe(32);
    expect(naturalTextWidth('abc', { ...STYLE, textTransform: 'uppercase' })).toBe(31);
    measure.mockReturnValue(null);
    expect(naturalTextWidth('abc', STYLE)).toBeNull();
  });

  test.each([
    // The room is known: the scale follows at once, the line height with it.
    ['a width given', { availableWidth: 50 }, 10, 12],
    ['a width it fits in', { availableWidth: 500 }, 20, 24],
    ['a width below the smallest scale', { availableWidth: 10, minimumScale: 0.75 }, 15, 18],
    ['a scale given', { scale: 0.25 }, 5, 6],
    // The room is the box's own width, or its container's less the counter: CSS takes it.
    ['its own box', {}, 'clamp(10px, 20.0000cqi, 20px)', '1.2em'],
    [
      'its container less 30',
      { containerLess: 30 },
      'clamp(10px, calc((100cqi - 30px) * 0.2), 20px)',
      '1.2em',
    ],
  ])('with %s it is drawn once, at its size, with no copy to measure', (_, props, size, line) => {
    // With 50 available of 100 needed the scale is 0.5, giving 10 and 12. With 10 available the
    // scale 0.1 is raised to the minimum 0.75, giving 15 and 18.
    render(<FitText text="abcdefghij" style={STYLE} testID="fit" {...props} />);
    expect(textStyles('abcdefghij')).toEqual([
      expect.objectContaining({ fontSize: size, lineHeight: line }),
    ]);
  });

  test('it tells the natural width once, without waiting for a layout', () => {
    const told = jest.fn();
    const { rerender } = render(
      <FitText text="abcd" style={STYLE} scale={1} onNaturalWidth={told} />,
    );
    // Both the scale and the callback's identity change here, yet neither may cause a second
    // report: the natural width stays 4 * 10 = 40.
    rerender(<FitText text="abcd" style={STYLE} scale={0.9} onNaturalWidth={(w) => told(w)} />);
    expect(told.mock.calls).toEqual([[40]]);
  });

  test('where nothing measures before layout, an invisible copy is laid out', () => {
    measure.mockReturnValue(null);
    render(<FitText text="abcdefghij" style={STYLE} availableWidth={50} />);
    expect(screen.getAllByText('abcdefghij', { includeHiddenElements: true })).toHaveLength(2);
  });

  test('the CSS size falls back to the full size for a text without width', () => {
    // A natural width of 0 cannot serve as a divisor for the scale.
    expect(cssFitSize(20, 0, 0.5)).toBe('20px');
  });
});
