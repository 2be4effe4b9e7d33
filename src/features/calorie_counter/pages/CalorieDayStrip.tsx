/*
 * Shows a scrollable row of days and keeps the selected one centred. The selected date is reduced
 * to a calendar key, the key decides when the list of days is built again, and a new list or index
 * starts the scroll. The scroll is retried frame by frame until the row has been laid out.
 */
import { useEffect, useMemo, useRef } from 'react';
import { dateKey, formatJalaliDate, shortWeekdayName, toJalali } from '@/core/format';
import { isoWeekday } from '@/core/format/jalali';
import { AppText, afterNextFrame, scrollToInlineOffset, useAppTheme, useWheelAndDragScroll } from '@/core/ui';
import { buildDays, centreTarget, dayCellLook } from './calorieDayStripModel';

/**
 * Gives local midnight: '2025-03-21' becomes new Date(2025, 2, 21). Passing the key straight to
 * Date would read it as UTC, which is the previous day in zones behind it.
 */
const dayOfKey = (key: string) => {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year!, month! - 1, day!);
};
import styles from './CalorieDayStrip.module.css';

export interface CalorieDayStripProps {
  selectedDay: Date;
  loggedDates: ReadonlySet<string>;
  onSelect: (day: Date) => void;
  daysBefore: number;
  daysAfter: number;
}

/**
 * A row of day cells around the selected day, which it scrolls to the middle once laid out and
 * again whenever another calendar day is selected. Days after today are faint and take no taps.
 */
export function CalorieDayStrip({
  selectedDay,
  loggedDates,
  onSelect,
  daysBefore,
  daysAfter,
}: CalorieDayStripProps) {
  const theme = useAppTheme();
  const list = useRef<HTMLDivElement | null>(null);
  useWheelAndDragScroll(list);
  // A string compares by value, so another Date object for the same day neither rebuilds the list
  // nor scrolls it.
  const selectedKey = dateKey(selectedDay);
  // Rebuilt only for another calendar day; new marks only redraw the cells.
  const { days, selectedIndex } = useMemo(
    () => buildDays(dayOfKey(selectedKey), daysBefore, daysAfter),
    [selectedKey, daysBefore, daysAfter],
  );
  const today = new Date();

  useEffect(() => {
    // Each attempt replaces this, and only one frame is pending at a time. The cleanup calls it
    // through an arrow function to reach the latest one.
    let cancel = () => {};
    const attempt = () => {
      cancel = afterNextFrame(() => {
        const element = list.current;
        // Without an element the retries end here.
        if (element === null) return;
        // The farthest the row can scroll; 0 when all the cells fit.
        const max = element.scrollWidth - element.clientWidth;
        // Not laid out yet: try again after the next frame.
        if (!scrollToInlineOffset(element, centreTarget(selectedIndex, element.clientWidth, max))) attempt();
      });
    };
    attempt();
    return () => cancel();
  }, [days, selectedIndex]);

  return (
    <div className={styles.strip} ref={list} data-testid="calorie-day-strip">
      {days.map((day) => {
        // A look without a border gets a transparent one, so the cell keeps room for it.
        const look = dayCellLook(day, { selectedDay, today, loggedDates }, theme);
        const key = dateKey(day);
        return (
          <button
            key={key}
            type="button"
            className={styles.cell}
            data-day={key}
            data-marked={look.dot !== null || undefined}
            aria-label={formatJalaliDate(day)}
            aria-pressed={key === selectedKey}
            disabled={look.dimmed}
            style={{ backgroundColor: look.fill, border: look.border ?? '1.5px solid transparent' }}
            onClick={look.dimmed ? undefined : () => onSelect(day)}
          >
            <span className={look.dimmed ? `${styles.content} ${styles.dimmed}` : styles.content}>
              <AppText className={styles.weekday} style={{ color: look.weekdayColor }}>
                {shortWeekdayName(isoWeekday(day))}
              </AppText>
              <AppText className={styles.number} style={{ color: look.numberColor }}>
                {String(toJalali(day).day)}
              </AppText>
              {look.dot !== null && <span className={styles.dot} style={{ backgroundColor: look.dot }} />}
            </span>
          </button>
        );
      })}
    </div>
  );
}
