import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

/** The first page of a load keeps the browser's own starting point. */
let pageShownBefore = false;

/** How long a screen's content is waited for before the focus stays on the screen itself. */
const CONTENT_WAIT_MS = 5000;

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
function focusQuietly(node: HTMLElement): void {
  if (!node.hasAttribute('tabindex') && !node.matches(FOCUSABLE)) {
    node.setAttribute('tabindex', '-1');
    node.dataset.focusTarget = '';
  }
  node.focus({ preventScroll: true });
}

/**
 * On the web, after a navigation, moves the keyboard focus to the screen just shown: at once to
 * the screen itself (so Tab goes on from there and nothing stays focused on the page left), then,
 * once its content is drawn, to its heading or its first control, so a screen reader announces
 * where the guest is. A guest who moves the focus meanwhile keeps it.
 */
export function useFocusOnShow(ref: RefObject<View | null>, shown: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !shown) return;
    if (!pageShownBefore) {
      pageShownBefore = true;
      return;
    }
    const screen = ref.current as unknown as HTMLElement | null;
    if (screen === null) return;
    // Focus already in the screen (a guest's click) stays where it is.
    if (screen.contains(document.activeElement)) return;
    focusQuietly(screen);
    const untouched = () => {
      const active = document.activeElement;
      return active === null || active === document.body || active === screen;
    };
    let observer: MutationObserver | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stop = () => {
      observer?.disconnect();
      if (timer !== null) clearTimeout(timer);
    };
    const attempt = () => {
      if (!untouched()) return stop();
      const target = screenFocusTarget(screen);
      if (target === null) return;
      stop();
      focusQuietly(target);
    };
    // After the frame that shows the screen, then as its content arrives.
    const frame = requestAnimationFrame(() => {
      attempt();
      if (!untouched()) return;
      observer = new MutationObserver(attempt);
      observer.observe(screen, { childList: true, subtree: true });
      timer = setTimeout(stop, CONTENT_WAIT_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [ref, shown]);
}
