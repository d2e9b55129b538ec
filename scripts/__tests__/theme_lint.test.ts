// The lint keeps every colour, room and text size in the theme: it refuses raw values in the
// app's code in every place a style is written, and lets the theme and computed values through.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..', '..');
/**
 * One instance serves all the tests. With the project root as its working folder it finds the
 * project's own lint configuration, so the tests check the rules that are really in force.
 */
const eslint = new ESLint({ cwd: root });

/**
 * The code is linted as text and `file` need not exist; its path decides which part of the
 * configuration applies. Messages of other rules are dropped, so an unused variable in a snippet
 * does not count as a refusal.
 */
async function refusals(code: string, file = 'src/features/home/probe.tsx'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message);
}

const HEADER = "import { StyleSheet, View } from 'react-native';\n";

describe('raw style values outside the theme', () => {
  // Each row holds the test's name, the code and a word the message must contain, so that a
  // refusal also points to the right part of the theme.
  const refused: [string, string, RegExp][] = [
    ['a hex colour in a style', "const s = { color: '#F5A623' };", /AppColors/],
    ['a short hex colour in a prop', 'const e = <View color="#FFF" />;', /AppColors/],
    ['a hex colour in a template', 'const c = `body{background:#F4F6F7;}`;', /AppColors/],
    ['a padding', 'const s = StyleSheet.create({ a: { paddingHorizontal: 14 } });', /space/],
    ['a negative margin', 'const s = { marginTop: -4 };', /space/],
    ['a fractional gap', 'const s = { gap: 1.5 };', /space/],
    ['a padding prop', 'const e = <View padding={18} />;', /space/],
    ['a default padding', 'function C({ padding = 16 }) { return padding; }', /space/],
    ['a font size', 'const s = { fontSize: 13 };', /textSize/],
    ['a font size prop', 'const e = <View fontSize={26} />;', /textSize/],
    ['a default font size', 'function C({ fontSize = 12 }) { return fontSize; }', /textSize/],
  ];
  for (const [name, code, message] of refused) {
    test(`refuses ${name}`, async () => {
      const found = await refusals(HEADER + code);
      // Exactly one message is expected: none means the value slipped through, and two mean that
      // overlapping selectors report the same value twice.
      assert.equal(found.length, 1, `${code} → ${JSON.stringify(found)}`);
      assert.match(found[0]!, message);
    });
  }

  test('lets theme values, sums of them, zero and other numbers through', async () => {
    // The near misses are deliberate: `space.sPlus - 1` has a raw number inside a computed value,
    // `width: 56` is a number on a property that is not restricted, and `#anchor` starts like a
    // hex colour but has letters beyond `f`.
    const code = [
      "import { space } from '@/core/theme/spacing';",
      "import { textSize } from '@/core/theme/text_size';",
      'const s = {',
      '  padding: space.l, gap: space.l + space.xxs, margin: 0, paddingTop: space.sPlus - 1,',
      '  fontSize: textSize.body, width: 56, lineHeight: 22, borderRadius: 12,',
      "  color: 'red', id: '#anchor',",
      '};',
    ].join('\n');
    assert.deepEqual(await refusals(code), []);
  });

  test('the theme itself and the tests may write raw values', async () => {
    // The three values are of kinds refused above under the default path. Here nothing but the
    // file path differs, so an empty result shows that the exemption comes from the path.
    const code = "const s = { color: '#F5A623', padding: 14, fontSize: 13 };";
    assert.deepEqual(await refusals(code, 'src/core/theme/probe.ts'), []);
    assert.deepEqual(await refusals(code, 'src/features/home/__tests__/probe.test.tsx'), []);
  });
});
