/*
 * Checks two decisions drawn from tracker states: whether a move from one state to the next
 * redraws the overview, and which record a state exposes. Small builders turn JSON-shaped settings
 * into states through PeriodTrackerData.fromJson, so a table row names just the field that differs
 * from a shared base. Both tables on redrawing go through the same static method, the first with
 * two loaded states, the second with pairs of other or mixed kinds.
 */
import { describe, expect, it } from 'vitest';
import { PeriodTrackerData } from '../data/periodTrackerData';
import {
  PeriodTrackerFailure,
  PeriodTrackerLoaded,
  PeriodTrackerLoading,
  PeriodTrackerNeedsSetup,
  PeriodTrackerPregnancy,
  recordOf,
  type PeriodTrackerState,
} from './periodTrackerState';

/**
 * Both spreads are shallow, so an override replaces a whole value: `prediction: null` drops the
 * day weights, and a `periodDayKeys` in `extra` replaces the one-day list.
 */
const record = (status: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  PeriodTrackerData.fromJson({
    settings: { cycleLength: 28, periodLength: 5 },
    periodDayKeys: ['2026-03-01'],
    cycleStatus: {
      cycleDay: 10,
      hasPeriodHistory: true,
      lastPeriodStart: '2026-03-01',
      ovulationDay: '2026-03-14',
      prediction: { fertileWindow: { display: { days: { '2026-03-13': { displayWeight: 0.6 } } } } },
      ...status,
    },
    ...extra,
  });
/**
 * The non-null assertion relies on record() writing a cycleStatus into the JSON it reads.
 */
const loaded = (data: PeriodTrackerData) =>
  new PeriodTrackerLoaded(data, data.cycleStatus!, data.cycleHistory);
const pregnant = (settings: Record<string, unknown>) =>
  new PeriodTrackerPregnancy(
    PeriodTrackerData.fromJson({ settings: { pregnancyModeEnabled: true, ...settings } }),
  );

describe('when the overview redraws', () => {
  const base = loaded(record());

  // Rows expecting false change values that renderKey leaves out, or nothing at all, which shows
  // that text and not object identity is compared. Raising a weight from 0.6 to 0.9 alters the
  // weights part; a second period day moves the size from 1 to 2.
  it.each<[string, PeriodTrackerData, boolean]>([
    ['the same values in a new record', record(), false],
    ['a new symptom log only', record({}, { symptomLogs: { '2026-03-05': ['fatigue'] } }), false],
    ['a new note only', record({}, { dayNotes: { '2026-03-05': 'خسته' } }), false],
    ['the symptom remark only', record({ symptomInsight: 'بیشتر خستگی' }), false],
    ['the last period start', record({ lastPeriodStart: '2026-03-02' }), true],
    ['the ovulation day', record({ ovulationDay: '2026-03-15' }), true],
    ['the period history flag', record({ hasPeriodHistory: false }), true],
    ['days late', record({ daysLate: 2 }), true],
    [
      'a day weight',
      record({
        prediction: { fertileWindow: { display: { days: { '2026-03-13': { displayWeight: 0.9 } } } } },
      }),
      true,
    ],
    ['the prediction dropped, as from the cache', record({ prediction: null }), true],
    ['the cycle day', record({ cycleDay: 11 }), true],
    ['the number of period days', record({}, { periodDayKeys: ['2026-03-01', '2026-03-02'] }), true],
  ])('%s: %s', (_case, next, redraws) => {
    expect(PeriodTrackerLoaded.shouldRebuild(base, loaded(next))).toBe(redraws);
  });

  // Differing kinds redraw before any data is looked at. The last two rows need the lengths read
  // from empty settings to differ from 30 and 4.
  it.each([
    ['two loadings', new PeriodTrackerLoading(), new PeriodTrackerLoading(), false],
    ['loading, then set-up', new PeriodTrackerLoading(), new PeriodTrackerNeedsSetup(), true],
    ['loaded, then failure', base, new PeriodTrackerFailure('x'), true],
    ['pregnancy with the same lengths', pregnant({}), pregnant({ birthYear: 1370 }), false],
    ['pregnancy with a new cycle length', pregnant({}), pregnant({ cycleLength: 30 }), true],
    ['pregnancy with a new period length', pregnant({}), pregnant({ periodLength: 4 }), true],
  ])('%s: %s', (_case, previous, next, redraws) => {
    expect(PeriodTrackerLoaded.shouldRebuild(previous, next)).toBe(redraws);
  });
});

describe('the record a state shows', () => {
  const shown = record();
  const inPregnancy = pregnant({});
  it.each<[string, PeriodTrackerState, PeriodTrackerData | null]>([
    ['loaded', loaded(shown), shown],
    ['in pregnancy mode', inPregnancy, inPregnancy.data],
    ['loading', new PeriodTrackerLoading(), null],
    ['waiting for the set-up', new PeriodTrackerNeedsSetup(), null],
    ['failed', new PeriodTrackerFailure('x'), null],
  ])('%s', (_name, state, expected) => {
    // toBe demands the very same object, so returning an equal copy would fail.
    expect(recordOf(state)).toBe(expected);
  });
});
