import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardHeight } from './keyboard';
import { paddingStyle, type EdgeInsets } from './insets';
import { SafeAreaAppliedContext, useSafeAreaApplied } from './safeArea';
import './layout.css';
import './AppPageScaffold.css';

export const DEFAULT_BOTTOM_INSET = 88;

export interface AppPageScaffoldProps {
  topBar?: ReactNode;
  padding?: EdgeInsets;
  /** The body gets exactly the space left under the bar and never scrolls. */
  fixedBody?: boolean;
  /** Pinned to the bottom edge over the body (the page's main button). */
  bottomArea?: ReactNode;
  /** Room kept free for the bottom area at the end of the body; 88 when not given. */
  bottomInset?: number;
  children?: ReactNode;
}

/**
 * The frame of every page. Without a bottom area the page shrinks above an open keyboard; with
 * one it keeps its height, the bottom area stays at the bottom edge and the body gets the
 * bottom inset plus the keyboard height as extra room, so it can scroll clear of both.
 */
export function AppPageScaffold({
  topBar,
  padding,
  fixedBody = false,
  bottomArea,
  bottomInset = DEFAULT_BOTTOM_INSET,
  children,
}: AppPageScaffoldProps) {
  const keyboard = useKeyboardHeight();
  const hasBottomArea = bottomArea !== undefined && bottomArea !== null && bottomArea !== false;
  const bodyStyle = paddingStyle(padding, hasBottomArea ? bottomInset + keyboard : 0);
  const pageStyle: CSSProperties | undefined =
    !hasBottomArea && keyboard > 0 ? { height: `calc(100dvh - ${keyboard}px)` } : undefined;

  const body = fixedBody ? (
    <div className="k-page__fixed k-bounded" style={bodyStyle}>
      {children}
    </div>
  ) : (
    <div className="k-page__scroll">
      <div className="k-page__scroll-content" style={bodyStyle}>
        {children}
      </div>
    </div>
  );

  return (
    <div className="k-page" style={pageStyle}>
      {topBar}
      <div className={topBar ? 'k-page__safe' : 'k-page__safe k-page__safe--top'}>
        <SafeAreaAppliedContext.Provider value>
          {body}
          {hasBottomArea && (
            <div className="k-page__bottom">
              <BottomActionBar>{bottomArea}</BottomActionBar>
            </div>
          )}
        </SafeAreaAppliedContext.Provider>
      </div>
    </div>
  );
}

/** Bottom buttons, kept clear of the side and bottom edges with at least 20/12 of padding. */
export function BottomActionBar({ children }: { children?: ReactNode }) {
  const applied = useSafeAreaApplied();
  return <div className={applied ? 'k-bottom-bar' : 'k-bottom-bar k-bottom-bar--safe'}>{children}</div>;
}

/** The body of a sheet or dialog with text fields: it stays above the keyboard. */
export function KeyboardInsetBody({ children, padding }: { children?: ReactNode; padding?: EdgeInsets }) {
  const applied = useSafeAreaApplied();
  const keyboard = useKeyboardHeight();
  return (
    <div className={applied ? undefined : 'k-inset-body--safe'}>
      <div style={paddingStyle(padding, keyboard)}>{children}</div>
    </div>
  );
}
