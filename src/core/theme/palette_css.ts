import { colorRoles, cssVariableOf } from './color_roles';
import { type ColorRole, defaultPalette, highContrastPalette, type Palette } from './palettes';

/** Where the guest's own choice is written on the page: `more` or `default`; absent, the system's. */
export const CONTRAST_ATTRIBUTE = 'data-tavra-contrast';

/**
 * With forced colours the system's colours are used as they are: grounds (white among them) take
 * Canvas, and every ink (text, icons, outlines, the green of filled buttons) CanvasText. The
 * browser keeps colours given as system colours, so a filled button shows inverted, and what it
 * does not repaint (the drawings) still shows.
 */
const FORCED_GROUNDS = new Set<ColorRole>([
  'white',
  'mint',
  'baseBackground',
  'disabledButton',
  'gradientTop',
  'gradientBottom',
  'headerStrip',
  'flatBody',
  'errorContainer',
  'successContainer',
  'selectedOption',
  'neutralTag',
  'mutedTag',
  'idleSurface',
  'readMarker',
  'doneItem',
  'tile',
  'returnTile',
  'illustrationLightGreen',
]);

const declarations = (colorOf: (role: ColorRole) => string) =>
  colorRoles.map((role) => `${cssVariableOf(role)}:${colorOf(role)};`).join('');

const of = (palette: Palette) => declarations((role) => palette[role]);

/**
 * The page's palette: the design's own, the high-contrast one when the system asks for more
 * contrast (unless the guest turned it off) or the guest turned it on, and the system's colours
 * in forced-colours mode, whatever was chosen.
 */
export function paletteCss(): string {
  const more = of(highContrastPalette);
  const forced = declarations((role) => (FORCED_GROUNDS.has(role) ? 'Canvas' : 'CanvasText'));
  return [
    `:root{${of(defaultPalette)}}`,
    `@media (prefers-contrast: more){:root:not([${CONTRAST_ATTRIBUTE}="default"]){${more}}}`,
    `:root[${CONTRAST_ATTRIBUTE}="more"]{${more}}`,
    `@media (forced-colors: active){:root,:root[${CONTRAST_ATTRIBUTE}]{${forced}}}`,
  ].join('\n');
}
