import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { describePage } from './page_report';

/** The element with the keyboard focus, as a test reads it. */
export interface Focused {
  readonly tag: string;
  readonly testId: string | null;
  readonly role: string | null;
  /** Its aria-label, else its text (first 60 characters). */
  readonly name: string;
  /** Inside an open dialog (a sheet or a confirmation). */
  readonly inDialog: boolean;
  /** Its focus ring: outline style, width in px and its contrast with what is around it. */
  readonly ring: { readonly style: string; readonly width: number; readonly contrast: number };
}

/**
 * Reads the focused element in the page; the ring's contrast against the nearest background.
 * The script is a text, so the test runner's transform adds nothing the page lacks.
 */
export function focused(page: Page): Promise<Focused> {
  return page.evaluate(FOCUSED_SCRIPT) as Promise<Focused>;
}

const FOCUSED_SCRIPT = String.raw`(() => {
  const node = document.activeElement;
  function rgba(text) {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (m === null) return [0, 0, 0, 0];
    const [r, g, b, a = '1'] = m[1].split(',').map((part) => part.trim());
    return [Number(r), Number(g), Number(b), Number(a)];
  }
  function luminance([r, g, b]) {
    const c = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  }
  // The ring is drawn just outside the element: against its parents' background.
  function background(from) {
    for (let at = from; at !== null; at = at.parentElement) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      if (colour[3] > 0.5) return colour;
    }
    return [255, 255, 255, 1];
  }
  if (node === null || node === document.body) {
    return {
      tag: node === null ? 'none' : node.tagName,
      testId: null,
      role: null,
      name: '',
      inDialog: false,
      ring: { style: 'none', width: 0, contrast: 0 },
    };
  }
  const style = getComputedStyle(node);
  const ring = luminance(rgba(style.outlineColor));
  const around = luminance(background(node.parentElement));
  const light = Math.max(ring, around);
  const dark = Math.min(ring, around);
  return {
    tag: node.tagName,
    testId: node.getAttribute('data-testid'),
    role: node.getAttribute('role'),
    name: (node.getAttribute('aria-label') ?? node.textContent ?? '').trim().slice(0, 60),
    inDialog: node.closest('[role="dialog"], [role="alertdialog"]') !== null,
    ring: {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100,
    },
  };
})()`;

const show = (f: Focused) =>
  `${f.tag}${f.role ? ` role=${f.role}` : ''}${f.testId ? ` #${f.testId}` : ''} «${f.name}»`;

/** A wanted focus: an element's test id (or a pattern of it), or a heading with its text. */
export type FocusWanted = string | RegExp | { readonly heading: string | RegExp };

function matches(f: Focused, wanted: FocusWanted): boolean {
  if (typeof wanted === 'string') return f.testId === wanted;
  if (wanted instanceof RegExp) return f.testId !== null && wanted.test(f.testId);
  const { heading } = wanted;
  return (
    f.role === 'heading' &&
    (typeof heading === 'string' ? f.name === heading : heading.test(f.name))
  );
}

const label = (wanted: FocusWanted) =>
  typeof wanted === 'string' || wanted instanceof RegExp
    ? String(wanted)
    : `the heading «${String(wanted.heading)}»`;

/** Waits until the focus is on the wanted element; fails saying where it is and what is shown. */
export async function expectFocus(
  page: Page,
  wanted: FocusWanted,
  step: string,
  timeoutMs = 5000,
): Promise<Focused> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const now = await focused(page);
    if (matches(now, wanted)) return now;
    if (Date.now() > until) {
      assert.fail(
        `${step}: the focus should be on ${label(wanted)} but is on ${show(now)}\n` +
          (await describePage(page)),
      );
    }
    await page.waitForTimeout(50);
  }
}

/** A control reached with the keyboard shows a ring of 2 px at least 3:1 against its background. */
export async function expectRing(page: Page, step: string): Promise<void> {
  const now = await focused(page);
  assert.ok(
    now.ring.style !== 'none' && now.ring.width >= 2 && now.ring.contrast >= 3,
    `${step}: ${show(now)} shows no focus ring of 2 px at 3:1 (${JSON.stringify(now.ring)})`,
  );
}

/**
 * Presses Tab (Shift+Tab with `backwards`) until the wanted element has the focus, checking the
 * ring at every stop; fails listing the stops it passed.
 */
export async function tabTo(
  page: Page,
  wanted: FocusWanted,
  options: { backwards?: boolean; max?: number } = {},
): Promise<Focused> {
  const stops: string[] = [];
  for (let i = 0; i < (options.max ?? 40); i++) {
    await page.keyboard.press(options.backwards === true ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (now.tag !== 'BODY') await expectRing(page, `Tab stop ${show(now)}`);
    if (matches(now, wanted)) return now;
    stops.push(show(now));
  }
  return assert.fail(
    `Tab never reached ${label(wanted)}; it passed:\n  ${stops.join('\n  ')}\n` +
      (await describePage(page)),
  );
}
