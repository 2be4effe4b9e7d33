/*
 * Renders text in a span after joining its parts and converting its digits, so the conversion also
 * reaches numbers that were interpolated. Props choose the CSS classes, while alignment and line
 * count become inline styles that win over the caller's style.
 */
import type { CSSProperties } from 'react';
import { toPersianDigits } from '@/core/format';
import './AppText.css';

export type TextContent = string | number | readonly (string | number)[];

export interface AppTextProps {
  children: TextContent;
  /** Absent: the surrounding text style. */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  overflow?: 'clip' | 'ellipsis';
  maxLines?: number;
  className?: string;
  id?: string;
}

/**
 * An array is joined without separators, so ['روز ', 7] becomes 'روز 7' and needs its own space.
 */
export function textOf(content: TextContent): string {
  return typeof content === 'object' ? content.join('') : String(content);
}

/** Text as the app shows it: every ASCII or Arabic-Indic digit becomes a Persian digit. */
export function AppText({ children, style, textAlign, overflow, maxLines, className, id }: AppTextProps) {
  const classes = ['k-text'];
  if (maxLines === 1) classes.push('k-text--single');
  else if (maxLines !== undefined) classes.push('k-text--clamp');
  if (overflow === 'ellipsis') classes.push('k-text--ellipsis');
  if (className) classes.push(className);
  const layout: CSSProperties = {};
  if (textAlign !== undefined) layout.textAlign = textAlign;
  // One line is left to the single-line class; only 2 or more set a clamp count.
  if (maxLines !== undefined && maxLines > 1) layout.WebkitLineClamp = maxLines;
  return (
    <span id={id} className={classes.join(' ')} style={{ ...style, ...layout }}>
      {toPersianDigits(textOf(children))}
    </span>
  );
}
