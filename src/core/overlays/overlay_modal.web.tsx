import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ViewStyle } from 'react-native';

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
    const inside = (node: EventTarget | null) =>
      node instanceof Node && box.current !== null && box.current.contains(node);
    let last: Element | null = null;
    const trap = (event: FocusEvent) => {
      const root = box.current;
      if (root === null || inside(event.target)) {
        last = document.activeElement;
        return;
      }
      // Tabbing out past the last element comes back at the first, and the other way round.
      const backwards = last !== null && last === firstFocusable(root);
      (backwards ? lastFocusable(root) : firstFocusable(root))?.focus();
      if (!inside(document.activeElement)) root.focus();
      last = document.activeElement;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      close.current();
    };
    if (!inside(document.activeElement)) {
      const first = box.current === null ? null : firstFocusable(box.current);
      (first ?? box.current)?.focus();
    }
    last = document.activeElement;
    document.addEventListener('focus', trap, true);
    document.addEventListener('keyup', onKey);
    return () => {
      document.removeEventListener('focus', trap, true);
      document.removeEventListener('keyup', onKey);
      if (before !== null && document.contains(before)) before.focus();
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
