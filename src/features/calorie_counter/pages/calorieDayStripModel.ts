import { addDays, dateKey, dateOnly } from '@/core/format';
import {
  appAccentColor,
  onSurfaceColor,
  secondaryTextColor,
  selectableContentColor,
  selectableFillColor,
  withOpacity,
  type ThemeRef,
} from '@/core/ui';

/*
 * The day strip's arithmetic: the days around the selected one, where to scroll so that it sits
 * in the middle, and the look of each cell. Days are calendar days (a day with a clock change is
 * still one day), never steps of 24 hours.
 */

export const CELL_WIDTH = 56;
export const CELL_GAP = 8;
export const CELL_PITCH = CELL_WIDTH + CELL_GAP;
export const STRIP_SIDE_PADDING = 4;

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface StripDays {
  readonly days: readonly Date[];
  readonly selectedIndex: number;
}

/** `daysBefore` days before the selected day, the day itself and `daysAfter` after it. */
export function buildDays(selectedDay: Date, daysBefore: number, daysAfter: number): StripDays {
  const start = addDays(dateOnly(selectedDay), -daysBefore);
  const days = Array.from({ length: daysBefore + 1 + daysAfter }, (_, index) => addDays(start, index));
  return { days, selectedIndex: daysBefore };
}

/**
 * How far from its start the strip scrolls so that the selected cell's centre is in the middle
 * of the viewport, within what it can scroll. The list's start padding is not counted.
 */
export function centreTarget(selectedIndex: number, viewportWidth: number, maxScrollExtent: number): number {
  const target = selectedIndex * CELL_PITCH + CELL_WIDTH / 2 - viewportWidth / 2;
  return Math.min(Math.max(target, 0), Math.max(maxScrollExtent, 0));
}

export interface DayCellLook {
  readonly fill: string;
  readonly weekdayColor: string;
  readonly numberColor: string;
  /** CSS border text, or none. */
  readonly border: string | null;
  readonly dot: string | null;
  /** A future day: drawn faint and taking no taps. */
  readonly dimmed: boolean;
}

export interface DayCellContext {
  readonly selectedDay: Date;
  readonly today: Date;
  readonly loggedDates: ReadonlySet<string>;
}

export function dayCellLook(
  day: Date,
  { selectedDay, today, loggedDates }: DayCellContext,
  theme: ThemeRef,
): DayCellLook {
  const accent = appAccentColor(theme);
  const dimmed = dateOnly(day).getTime() > dateOnly(today).getTime();
  if (isSameCalendarDay(day, selectedDay)) {
    const content = selectableContentColor(theme, true);
    return { fill: accent, weekdayColor: content, numberColor: content, border: null, dot: null, dimmed };
  }
  if (loggedDates.has(dateKey(day))) {
    return {
      fill: withOpacity(accent, 0.16),
      weekdayColor: accent,
      numberColor: onSurfaceColor(theme),
      border: `1.5px solid ${accent}`,
      dot: accent,
      dimmed,
    };
  }
  return {
    fill: selectableFillColor(theme, false),
    weekdayColor: secondaryTextColor(theme),
    numberColor: onSurfaceColor(theme),
    border: isSameCalendarDay(day, today) ? `1.5px solid ${withOpacity(accent, 0.55)}` : null,
    dot: null,
    dimmed,
  };
}
