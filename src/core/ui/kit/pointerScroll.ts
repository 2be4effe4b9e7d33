import { useEffect, type RefObject } from 'react';
import { inlineScrollOffset, rtlScrollType, scrollToInlineOffset } from './inlineScroll';

/*
 * A sideways strip under a mouse: a mouse wheel only turns vertically, and a mouse cannot swipe,
 * so neither would move the strip. The vertical turn of the wheel moves it along (until its end,
 * where the page takes the wheel again), and a press-and-drag pulls it, as a finger would; the
 * click that ends a drag is no tap on a card. Touch and pens keep the browser's own scrolling.
 */

const DRAG_SLOP_PX = 5;
const LINE_PX = 16;

/** The wheel's vertical turn in pixels; 0 when it mostly turns sideways (a trackpad does that itself). */
function verticalWheelPx(event: WheelEvent, pageWidth: number): number {
  if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return 0;
  const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? pageWidth : 1;
  return event.deltaY * unit;
}

/** `scrollBy` takes physical pixels: towards the inline end is leftwards in right-to-left. */
function physicalDelta(element: HTMLElement, inlineDelta: number): number {
  if (getComputedStyle(element).direction !== 'rtl') return inlineDelta;
  return rtlScrollType() === 'reverse' ? inlineDelta : -inlineDelta;
}

/** Lets the mouse wheel and a mouse drag scroll the sideways strip of `ref`. */
export function useWheelAndDragScroll(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const maxOffset = () => element.scrollWidth - element.clientWidth;

    const onWheel = (event: WheelEvent) => {
      if (event.ctrlKey) return;
      const delta = verticalWheelPx(event, element.clientWidth);
      if (delta === 0 || maxOffset() <= 0) return;
      const offset = inlineScrollOffset(element);
      if ((delta < 0 && offset <= 0) || (delta > 0 && offset >= maxOffset() - 1)) return;
      event.preventDefault();
      // A relative scroll: a strip that snaps goes on to the next card in that direction.
      element.scrollBy({ left: physicalDelta(element, delta), behavior: 'smooth' });
    };

    let drag: { pointerId: number; startX: number; startOffset: number; moved: boolean } | null = null;
    const swallowClick = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0 || maxOffset() <= 0) return;
      drag = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startOffset: inlineScrollOffset(element),
        moved: false,
      };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const dx = event.clientX - drag.startX;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP_PX) return;
        drag.moved = true;
        element.setPointerCapture(event.pointerId);
        element.dataset.dragging = 'true';
      }
      // The content follows the pointer: pulled rightwards it shows what lies to the left.
      const rtl = getComputedStyle(element).direction === 'rtl';
      scrollToInlineOffset(element, drag.startOffset + (rtl ? dx : -dx));
    };
    const onPointerEnd = (event: PointerEvent) => {
      if (drag === null || event.pointerId !== drag.pointerId) return;
      const moved = drag.moved;
      drag = null;
      if (!moved) return;
      delete element.dataset.dragging;
      if (element.hasPointerCapture(event.pointerId)) element.releasePointerCapture(event.pointerId);
      // The click that follows the release, if any, ends the drag and opens nothing.
      element.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => element.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    // Pictures and links would start the browser's own drag and drop instead.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerEnd);
    element.addEventListener('pointercancel', onPointerEnd);
    element.addEventListener('dragstart', onDragStart);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerEnd);
      element.removeEventListener('pointercancel', onPointerEnd);
      element.removeEventListener('dragstart', onDragStart);
      element.removeEventListener('click', swallowClick, { capture: true });
    };
  }, [ref]);
}
