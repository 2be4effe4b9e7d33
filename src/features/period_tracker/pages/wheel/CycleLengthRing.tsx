/*
 * Draws a small fixed-size ring for one cycle: a grey circle, a pink arc for the period's share,
 * and the length as text in the middle. The arc's angle comes from ringSweep and its path from
 * arcPath, so the components only lay out the results.
 */
import { AppText, appTextStyle } from '@/core/ui';
import { cycleLengthText } from '../periodTexts';
import { cycleColors } from './cyclePalette';
import { arcPath, ringSweep } from './cycleWheelGeometry';
import styles from './CycleLengthRing.module.css';

const SIZE = 72;
const STROKE = 6;

/** The circle behind a cycle's length, and the period's share of it as a pink arc. */
export function CycleLengthRingPainter({
  cycleLength,
  periodDays,
}: {
  cycleLength: number;
  periodDays: number;
}) {
  const centre = { x: SIZE / 2, y: SIZE / 2 };
  // Gives 32, and half the stroke adds 3, so the outer edge at 35 stays inside the 36 available.
  const radius = SIZE / 2 - 4;
  // For 5 days of 28 this is about 1.03 radians. A sweep of 0 leaves the path out, because the
  // round caps could otherwise show as a dot.
  const sweep = ringSweep(cycleLength, periodDays);
  return (
    <svg
      className={styles.painter}
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      aria-hidden="true"
    >
      <circle cx={centre.x} cy={centre.y} r={radius} fill="none" stroke="#E8E0E4" strokeWidth={STROKE} />
      {sweep > 0 && (
        <path
          d={arcPath(centre, radius, -Math.PI / 2, sweep)}
          fill="none"
          stroke={cycleColors.period}
          strokeWidth={STROKE}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}

/** A past cycle at a glance: its length in the middle of the ring. */
export function CycleLengthRing({ cycleLength, periodDays }: { cycleLength: number; periodDays: number }) {
  return (
    <div className={styles.ring} style={{ width: SIZE, height: SIZE }}>
      <CycleLengthRingPainter cycleLength={cycleLength} periodDays={periodDays} />
      <AppText className={styles.text} textAlign="center" style={appTextStyle(10, { weight: 700 })}>
        {cycleLengthText(cycleLength)}
      </AppText>
    </div>
  );
}
