import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

import { focusQuietly, screenFocusTarget } from '@/core/components/focus_target';

/** The first page of a load keeps the browser's own starting point. */
let pageShownBefore = false;

/** How long a screen's content is waited for before the focus stays on the screen itself. */
const CONTENT_WAIT_MS = 5000;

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
