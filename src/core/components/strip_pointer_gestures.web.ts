import { type RefObject, useEffect } from 'react';
import type { ScrollView } from 'react-native';

/** How far a mouse moves before a press on the strip becomes a drag. */
const DRAG_SLOP = 5;

/**
 * A horizontal strip on the web: a vertical wheel (a mouse without a sideways wheel) scrolls it
 * sideways, and a mouse can drag it; a drag does not press the circle it started on.
 */
export function useStripPointerGestures(scroll: RefObject<ScrollView | null>): void {
  useEffect(() => {
    const node = (
      scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null
    )?.getScrollableNode?.();
    if (!node) return;

    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaY) <= Math.abs(e.deltaX)) return;
      const max = node.scrollWidth - node.clientWidth;
      if (max <= 0) return;
      const before = node.scrollLeft;
      const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? node.clientWidth : 1;
      node.scrollLeft = Math.max(0, Math.min(max, before + e.deltaY * lines));
      // At either end the page scrolls on as usual.
      if (node.scrollLeft !== before) e.preventDefault();
    };

    let drag: { pointer: number; x: number; left: number; moved: boolean } | null = null;
    let swallowClick = false;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { pointer: e.pointerId, x: e.clientX, left: node.scrollLeft, moved: false };
    };
    const onPointerMove = (e: PointerEvent) => {
      if (drag === null || e.pointerId !== drag.pointer) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved && Math.abs(dx) < DRAG_SLOP) return;
      drag.moved = true;
      node.scrollLeft = drag.left - dx;
      e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (drag === null || e.pointerId !== drag.pointer) return;
      swallowClick = drag.moved;
      drag = null;
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('click', onClick, true);
    };
  }, [scroll]);
}
