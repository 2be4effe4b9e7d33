import { useEffect, useRef, useState, type ReactNode } from 'react';
import { themeVars } from '@/core/ui/theme/cssVars';
import { ButtonSpinner } from './buttons';
import { paddingStyle, type EdgeInsets } from './insets';
import './RefreshIndicator.css';

/** How far the list must be pulled, after the drag's resistance, to refresh on release. */
export const REFRESH_TRIGGER_DISTANCE = 64;
const MAX_PULL = 96;
// A pull moves the indicator half as far as the finger.
const DRAG_RESISTANCE = 0.5;

export interface RefreshIndicatorProps {
  /** Runs once per pull past the trigger distance; the spinner shows until it ends. */
  onRefresh: () => Promise<void>;
  padding?: EdgeInsets;
  children?: ReactNode;
}

/**
 * A scrolling list that can always be pulled down from its top to refresh, also when its content
 * is short. The page's own overscroll (a browser's reload gesture) is held back inside it.
 */
export function RefreshIndicator({ onRefresh, padding, children }: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [dragging, setDragging] = useState(false);
  // Read by the touch listeners, which are attached once.
  const drag = useRef<{ startY: number; pull: number } | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    mounted.current = true;
    const element = scroller.current!;
    const start = (event: TouchEvent) => {
      if (busy.current || element.scrollTop > 0 || event.touches.length !== 1) return;
      drag.current = { startY: event.touches[0]!.clientY, pull: 0 };
    };
    const move = (event: TouchEvent) => {
      const current = drag.current;
      if (current === null) return;
      const distance = (event.touches[0]!.clientY - current.startY) * DRAG_RESISTANCE;
      if (distance <= 0 || element.scrollTop > 0) {
        // Scrolling up the list, not pulling.
        if (current.pull > 0) setPull(0);
        current.pull = 0;
        return;
      }
      // The pull is ours, not a scroll of the list or the page.
      if (event.cancelable) event.preventDefault();
      current.pull = Math.min(distance, MAX_PULL);
      setDragging(true);
      setPull(current.pull);
    };
    const end = () => {
      const current = drag.current;
      drag.current = null;
      if (current === null) return;
      setDragging(false);
      setPull(0);
      if (current.pull < REFRESH_TRIGGER_DISTANCE) return;
      busy.current = true;
      setRefreshing(true);
      void refresh
        .current()
        .catch(() => {
          // The refresh reports its own failures.
        })
        .finally(() => {
          busy.current = false;
          if (mounted.current) setRefreshing(false);
        });
    };
    element.addEventListener('touchstart', start, { passive: true });
    element.addEventListener('touchmove', move, { passive: false });
    element.addEventListener('touchend', end);
    element.addEventListener('touchcancel', end);
    return () => {
      mounted.current = false;
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }, []);

  const offset = refreshing ? REFRESH_TRIGGER_DISTANCE * 0.75 : pull;
  const shown = refreshing || pull > 0;
  return (
    <div className="k-refresh">
      <div
        className="k-refresh__indicator"
        aria-hidden={!refreshing}
        style={{
          transform: `translate(-50%, ${offset - 44}px)`,
          opacity: shown ? Math.min(1, refreshing ? 1 : pull / REFRESH_TRIGGER_DISTANCE) : 0,
          transition: dragging ? 'none' : 'transform 150ms ease-out, opacity 150ms ease-out',
        }}
      >
        {refreshing ? (
          <ButtonSpinner color={themeVars.primary} />
        ) : (
          <PullArc progress={Math.min(1, pull / REFRESH_TRIGGER_DISTANCE)} />
        )}
      </div>
      <div ref={scroller} className="k-refresh__scroll" tabIndex={0} aria-busy={refreshing || undefined}>
        <div className="k-refresh__content" style={paddingStyle(padding)}>
          {children}
        </div>
      </div>
    </div>
  );
}

/** The arc that grows with the pull until the refresh would start. */
function PullArc({ progress }: { progress: number }) {
  const circumference = 2 * Math.PI * 9.75;
  return (
    <svg viewBox="0 0 22 22" width="22" height="22" style={{ color: themeVars.primary }}>
      <circle
        cx="11"
        cy="11"
        r="9.75"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.8 * progress} ${circumference}`}
        transform={`rotate(${-90 + 270 * progress} 11 11)`}
      />
    </svg>
  );
}
