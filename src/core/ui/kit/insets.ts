import type { CSSProperties } from 'react';

/**
 * Padding or margin: one number for all sides, or sides by name. `start` and `end` follow the
 * writing direction (start is the right-hand side in this app); `left` and `right` do not.
 */
export type EdgeInsets =
  | number
  | {
      readonly top?: number;
      readonly bottom?: number;
      readonly left?: number;
      readonly right?: number;
      readonly start?: number;
      readonly end?: number;
      readonly horizontal?: number;
      readonly vertical?: number;
    };

interface ResolvedInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left?: number;
  readonly right?: number;
  readonly start?: number;
  readonly end?: number;
}

export function resolveInsets(insets: EdgeInsets | undefined): ResolvedInsets {
  if (insets === undefined) return { top: 0, bottom: 0, start: 0, end: 0 };
  if (typeof insets === 'number') return { top: insets, bottom: insets, start: insets, end: insets };
  const vertical = insets.vertical ?? 0;
  const horizontal = insets.horizontal ?? 0;
  const physical = insets.left !== undefined || insets.right !== undefined;
  return {
    top: insets.top ?? vertical,
    bottom: insets.bottom ?? vertical,
    ...(physical
      ? { left: insets.left ?? horizontal, right: insets.right ?? horizontal }
      : { start: insets.start ?? horizontal, end: insets.end ?? horizontal }),
  };
}

function toStyle(prefix: 'padding' | 'margin', insets: ResolvedInsets, extraBottom = 0): CSSProperties {
  const style: Record<string, number> = {
    [`${prefix}Top`]: insets.top,
    [`${prefix}Bottom`]: insets.bottom + extraBottom,
  };
  if (insets.left !== undefined) style[`${prefix}Left`] = insets.left;
  if (insets.right !== undefined) style[`${prefix}Right`] = insets.right;
  if (insets.start !== undefined) style[`${prefix}InlineStart`] = insets.start;
  if (insets.end !== undefined) style[`${prefix}InlineEnd`] = insets.end;
  return style as CSSProperties;
}

/** Insets as CSS padding, with `extraBottom` pixels added at the bottom. */
export function paddingStyle(insets: EdgeInsets | undefined, extraBottom = 0): CSSProperties {
  return toStyle('padding', resolveInsets(insets), extraBottom);
}

export function marginStyle(insets: EdgeInsets | undefined): CSSProperties {
  return toStyle('margin', resolveInsets(insets));
}
