// Browsers scroll a pager under a finger, a trackpad or Shift+wheel, but a mouse drag only
// selects text. While the mouse button is held the strip follows the pointer; let go past a
// fifth of a page and it glides to the neighbouring page, else back. The scroll that follows is
// what the pager's settling reads, exactly as after a swipe. A drag is not also a tap: the click
// that ends it does not reach the day under the pointer.
import { useEffect, useRef } from 'react';

import type { UseMouseDragPaging } from './mouseDragPaging.types';

/** How far the pointer must travel before a press counts as a drag, in pixels. */
export const DRAG_START_PX = 6;
/** The longest a glide to the next page may take before the strip counts as landed. */
const GLIDE_LIMIT_MS = 1000;
/** The share of a page a drag must cover to turn the page. */
export const PAGE_TURN_SHARE = 0.2;

/** The page a drag that started on `startPage` and moved the pointer by `dx` comes to rest on. */
export function pageAfterDrag(startPage: number, dx: number, pageWidth: number): number {
  if (pageWidth <= 0 || Math.abs(dx) < pageWidth * PAGE_TURN_SHARE) return startPage;
  return dx < 0 ? startPage + 1 : startPage - 1;
}

type ScrollableRef = { getScrollableNode?: () => HTMLElement | null };

export const useMouseDragPaging: UseMouseDragPaging = (scrollRef, pageWidth) => {
  const dragging = useRef(false);
  useEffect(() => {
    const node = (scrollRef.current as unknown as ScrollableRef | null)?.getScrollableNode?.();
    if (!node || pageWidth <= 0) return;

    let drag: {
      pointerId: number;
      startX: number;
      startScroll: number;
      moved: boolean;
      snapType: string;
    } | null = null;
    let swallowClick = false;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startScroll: node.scrollLeft,
        moved: false,
        snapType: node.style.scrollSnapType,
      };
    };

    const onPointerMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_START_PX) return;
        drag.moved = true;
        dragging.current = true;
        // Snapping would pull the strip back to a page under the pointer at every step.
        node.style.scrollSnapType = 'none';
        node.setPointerCapture?.(event.pointerId);
      }
      event.preventDefault();
      node.scrollLeft = drag.startScroll - dx;
    };

    const onPointerUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.pointerId) return;
      const { moved, startX, startScroll, snapType } = drag;
      drag = null;
      if (!moved) return;
      swallowClick = true;
      const startPage = Math.round(startScroll / pageWidth);
      const left = pageAfterDrag(startPage, event.clientX - startX, pageWidth) * pageWidth;
      // Snapping comes back once the glide has ended (turned on during it, it would stop the glide
      // on the nearest page); until then the pager's settling waits too.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const landed = () => {
        clearTimeout(timer);
        node.removeEventListener('scrollend', landed);
        node.style.scrollSnapType = snapType;
        dragging.current = false;
      };
      // The element's own scrollTo: react-native-web puts the pager's ({ x, y, animated }) one on
      // the node in its place.
      const scrollTo: (this: Element, options: ScrollToOptions) => void =
        Element.prototype.scrollTo;
      scrollTo.call(node, { left, behavior: 'smooth' });
      if (Math.abs(node.scrollLeft - left) < 1) {
        landed();
        return;
      }
      node.addEventListener('scrollend', landed);
      // A browser without the event (or a glide cut short) lands all the same.
      timer = setTimeout(landed, GLIDE_LIMIT_MS);
    };

    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      event.stopPropagation();
      event.preventDefault();
    };

    // No text selection or native image drag while the strip is dragged.
    const onDragStart = (event: Event) => event.preventDefault();

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart);
    return () => {
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart);
      dragging.current = false;
    };
  }, [scrollRef, pageWidth]);
  return dragging;
};
