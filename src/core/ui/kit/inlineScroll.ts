/*
 * Horizontal scrolling measured from the inline start, whatever the direction. Under
 * `direction: rtl` browsers disagree on `scrollLeft`: current ones count 0 at the right edge and
 * go negative, older Chromium counted from the left edge (the start is the largest value), and
 * old Edge counted positive from the right. Strips that keep a day in the middle say how far from
 * their start they want to be and leave the sign to this one place.
 */

export type RtlScrollType = 'negative' | 'default' | 'reverse';

/** The `scrollLeft` that shows the content `offset` px from its inline start. */
export function scrollLeftFor(
  offset: number,
  maxOffset: number,
  direction: 'ltr' | 'rtl',
  type: RtlScrollType,
): number {
  const clamped = Math.min(Math.max(offset, 0), Math.max(maxOffset, 0));
  if (direction === 'ltr') return clamped;
  switch (type) {
    case 'negative':
      return -clamped;
    case 'reverse':
      return clamped;
    case 'default':
      return Math.max(maxOffset, 0) - clamped;
  }
}

let detected: RtlScrollType | undefined;

/** How this browser counts `scrollLeft` right to left; measured once on a hidden box. */
export function rtlScrollType(): RtlScrollType {
  if (detected !== undefined) return detected;
  const probe = document.createElement('div');
  probe.dir = 'rtl';
  probe.style.cssText =
    'position:absolute;top:-1000px;width:4px;height:1px;overflow:scroll;visibility:hidden';
  const inner = document.createElement('div');
  inner.style.cssText = 'width:8px;height:1px';
  probe.appendChild(inner);
  document.body.appendChild(probe);
  // Without layout nothing can be learned: the next call measures again.
  const laidOut = probe.scrollWidth > probe.clientWidth;
  let type: RtlScrollType = 'negative';
  if (probe.scrollLeft > 0) {
    type = 'default';
  } else {
    probe.scrollLeft = 1;
    // A positive value that stays means the start is 0 and the values grow leftwards.
    if (probe.scrollLeft > 0) type = 'reverse';
  }
  probe.remove();
  if (laidOut) detected = type;
  return type;
}

/**
 * Scrolls `element` so that its content shows from `offset` px after its inline start (clamped
 * to what it can scroll); false while it has no layout yet.
 */
export function scrollToInlineOffset(element: HTMLElement, offset: number): boolean {
  const viewport = element.clientWidth;
  if (viewport === 0) return false;
  const max = element.scrollWidth - viewport;
  const direction = getComputedStyle(element).direction === 'rtl' ? 'rtl' : 'ltr';
  element.scrollLeft = scrollLeftFor(
    offset,
    max,
    direction,
    direction === 'rtl' ? rtlScrollType() : 'negative',
  );
  return true;
}

/** How far `element` is scrolled from its inline start. */
export function inlineScrollOffset(element: HTMLElement): number {
  const max = Math.max(element.scrollWidth - element.clientWidth, 0);
  if (getComputedStyle(element).direction !== 'rtl') return element.scrollLeft;
  switch (rtlScrollType()) {
    case 'negative':
      return -element.scrollLeft;
    case 'reverse':
      return element.scrollLeft;
    case 'default':
      return max - element.scrollLeft;
  }
}
