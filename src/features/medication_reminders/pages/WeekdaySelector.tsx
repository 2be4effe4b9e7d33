/*
 * Lays the weekdays out in two rows of toggle chips and reports a complete new selection on each
 * tap. The selection belongs to the caller, and toggledWeekday builds a new array instead of
 * changing it.
 */
import { useId } from 'react';
import { AppText } from '@/core/ui';
import { toggledWeekday } from './medicationReminderForm';
import { medicationTexts as texts } from './medicationTexts';
import { weekdayNameFa } from './weekdays';
import styles from './WeekdaySelector.module.css';

// Saturday to Tuesday above, Wednesday to Friday below.
const ROWS: readonly (readonly number[])[] = [
  [6, 7, 1, 2],
  [3, 4, 5],
];

export interface WeekdaySelectorProps {
  /**
   * Weekday numbers, 1 Monday to 7 Sunday, in any order. With [1, 3], tapping 3 gives [1] and
   * tapping 6 gives [1, 3, 6].
   */
  selected: readonly number[];
  /** Told the whole new set; it may be empty. */
  onChange: (weekdays: number[]) => void;
}

/** The seven days as chips; a tap turns one on or off. */
export function WeekdaySelector({ selected, onChange }: WeekdaySelectorProps) {
  return (
    <div className={styles.selector}>
      {ROWS.map((row, index) => (
        <div key={index} className={styles.row}>
          {row.map((weekday) => (
            <WeekdayChip
              key={weekday}
              weekday={weekday}
              on={selected.includes(weekday)}
              onTap={() => onChange(toggledWeekday(selected, weekday))}
            />
          ))}
        </div>
      ))}
    </div>
  );
}

export function WeekdayChip({ weekday, on, onTap }: { weekday: number; on: boolean; onTap: () => void }) {
  // Each chip needs its own id, since aria-describedby must point to that chip's hint. The hint is
  // hidden from view but still read as the description.
  const hintId = useId();
  return (
    <button
      type="button"
      className={on ? `${styles.chip} ${styles.on}` : styles.chip}
      aria-pressed={on}
      aria-describedby={hintId}
      onClick={onTap}
    >
      <AppText className={styles.name}>{weekdayNameFa(weekday)}</AppText>
      <span id={hintId} hidden>
        {on ? texts.chipHintOn : texts.chipHintOff}
      </span>
    </button>
  );
}
