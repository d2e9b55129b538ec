import type { Page } from 'playwright-core';

/**
 * Run in every page before its own scripts: after every change of the document (before the
 * browser could draw it or run anything else), each element marked modal must be a dialog with
 * a name. What is not is kept, with the element's markup, for `dialogFaults`, and logged as a
 * console error.
 */
export const watchDialogsScript = `(() => {
  const faults = [];
  window.__dialogFaults = faults;
  const check = () => {
    for (const node of document.querySelectorAll('[aria-modal]')) {
      const role = node.getAttribute('role');
      const named =
        (node.getAttribute('aria-label') || '').trim() !== '' ||
        (node.getAttribute('aria-labelledby') || '').trim() !== '';
      if ((role === 'dialog' || role === 'alertdialog') && named) continue;
      const line = 'role=' + role + ', named=' + named + ': ' + node.outerHTML.slice(0, 160);
      if (faults.includes(line)) continue;
      if (faults.length < 20) faults.push(line);
      // Logged too, so any test that shows it fails through the console rule.
      console.error('A modal element that is not a named dialog: ' + line);
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-modal', 'role', 'aria-label', 'aria-labelledby'],
  });
})();`;

/** Modal elements the page ever showed that were not, at that moment, a named dialog. */
export async function dialogFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    () => (window as unknown as { __dialogFaults?: string[] }).__dialogFaults?.slice() ?? [],
  );
}

/**
 * Waits until nothing moves: no CSS animation or transition that ends runs (spinners turn
 * forever) and the modal layers, whose slides are driven from script, keep their place and
 * opacity over two frames.
 */
export async function waitForAnimations(page: Page): Promise<void> {
  // Kept as text: the test runner's compiler would wrap named functions in a helper the page
  // does not have.
  await page.waitForFunction(
    `(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const ending = () =>
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      const snapshot = () =>
        Array.from(document.querySelectorAll('[aria-modal], [aria-modal] *'))
          .slice(0, 400)
          .map((node) => {
            const r = node.getBoundingClientRect();
            return [r.x, r.y, r.width, r.height, getComputedStyle(node).opacity].join(',');
          })
          .join(';');
      await Promise.all(ending().map((a) => a.finished.catch(() => undefined)));
      const before = snapshot();
      await frame();
      await frame();
      return ending().length === 0 && snapshot() === before;
    })()`,
    null,
    { timeout: 10_000, polling: 50 },
  );
}
