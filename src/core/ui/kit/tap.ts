import type { KeyboardEvent, MouseEvent } from 'react';
import './layout.css';

/** What a tap inside a tappable area belongs to instead of the area. */
export const INTERACTIVE =
  'button, a[href], input, select, textarea, [role="switch"], [role="button"], [role="link"]';

/** The kit's touch feedback, for an element made tappable by hand; its rules come with it. */
export const inkClassName = 'k-ink';

export interface TapProps {
  role: 'button';
  tabIndex: 0;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * Makes a whole area tappable (and reachable by keyboard). A tap that lands on a control
 * inside it (a switch, a button) belongs to that control only. Undefined without an action.
 */
export function tapProps(action: (() => void) | undefined): TapProps | undefined {
  if (!action) return undefined;
  return {
    role: 'button',
    tabIndex: 0,
    onClick: (event) => {
      const target = event.target as Element;
      if (target.closest(INTERACTIVE) !== event.currentTarget) return;
      action();
    },
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        action();
      }
    },
  };
}
