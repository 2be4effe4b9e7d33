/*
 * Checks `cycleStatusOf` on fixed dates, with today passed in so that no clock is involved. The
 * helpers build period days from a start and a length and hand them over as one flat set, so the
 * grouping into periods is tested too.
 */
import { describe, expect, it } from 'vitest';
import { cycleStatusOf, dayNumber, keyOf, type Settings } from './period-tracker-book';

/**
 * The cast is enough because `cycleStatusOf` reads only `cycleLength`, and that only while there
 * are fewer than two periods.
 */
const settings = { cycleLength: 28, periodLength: 5 } as Settings;
/**
 * Stepping through day numbers carries a run across a month's end: two days from 2026-01-31 end on
 * 2026-02-01.
 */
const run = (start: string, length: number) =>
  Array.from({ length }, (_, offset) => keyOf(dayNumber(start) + offset));
const statusOn = (today: string, ...periods: string[][]) =>
  cycleStatusOf(settings, new Set(periods.flat()), dayNumber(today)).status;

describe("the stand-in's cycle status", () => {
  it('has no history and no predictions without period days', () => {
    expect(statusOn('2026-03-01')).toMatchObject({
      hasPeriodHistory: false,
      cycleDay: 1,
      phase: 'follicular',
      predictedNextPeriod: null,
    });
  });

  it.each([
    [
      'on a period day',
      '2026-03-02',
      { phase: 'period', isOnPeriod: true, cycleDay: 2, delayStatus: 'on_time' },
    ],
    ['before ovulation', '2026-03-10', { phase: 'follicular', cycleDay: 10 }],
    ['on the ovulation day', '2026-03-15', { phase: 'ovulation' }],
    ['after ovulation', '2026-03-20', { phase: 'luteal' }],
    ['three days late', '2026-04-01', { phase: 'delay', daysLate: 3, delayStatus: 'possible_delay' }],
    ['ten days late', '2026-04-08', { phase: 'delay', daysLate: 10, delayStatus: 'likely_delay' }],
  ])('is worked out from one period %s', (_name, today, expected) => {
    // The predictions are the same in each row because they hang on the period's start, not on
    // today: 1 March + 28 days is 29 March, and 14 days before that is 15 March.
    expect(statusOn(today, run('2026-03-01', 5))).toMatchObject({
      hasPeriodHistory: true,
      lastPeriodStart: '2026-03-01',
      predictedNextPeriod: '2026-03-29',
      ovulationDay: '2026-03-15',
      fertileWindowStart: '2026-03-10',
      fertileWindowEnd: '2026-03-16',
      pmsStartDay: '2026-03-24',
      ...expected,
    });
  });

  it('averages the gaps and calls widely differing ones irregular', () => {
    // The starts lie 21 and 42 days apart: the mean of 31.5 rounds to 32, and the difference of 21
    // exceeds 7.
    const status = statusOn('2026-04-10', run('2026-01-01', 4), run('2026-01-22', 4), run('2026-03-05', 4));
    expect(status).toMatchObject({
      effectiveCycleLength: 32,
      isIrregular: true,
      confidencePercent: 40,
      predictedNextPeriod: '2026-04-06',
      predictedWindowStart: '2026-04-03',
      predictedWindowEnd: '2026-04-09',
    });
  });

  it('lists the cycles newest first, the current one not completed', () => {
    const { history } = cycleStatusOf(
      settings,
      new Set([...run('2026-01-01', 3), ...run('2026-01-29', 3)]),
      dayNumber('2026-02-05'),
    );
    // The current cycle ends today with both ends counted, so 29 January to 5 February is 8 days.
    // A finished one ends the day before the next start.
    expect(history).toEqual([
      {
        startDate: '2026-01-29',
        endDate: '2026-02-05',
        periodDays: 3,
        cycleLengthDays: 8,
        isCompleted: false,
      },
      {
        startDate: '2026-01-01',
        endDate: '2026-01-28',
        periodDays: 3,
        cycleLengthDays: 28,
        isCompleted: true,
      },
    ]);
  });
});
