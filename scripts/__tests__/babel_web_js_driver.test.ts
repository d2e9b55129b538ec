// The web build asks no animation for the native driver, which the web does not have; the other
// platforms keep what the code asked for.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { transformSync } from '@babel/core';

const plugin = path.resolve(__dirname, '..', 'babel_web_js_driver.js');

/**
 * Project configuration is switched off so the output shows this plugin's work alone. The platform
 * travels in `caller`, the one input that differs between builds here; the cast is there because
 * Babel's type for it does not list `platform`.
 */
function compile(code: string, platform: string): string {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [plugin],
    caller: { name: 'metro', platform } as never,
  });
  return out?.code ?? '';
}

describe('the native driver in the web build', () => {
  // Label, source and expected web output, the last in the layout Babel prints, line breaks
  // included.
  const cases: [string, string, string][] = [
    ['a literal', 'f({ useNativeDriver: true });', 'f({\n  useNativeDriver: false\n});'],
    ['a quoted key', "f({ 'useNativeDriver': true });", "f({\n  'useNativeDriver': false\n});"],
    [
      'an expression, still evaluated',
      'f({ useNativeDriver: isWeb || check() });',
      'f({\n  useNativeDriver: (isWeb || check(), false)\n});',
    ],
    [
      'a shorthand',
      'f({ useNativeDriver });',
      'f({\n  useNativeDriver: (useNativeDriver, false)\n});',
    ],
    ['another key', 'f({ nativeDriver: true });', 'f({\n  nativeDriver: true\n});'],
  ];
  for (const [what, code, web] of cases) {
    test(`${what}: web → ${JSON.stringify(web)}, ios unchanged`, () => {
      assert.equal(compile(code, 'web'), web);
      assert.equal(compile(code, 'ios'), compile(code, 'android'));
      // No source above contains `false`, so finding it here would mean the value was rewritten
      // for a native platform.
      assert.doesNotMatch(compile(code, 'ios'), /false/);
    });
  }
});
