/*
 * Checks the colour arithmetic first, then the palettes that are judged with it, and last the form
 * they take on the web. The ratio function is pinned to known figures, and the high-contrast
 * palette is then measured pair by pair against the required ratios and role by role against the
 * default palette. The web tests read custom properties back into colours and look for single
 * rules in the generated stylesheet.
 */
import { colorRoles, concreteColor, cssVariableColors } from '../color_roles';
import { contrastPairs, requiredRatio } from '../contrast_pairs';
import { contrastRatio, relativeLuminance } from '../contrast_ratio';
import { paletteCss } from '../palette_css';
import { defaultPalette, highContrastPalette } from '../palettes';

/** The hue of a #RRGGBB colour, in degrees. */
function hue(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [n >> 16, (n >> 8) & 0xff, n & 0xff].map((v) => v / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // Black, white and greys have no hue; without this exit the division by d below would give NaN.
  if (d === 0) return 0;
  // The largest channel picks the sector, and the result counts in steps of 60 degrees. It can be
  // negative when red is largest: #FF0080 gives about -0.5, or -30 degrees, which the next line
  // turns into about 330.
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

describe('contrast ratio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#4DB38E', '#FFFFFF', 2.58],
    ['#A0A4AB', '#FFFFFF', 2.5],
    ['#6B7280', '#F4F6F7', 4.46],
  ])('%s against %s is %d:1, whichever is lighter', (a, b, want) => {
    expect(contrastRatio(a, b)).toBeCloseTo(want, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(want, 2);
  });

  test('a colour that is not #RRGGBB is refused, never read as black', () => {
    expect(() => relativeLuminance('var(--tavra-green)')).toThrow();
    expect(() => relativeLuminance('#FFF')).toThrow();
  });
});

describe('the high-contrast palette', () => {
  test.each(contrastPairs.map((p) => [`${p.fg} on ${p.bg} (${p.where})`, p] as const))(
    '%s meets WCAG AA',
    (_, pair) => {
      const ratio = contrastRatio(highContrastPalette[pair.fg], highContrastPalette[pair.bg]);
      expect(ratio).toBeGreaterThanOrEqual(requiredRatio[pair.kind]);
    },
  );

  test('keeps the look: the same grounds, and every ink changed only to a darker tone of its hue', () => {
    for (const role of colorRoles) {
      const [was, now] = [defaultPalette[role], highContrastPalette[role]];
      // An unchanged role has equal luminance and would fail the strictly darker check.
      if (was === now) continue;
      expect(relativeLuminance(now)).toBeLessThan(relativeLuminance(was));
      const turn = Math.abs(hue(now) - hue(was));
      // Hues lie on a circle, so the shorter way round counts: 355 and 5 differ by 350, which
      // becomes 10 and passes. The role sits in both arrays so that a failure names it.
      expect([role, Math.min(turn, 360 - turn) <= 15]).toEqual([role, true]);
    }
    for (const ground of ['white', 'baseBackground', 'flatBody', 'mint', 'tile'] as const) {
      expect(highContrastPalette[ground]).toBe(defaultPalette[ground]);
    }
  });
});

describe('the palettes on the web', () => {
  test('each role is a custom property that reads back as the colour of the palette asked', () => {
    const vars = cssVariableColors();
    expect(vars.darkGreen).toBe('var(--tavra-dark-green)');
    for (const role of colorRoles) {
      expect(concreteColor(vars[role], highContrastPalette)).toBe(highContrastPalette[role]);
    }
    // Only an exact match with a role's own var() text is replaced; other values come back
    // untouched.
    expect(concreteColor('rgba(0, 0, 0, 0.4)', highContrastPalette)).toBe('rgba(0, 0, 0, 0.4)');
    expect(concreteColor('var(--other)', defaultPalette)).toBe('var(--other)');
  });

  test('the stylesheet: design by default, high contrast on request or by choice, system colours in drawings when forced', () => {
    const css = paletteCss().split('\n');
    // The stylesheet has one rule per line, so a rule is found by how its line starts; a missing
    // one becomes empty text and fails the checks on it.
    const rule = (start: string) => css.find((line) => line.startsWith(start)) ?? '';
    expect(rule(':root{')).toContain('--tavra-green:#4DB38E;');
    const asked = rule('@media (prefers-contrast: more)');
    expect(asked).toContain(':root:not([data-tavra-contrast="default"])');
    expect(asked).toContain(`--tavra-green:${highContrastPalette.green};`);
    expect(rule(':root[data-tavra-contrast="more"]')).toContain(
      `--tavra-grey-text:${highContrastPalette.greyText};`,
    );
    // Forced colours: the browser repaints text and grounds itself; the drawings take the
    // system's colours, whatever palette was chosen.
    const forced = rule('@media (forced-colors: active)');
    expect(forced).toMatch(/^@media \(forced-colors: active\)\{svg\{/);
    expect(forced).toContain('--tavra-text:CanvasText;');
    expect(forced).toContain('--tavra-green:CanvasText;');
    expect(forced).toContain('--tavra-white:Canvas;');
    expect(forced).toContain('--tavra-base-background:Canvas;');
  });
});
