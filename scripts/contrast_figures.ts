/**
 * The contrast of every colour pair the screens draw, in the default and the high-contrast
 * palette, against what WCAG 2.2 AA asks of it (4.5:1 for text, 3:1 for large text, icons and
 * the outlines of controls). Prints a Markdown table; exits 1 when a high-contrast pair falls
 * short.
 *
 *   npm run contrast
 */
import { contrastPairs, requiredRatio } from '../src/core/theme/contrast_pairs';
import { contrastRatio } from '../src/core/theme/contrast_ratio';
import { defaultPalette, highContrastPalette, type Palette } from '../src/core/theme/palettes';

const KIND = { text: 'text', largeText: 'large text', graphic: 'icon, outline' } as const;

const cell = (palette: Palette, fg: keyof Palette, bg: keyof Palette, need: number) => {
  const ratio = contrastRatio(palette[fg], palette[bg]);
  return `${palette[fg]} on ${palette[bg]}: ${ratio.toFixed(2)}:1 ${ratio >= need ? '✓' : '✗'}`;
};

const rows = contrastPairs.map((pair) => {
  const need = requiredRatio[pair.kind];
  return [
    `\`${pair.fg}\` on \`${pair.bg}\``,
    pair.where,
    `${KIND[pair.kind]}, ${need}:1`,
    cell(defaultPalette, pair.fg, pair.bg, need),
    cell(highContrastPalette, pair.fg, pair.bg, need),
  ];
});
const short = contrastPairs.filter(
  (p) =>
    contrastRatio(highContrastPalette[p.fg], highContrastPalette[p.bg]) < requiredRatio[p.kind],
);

console.log(
  [
    '| Roles | Where | AA asks | Default palette | High-contrast palette |',
    '| --- | --- | --- | --- | --- |',
    ...rows.map((r) => `| ${r.join(' | ')} |`),
  ].join('\n'),
);
const passing = (palette: Palette) =>
  contrastPairs.filter((p) => contrastRatio(palette[p.fg], palette[p.bg]) >= requiredRatio[p.kind])
    .length;
console.log(
  `\n${contrastPairs.length} pairs: ${passing(defaultPalette)} meet AA in the default palette, ` +
    `${passing(highContrastPalette)} in the high-contrast one.`,
);
if (short.length > 0) process.exitCode = 1;
