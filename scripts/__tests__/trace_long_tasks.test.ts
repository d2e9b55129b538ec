// What the trace script makes of a Chromium trace: the page's renderer main thread only, the
// tasks after the one that evaluated the page's own script, each task once however deeply run
// loops nest, and layout forced by a script counted as layout.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { longTasksAfterBundle } from '../trace_long_tasks';

const BUNDLE = 'http://127.0.0.1:1/_expo/static/js/web/entry-1.js';
const PAGE = { pid: 1, tid: 7 };
const OTHER = { pid: 2, tid: 7 };

const task = (at: number, ms: number, where = PAGE) => ({
  ...where,
  ph: 'X',
  name: 'RunTask',
  ts: at * 1000,
  dur: ms * 1000,
});
const inner = (name: string, at: number, ms: number, data: object = {}) => ({
  ...PAGE,
  ph: 'X',
  name,
  ts: at * 1000,
  dur: ms * 1000,
  args: { data },
});

function trace(evaluated: string, otherRenderer = true) {
  return [
    { ...PAGE, ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } },
    { ...OTHER, ph: 'M', name: 'thread_name', args: { name: 'CrRendererMain' } },
    { ...PAGE, ph: 'R', name: 'navigationStart', ts: 1000 },
    task(2, 1),
    task(10, 300),
    inner('EvaluateScript', 10, 299, { url: `${evaluated}?platform=web` }),
    task(400, 120),
    inner('FunctionCall', 400, 100, { functionName: 'render', url: BUNDLE, lineNumber: 3 }),
    inner('Layout', 450, 60),
    // A nested run loop inside the task is part of it, not a task of its own.
    task(410, 1),
    task(600, 30),
    inner('UpdateLayoutTree', 600, 10),
    inner('Paint', 615, 5),
    // Another renderer's work is not the page's.
    ...(otherRenderer ? [task(700, 900, OTHER)] : []),
  ];
}

describe('the longest tasks of a trace', () => {
  test('after the bundle: longest first, with what their time went to', () => {
    const result = longTasksAfterBundle(trace(BUNDLE), [BUNDLE]);
    assert.equal(result.bundle?.ms, 300);
    assert.deepEqual(
      result.tasks.map((t) => [t.start, t.ms, t.script, t.layout, t.style, t.paint]),
      [
        [399, 120, 40, 60, 0, 0],
        [599, 30, 0, 0, 10, 5],
      ],
    );
    assert.equal(result.longest, 120);
    assert.equal(result.long, 1);
    assert.deepEqual(result.tasks[0].functions, ['render entry-1.js:3 100 ms']);
  });

  test('without an evaluation of the page’s own script: every task of the busiest renderer', () => {
    assert.equal(longTasksAfterBundle(trace('http://elsewhere/a.js'), [BUNDLE]).longest, 900);
    const result = longTasksAfterBundle(trace('http://elsewhere/a.js', false), [BUNDLE]);
    assert.equal(result.bundle, null);
    assert.deepEqual(
      result.tasks.map((t) => t.ms),
      [300, 120, 30, 1],
    );
  });
});
