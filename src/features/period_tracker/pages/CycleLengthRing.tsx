import { AppText } from '@/core/ui';
import { cycleLengthText } from './periodTexts';
import './periodPages.css';

const SIZE = 72;
const STROKE = 6;

/**
 * The share of the arc: the period days of the cycle, times 0.92 so the two caps never meet.
 * A cycle length of 0 or less has no share to draw.
 */
export function cycleLengthRingSweep(cycleLength: number, periodDays: number): number {
  if (cycleLength <= 0 || periodDays <= 0) return 0;
  return Math.min(1, periodDays / cycleLength) * 0.92;
}

/** The small ring of a past cycle: its period days as a red arc on a grey circle. */
export function CycleLengthRing({ cycleLength, periodDays }: { cycleLength: number; periodDays: number }) {
  const radius = SIZE / 2 - 4;
  const circumference = 2 * Math.PI * radius;
  const sweep = cycleLengthRingSweep(cycleLength, periodDays);
  return (
    <div className="period-ring">
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke="#E8E0E4" strokeWidth={STROKE} />
        {sweep > 0 && (
          <circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={radius}
            fill="none"
            stroke="#D82E5F"
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${sweep * circumference} ${circumference}`}
            // From the top, clockwise.
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            data-sweep={sweep}
          />
        )}
      </svg>
      <AppText className="period-ring__label" textAlign="center">
        {cycleLengthText(cycleLength)}
      </AppText>
    </div>
  );
}
