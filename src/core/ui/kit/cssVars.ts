import type { CSSProperties } from 'react';

/** A style with CSS custom properties set inline (React passes "--name" keys through). */
export function withCssVars(
  style: CSSProperties,
  vars: Readonly<Record<`--${string}`, string | number>>,
): CSSProperties {
  return { ...style, ...(vars as CSSProperties) };
}
