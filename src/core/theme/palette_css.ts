import { colorRoles, cssVariableOf } from './color_roles';
import { type ColorRole, defaultPalette, highContrastPalette, type Palette } from './palettes';

/** Where the guest's own choice is written on the page: `more` or `default`; absent, the system's. */
export const CONTRAST_ATTRIBUTE = 'data-tavra-contrast';

/**
 * With forced colours the system's colours are used as they are. The browser repaints text,
 * backgrounds and borders with them itself, but not the drawings: inside an SVG the grounds
 * (white among them) take Canvas and every ink (icons, strokes, the greens) CanvasText.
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
    `@media (forced-colors: active){svg{${forced}}}`,
  ].join('\n');
}
