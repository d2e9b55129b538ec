import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { focusQuietly, returnFocus } from '@/core/components/focus_target';

import type { OverlayModalProps } from './overlay_modal';

export type { OverlayModalProps } from './overlay_modal';

/**
 * The window the overlay host draws its layers in, on the web: a plain full-window layer above
 * the page. It carries no role of its own: each layer is a dialog from its first frame (role,
 * modality and name on its own box), whatever the fade is doing. Focus stays inside while it is
 * shown and goes back where it was when it closes; Escape is the back action.
 */
export function OverlayModal({ visible, onRequestClose, children }: OverlayModalProps) {
  if (!visible || typeof document === 'undefined') return null;
  return createPortal(<Layer onRequestClose={onRequestClose}>{children}</Layer>, document.body);
}

function Layer({ onRequestClose, children }: { onRequestClose: () => void; children?: ReactNode }) {
  const box = useRef<HTMLElement | null>(null);
  const close = useRef(onRequestClose);
  useEffect(() => {
    close.current = onRequestClose;
  }, [onRequestClose]);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    // Where the focus goes back to should the opener be gone by then: its screen.
    const beforeScreen = before?.closest<HTMLElement>('[data-testid="screen_body"]') ?? null;
    const root = () => box.current;
    // The topmost dialog of the layer holds the focus; its barrier is for the pointer only.
    const scope = () => {
      const layer = root();
      if (layer === null) return null;
      return Array.from(layer.querySelectorAll<HTMLElement>('[aria-modal="true"]')).at(-1) ?? layer;
    };
    let backwards = false;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Tab') backwards = event.shiftKey;
    };
    const trap = (event: FocusEvent) => {
      const area = scope();
      const target = event.target;
      if (area === null || !(target instanceof HTMLElement)) return;
      if (area.contains(target) && target.dataset.focusBracket === undefined) return;
      // Tabbing out past the last element comes back at the first, and the other way round.
      const next = backwards ? lastFocusable(area) : firstFocusable(area);
      if (next !== null) next.focus();
      else focusQuietly(area);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close.current();
    };
    const area = scope();
    // A dialog without a control of its own takes the focus itself, so its name is read.
    if (area !== null && !area.contains(document.activeElement)) {
      const first = firstFocusable(area);
      if (first !== null) first.focus();
      else focusQuietly(area);
    }
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focus', trap, true);
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focus', trap, true);
      document.removeEventListener('keyup', onKey);
      returnFocus(before, beforeScreen);
    };
  }, []);

  return (
    <View
      ref={(node) => {
        box.current = node as unknown as HTMLElement | null;
      }}
      tabIndex={-1}
      style={[styles.layer, styles.fadeIn]}
    >
      <FocusBracket />
      <View style={styles.content}>{children}</View>
      <FocusBracket />
    </View>
  );
}

/** A stop at either end of the layer, so Tab leaving its last element lands here, not outside. */
function FocusBracket() {
  return <View tabIndex={0} role="none" {...bracketMark} style={styles.bracket} />;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => node.dataset.focusBracket === undefined && node.getClientRects().length > 0,
  );
}

const firstFocusable = (root: HTMLElement) => focusables(root)[0] ?? null;
const lastFocusable = (root: HTMLElement) => focusables(root).at(-1) ?? null;

const bracketMark = { dataSet: { focusBracket: '' } } as object;

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 9999,
    outlineStyle: 'none' as never,
  },
  content: { flex: 1 },
  bracket: { position: 'absolute', width: 0, height: 0, outlineStyle: 'none' as never },
  // The same fade as the platform's modal, as a CSS animation.
  fadeIn: {
    animationDuration: '250ms',
    animationTimingFunction: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
    animationKeyframes: { '0%': { opacity: 0 }, '100%': { opacity: 1 } },
  } as ViewStyle,
});
