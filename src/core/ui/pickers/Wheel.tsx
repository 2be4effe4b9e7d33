import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';

export const WHEEL_ROW_HEIGHT = 44;
const WHEEL_HEIGHT = 220;
// Space above the first row and below the last, so that each can rest in the middle.
const WHEEL_PAD = (WHEEL_HEIGHT - 44) / 2;
// A cylinder twice as wide as the view, seen with a perspective of 0.003 (1 / 0.003 px).
const WHEEL_RADIUS = WHEEL_HEIGHT;
const WHEEL_PERSPECTIVE = Math.round(1 / 0.003);

export interface WheelHandle {
  /** Puts the row in the middle at once, without animation and without reporting a change. */
  jumpToRow(row: number): void;
}

export interface WheelProps {
  /** One entry per row. */
  rowCount: number;
  initialRow: number;
  renderRow(row: number): ReactNode;
  /** The row that came to rest in the middle changed. */
  onRowChanged(row: number): void;
  label: string;
  /** Row whose content is marked as chosen for assistive technology. */
  selectedRow?: number;
  ref?: Ref<WheelHandle>;
}

const clampRow = (row: number, count: number) => Math.min(Math.max(row, 0), Math.max(count - 1, 0));

/**
 * A wheel of 44-px rows that snaps one row into the middle. Scrolling reports the middle row as
 * it changes; the arrow keys move it by one row.
 */
export function Wheel({
  rowCount,
  initialRow,
  renderRow,
  onRowChanged,
  label,
  selectedRow,
  ref,
}: WheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const middleRow = useRef(clampRow(initialRow, rowCount));
  const [scrollTop, setScrollTop] = useState(middleRow.current * WHEEL_ROW_HEIGHT);

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = middleRow.current * WHEEL_ROW_HEIGHT;
    // Only the opening position; later moves come from the user or from jumpToRow.
  }, []);

  useImperativeHandle(ref, () => ({
    jumpToRow(row: number) {
      middleRow.current = clampRow(row, rowCount);
      const top = middleRow.current * WHEEL_ROW_HEIGHT;
      if (scroller.current) scroller.current.scrollTop = top;
      setScrollTop(top);
    },
  }));

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    setScrollTop(element.scrollTop);
    const row = clampRow(Math.round(element.scrollTop / WHEEL_ROW_HEIGHT), rowCount);
    if (row === middleRow.current) return;
    middleRow.current = row;
    onRowChanged(row);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const row = clampRow(middleRow.current + step, rowCount);
    if (row === middleRow.current) return;
    middleRow.current = row;
    const top = row * WHEEL_ROW_HEIGHT;
    if (scroller.current) scroller.current.scrollTop = top;
    setScrollTop(top);
    onRowChanged(row);
  };

  const rows: ReactNode[] = [];
  for (let row = 0; row < rowCount; row++) {
    const offset = row * WHEEL_ROW_HEIGHT - scrollTop;
    // Rows outside the view are not painted; they stay in the list for snapping and for assistive technology.
    const inView = Math.abs(offset) < WHEEL_HEIGHT / 2 + WHEEL_ROW_HEIGHT;
    const angle = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, offset / WHEEL_RADIUS));
    rows.push(
      <div
        key={row}
        role="option"
        aria-selected={row === (selectedRow ?? middleRow.current)}
        className="app-wheel__row"
        style={{
          top: WHEEL_PAD + row * WHEEL_ROW_HEIGHT,
          transform: inView ? `rotateX(${-angle}rad)` : undefined,
          opacity: inView ? undefined : 0,
        }}
      >
        {renderRow(row)}
      </div>,
    );
  }

  return (
    <div
      ref={scroller}
      className="app-wheel"
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      style={{ perspective: WHEEL_PERSPECTIVE }}
    >
      <div className="app-wheel__track" style={{ height: rowCount * WHEEL_ROW_HEIGHT + 2 * WHEEL_PAD }}>
        {rows}
      </div>
    </div>
  );
}
