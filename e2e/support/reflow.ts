import type { Page } from 'playwright-core';

import { waitForAnimations } from './dialog_watch';

export interface ReflowReport {
  readonly windowWidth: number;
  /** The page's scroll width, which must be the window's: nothing scrolls sideways. */
  readonly scrollWidth: number;
  /** Shown text elements whose text is larger than their box: cut, or spilling over. */
  readonly clipped: readonly string[];
}

// Kept as text: the test runner's compiler would wrap named functions in a helper the page does
// not have. A text element is one with a text of its own; inline ones have no box to overflow.
const MEASURE = `(() => {
  const clipped = [];
  for (const el of document.querySelectorAll('body *')) {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const own = Array.from(el.childNodes)
      .filter((n) => n.nodeType === 3)
      .map((n) => n.textContent.trim())
      .join(' ');
    if (own === '') continue;
    const style = getComputedStyle(el);
    if (style.display === 'inline' || el.clientWidth === 0) continue;
    const wide = el.scrollWidth - el.clientWidth;
    const tall = el.scrollHeight - el.clientHeight;
    if (wide > 1 || tall > 1) {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName;
      clipped.push(id + ': "' + own.slice(0, 60) + '" ' + el.clientWidth + '×' + el.clientHeight +
        ' box, text ' + el.scrollWidth + '×' + el.scrollHeight);
    }
  }
  return {
    windowWidth: window.innerWidth,
    scrollWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    clipped,
  };
})()`;

/** Measures the page shown once its animations have settled. */
export async function reflowReport(page: Page): Promise<ReflowReport> {
  await waitForAnimations(page);
  return (await page.evaluate(MEASURE)) as ReflowReport;
}

/** What is wrong with the page's reflow, one line each; none when it reflows. */
export function reflowFaults(report: ReflowReport): string[] {
  const faults: string[] = [];
  if (report.scrollWidth > report.windowWidth) {
    faults.push(
      `scrolls sideways: ${report.scrollWidth} px wide in a ${report.windowWidth} px window`,
    );
  }
  return [...faults, ...report.clipped.map((c) => `text cut: ${c}`)];
}
