/** Where the keyboard focus goes on a screen of the web build when nothing else claims it. */

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), ' +
  '[tabindex]:not([tabindex="-1"])';

const shownNode = (node: Element) => (node as HTMLElement).getClientRects().length > 0;

/**
 * What takes the focus on a screen once its content is shown: its first heading, else its first
 * control. None while the screen is still loading.
 */
export function screenFocusTarget(screen: HTMLElement): HTMLElement | null {
  const body = screen.querySelector<HTMLElement>('[data-testid="screen_body"]') ?? screen;
  const loading = Array.from(body.querySelectorAll('[data-testid="loading_view"]'));
  if (loading.some(shownNode)) return null;
  const heading = Array.from(body.querySelectorAll<HTMLElement>(HEADING)).find(shownNode);
  if (heading !== undefined) return heading;
  return Array.from(body.querySelectorAll<HTMLElement>(FOCUSABLE)).find(shownNode) ?? null;
}

/** Focuses an element without a ring when it is no control of its own. */
export function focusQuietly(node: HTMLElement): void {
  if (!node.hasAttribute('tabindex') && !node.matches(FOCUSABLE)) {
    node.setAttribute('tabindex', '-1');
    node.dataset.focusTarget = '';
  }
  node.focus({ preventScroll: true });
}

/** How long a control given the focus back is watched for going away. */
const WATCH_MS = 10_000;

/**
 * Gives the focus back to `control`, on `screen`, and keeps it on the screen should the control
 * go away while it has it (a pay button replaced by the paid note): the screen's heading or
 * first control takes it then. Without the control, the screen's target takes it at once.
 */
export function returnFocus(control: HTMLElement | null, screen: HTMLElement | null): void {
  const toScreen = () => {
    const target = screen !== null && screen.isConnected ? screenFocusTarget(screen) : null;
    if (target !== null) focusQuietly(target);
  };
  if (control === null || !control.isConnected) {
    toScreen();
    return;
  }
  control.focus();
  if (screen === null) return;
  const lost = () => document.activeElement === null || document.activeElement === document.body;
  const observer = new MutationObserver(() => {
    if (control.isConnected) return;
    stop();
    if (lost()) toScreen();
  });
  const moved = (event: FocusEvent) => {
    if (event.target !== control) stop();
  };
  const timer = setTimeout(() => stop(), WATCH_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('focusin', moved, true);
  }
  observer.observe(screen, { childList: true, subtree: true });
  document.addEventListener('focusin', moved, true);
}
