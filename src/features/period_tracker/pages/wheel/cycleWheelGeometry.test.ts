/*
 * Checks the wheel's geometry as plain numbers and strings, without rendering anything. The
 * helpers build a status from a fixed 28-day base, each case overrides only the fields it is
 * about, and the drawing for a square of side 300 is compared with values worked out by hand. The
 * cases cover day kinds, the marker and last day, statuses with nothing to place, the look of each
 * day, and the sweep of the cycle-length ring. Many of them work with offsets, where day 1 is
 * offset 0, so an offset is one less than the day number on the wheel.
 */
import { describe, expect, it } from 'vitest';
import {
  CyclePhase,
  CyclePrediction,
  CycleStatus,
  FertileDayWeight,
  FertileWindowDisplay,
  type CycleStatusFields,
} from '../../data/cycleStatus';
import { PeriodSettings, PeriodTrackerData } from '../../data/periodTrackerData';
import {
  DayKind,
  DELAY_TICKS,
  cyclePhaseColor,
  cycleWheelDrawing,
  dayKind,
  dropSize,
  markerCentre,
  markerDay,
  ringSweep,
} from './cycleWheelGeometry';

/**
 * Months count from 0, so 2 is March. These are local midnights, matching the calendar-day
 * counting under test.
 */
const START = new Date(2026, 2, 1);
/**
 * Takes an offset, not a day number: day(14) is 15 March, the 15th day of the cycle.
 */
const day = (offset: number) => new Date(2026, 2, 1 + offset);

/** A 28-day cycle begun on 1 March with a 5-day period, unless the case says otherwise. */
const status = (fields: CycleStatusFields = {}) =>
  new CycleStatus({
    hasPeriodHistory: true,
    lastPeriodStart: START,
    effectiveCycleLength: 28,
    periodDisplayDays: 5,
    cycleDay: 10,
    ...fields,
  });
/**
 * The default of 7 differs from the 5 in the base status, so a drawing that took the wrong source
 * would show a different number of period days.
 */
const record = (periodLength = 7) =>
  new PeriodTrackerData({ settings: new PeriodSettings({ periodLength }) });
const draw = (fields: CycleStatusFields = {}, dark = false) =>
  cycleWheelDrawing(record(), status(fields), 300, dark);
/**
 * Maps day number to kind. The marker's day and the last day are not in the drawing's list, so
 * with the base status days 10 and 28 have no entry.
 */
const kinds = (fields: CycleStatusFields) =>
  Object.fromEntries(draw(fields).days.map((d) => [d.day, d.kind] as const));

/**
 * Compares with a tolerance, since sines and cosines leave tiny remainders: the cosine of −π/2 is
 * not exactly 0 in floating point.
 */
const close = (a: { x: number; y: number }, b: { x: number; y: number }) => {
  expect(a.x).toBeCloseTo(b.x, 6);
  expect(a.y).toBeCloseTo(b.y, 6);
};
/**
 * The circle's radius is 150 − 28 = 122, so its top lies at y = 150 − 122 = 28.
 */
const TOP_OF_300 = { x: 150, y: 28 };

describe('day kinds', () => {
  it('makes every day after the period follicular without a fertile window', () => {
    // Only the ovulation day is given. dayKind returns follicular as soon as a window end is
    // missing, before it looks at the ovulation offset.
    const drawn = kinds({ ovulationDay: day(14) });
    expect(Object.values(drawn).filter((kind) => kind === DayKind.period)).toHaveLength(5);
    // Day 10 is skipped because the marker stands there, and the loop stops before 28 because the
    // last day is drawn apart.
    for (let d = 6; d < 28; d++) if (d !== 10) expect(drawn[d]).toBe(DayKind.follicular);
  });

  it('draws a window without an ovulation day as fertile days only', () => {
    const drawn = kinds({ fertileWindowStart: day(12), fertileWindowEnd: day(16) });
    // The list holds offsets and adding 1 turns them into day numbers, so the window from offset
    // 12 to 16 shows on days 13 to 17. Both ends count as fertile.
    expect([12, 13, 14, 15, 16, 17, 18].map((d) => drawn[d + 1])).toEqual([
      'fertile',
      'fertile',
      'fertile',
      'fertile',
      'fertile',
      'luteal',
      'luteal',
    ]);
    expect(Object.values(drawn)).not.toContain(DayKind.ovulation);
    expect(drawn[12]).toBe(DayKind.follicular);
  });

  it.each<[string, number, DayKind]>([
    ['inside the period', 4, DayKind.period],
    ['before the window', 11, DayKind.follicular],
    ['the window start', 12, DayKind.fertile],
    ['the ovulation day', 14, DayKind.ovulation],
    ['the window end', 16, DayKind.fertile],
    ['after the window', 17, DayKind.luteal],
  ])('offset %s (%i) is %s', (_case, t, kind) => {
    expect(dayKind(t, { periodDays: 5, fertileStart: 12, fertileEnd: 16, ovulation: 14 })).toBe(kind);
  });

  // 8 March 2026 is a 23-hour day in the second zone the suite runs under.
  it('counts offsets in calendar days, also across a clock change', () => {
    // From 7 March to 19 March is offset 12, hence day 13. With a 23-hour day in between, only 287
    // hours pass, and rounding 287 / 24 down would give 11 and shift the window by a day.
    const drawn = kinds({
      lastPeriodStart: new Date(2026, 2, 7),
      fertileWindowStart: new Date(2026, 2, 19),
      fertileWindowEnd: new Date(2026, 2, 21),
      ovulationDay: new Date(2026, 2, 20),
    });
    expect([12, 13, 14, 15].map((d) => drawn[d])).toEqual(['follicular', 'fertile', 'ovulation', 'fertile']);
  });

  it('takes the settings period length when the status gives none', () => {
    // The explicit undefined overwrites the 5 from the base status when the fields are spread,
    // which leaves the settings' length of 3 to be used.
    const drawn = cycleWheelDrawing(record(3), status({ periodDisplayDays: undefined }), 300, false);
    expect(drawn.days.filter((d) => d.kind === DayKind.period).map((d) => d.day)).toEqual([1, 2, 3]);
  });
});

describe('the marker and the last day', () => {
  it('puts a late marker on the last day, draws no ring apart, and draws the three ticks', () => {
    // cycleDay 31 lies past the cycle, but a late status ignores it and takes the cycle length,
    // 28, as the marker's day.
    const late = { phase: CyclePhase.delay, daysLate: 3, cycleDay: 31 };
    const drawing = draw(late);
    expect(markerDay(status(late))).toBe(28);
    // Marker and last day coincide here, so the last day gets no ring of its own and only one day
    // is missing from the list: 28 − 1 = 27.
    expect(drawing.lastDay).toBeUndefined();
    expect(drawing.days.map((d) => d.day)).not.toContain(28);
    expect(drawing.days).toHaveLength(27);
    expect(drawing.delayTicks).toEqual(DELAY_TICKS);
    expect(cyclePhaseColor(status(late))).toBe('#9585B0');
    close(markerCentre(300, status(late)), {
      x: 150 + 122 * Math.cos((27 / 28) * 2 * Math.PI - Math.PI / 2),
      y: 150 + 122 * Math.sin((27 / 28) * 2 * Math.PI - Math.PI / 2),
    });
  });

  it.each([
    ['day 0', 0, 1],
    ['a negative day', -3, 1],
    ['a day past the cycle', 40, 28],
    ['the last day', 28, 28],
    ['a day inside', 9, 9],
  ])('clamps %s onto the wheel and leaves that dot out', (_case, cycleDay, expected) => {
    expect(markerDay(status({ cycleDay }))).toBe(expected);
    const drawn = draw({ cycleDay }).days.map((d) => d.day);
    expect(drawn).not.toContain(expected);
    // Normally two days are left out, the marker's and the last, giving 26. When the marker is on
    // 28 they are the same day, giving 27.
    expect(drawn).toHaveLength(expected === 28 ? 27 : 26);
  });

  it('draws the last day apart when the marker is elsewhere, in the look of the theme', () => {
    // The base marker is on day 10, so day 28 is free to be drawn apart.
    expect(draw({}, false).lastDay).toMatchObject({ day: 28, numberColor: '#7A7A85' });
    expect(draw({}, true).lastDay).toMatchObject({ day: 28, numberColor: '#F2EEFC' });
  });

  it('draws the ticks for days late in another phase, with the marker on the cycle day', () => {
    // Ticks need only daysLate above 0, while moving the marker to the last day also needs the
    // delay phase. This status meets the first condition but not the second.
    const drawing = draw({ phase: CyclePhase.luteal, daysLate: 2, cycleDay: 20 });
    expect(drawing.delayTicks).toHaveLength(3);
    expect(markerDay(status({ phase: CyclePhase.luteal, daysLate: 2, cycleDay: 20 }))).toBe(20);
    expect(drawing.lastDay?.day).toBe(28);
  });

  it.each<[string, CycleStatusFields, string]>([
    ['late', { phase: CyclePhase.delay, daysLate: 1 }, '#9585B0'],
    ['delay without days late', { phase: CyclePhase.delay, daysLate: 0 }, '#D82E5F'],
    ['period', { phase: CyclePhase.period }, '#D82E5F'],
    ['follicular', { phase: CyclePhase.follicular }, '#6A0E5D'],
    ['ovulation', { phase: CyclePhase.ovulation }, '#4A86E8'],
    ['luteal', { phase: CyclePhase.luteal }, '#7A7A85'],
  ])('colours the marker for %s', (_case, fields, color) => {
    expect(cyclePhaseColor(status(fields))).toBe(color);
  });
});

describe('nothing to place', () => {
  it.each<[string, CycleStatusFields]>([
    ['no period history', { hasPeriodHistory: false }],
    ['no last period start', { lastPeriodStart: undefined }],
  ])('draws nothing and keeps the marker at the top with %s', (_case, fields) => {
    // The 2 days late would bring ticks in a drawn cycle. The check for a recorded period comes
    // first and returns a drawing without them.
    const drawing = draw({ ...fields, daysLate: 2 });
    expect(drawing.days).toEqual([]);
    expect(drawing.lastDay).toBeUndefined();
    expect(drawing.delayTicks).toEqual([]);
    close(markerCentre(300, status(fields)), TOP_OF_300);
  });

  it.each([0, -5])('draws no days for a cycle length of %i and puts the marker at the top', (n) => {
    // With a period recorded, the ticks are chosen before the length is checked, so they stay even
    // though there are no days.
    const drawing = draw({ effectiveCycleLength: n, daysLate: 1, phase: CyclePhase.delay });
    expect(drawing.days).toEqual([]);
    expect(drawing.lastDay).toBeUndefined();
    expect(drawing.delayTicks).toHaveLength(3);
    // Dividing by a length of 0 would give NaN or an infinite angle for these days, and neither
    // has a usable sine or cosine. An undefined marker day leads to the top instead.
    for (const cycleDay of [0, 1, 5]) {
      const centre = markerCentre(300, status({ effectiveCycleLength: n, cycleDay }));
      expect(Number.isFinite(centre.x) && Number.isFinite(centre.y)).toBe(true);
      close(centre, TOP_OF_300);
    }
  });
});

describe('how a day is drawn', () => {
  it.each([
    ['a period of one day', 1, [8]],
    ['a period of two days', 2, [8, 4.8]],
    ['a period of five days', 5, [8, 7.2, 6.4, 5.6, 4.8]],
  ])('sizes the drops of %s', (_case, periodDays, sizes) => {
    // Each size is 8 × (1 − t / (periodDays − 1) × 0.4). For five days, offset 1 gives 8 × 0.9 =
    // 7.2 and offset 4 gives 8 × 0.6 = 4.8. A one-day period skips the formula, which would divide
    // 0 by 0.
    expect(sizes.map((_size, t) => dropSize(t, periodDays))).toEqual(sizes.map((s) => expect.closeTo(s, 9)));
    // Day 20 keeps the marker away from the period; on one of its days it would remove a drop from
    // the list.
    const drawn = draw({ periodDisplayDays: periodDays, cycleDay: 20 }).days.filter(
      (d) => d.kind === DayKind.period,
    );
    expect(drawn.map((d) => d.dropSize)).toEqual(sizes.map((s) => expect.closeTo(s, 9)));
  });

  it('puts a period day number 13 further out, and other numbers on their dots', () => {
    const [first, second] = draw({ cycleDay: 20 }).days;
    expect(first).toMatchObject({ day: 1, kind: DayKind.period, radius: 9, numberSize: 10 });
    close(first!.centre, TOP_OF_300);
    // The dot is at y = 28, and 13 further out from the centre is y = 15.
    close(first!.numberCentre, { x: 150, y: 15 });
    // Here "late" means later in the cycle, not a delay. Day 12 has two digits, so its radius
    // grows to 10 and its number shrinks to 9.
    const late = draw({ cycleDay: 20 }).days.find((d) => d.day === 12)!;
    expect(late).toMatchObject({ radius: 10, numberSize: 9, kind: DayKind.follicular });
    close(late.numberCentre, late.centre);
    expect(second!.day).toBe(2);
  });

  const window = (weights: Record<string, number>) =>
    new CyclePrediction(
      new FertileWindowDisplay(
        undefined,
        undefined,
        new Map(Object.entries(weights).map(([key, w]) => [key, new FertileDayWeight(w)])),
      ),
      undefined,
      undefined,
      undefined,
    );
  // Offsets 11 to 15 are days 12 to 16. Because the cycle starts on 1 March, a day's number equals
  // its date in March, which makes the weight keys below easy to match.
  const fertile = { fertileWindowStart: day(11), fertileWindowEnd: day(15), ovulationDay: day(13) };

  it('fills every fertile day at 0.42 for a record from the cache, which has no prediction', () => {
    // Period days have no fillOpacity either; the test on it is what removes follicular and luteal
    // days. Day 14 is the ovulation day and uses the factor 0.35 in place of 0.42.
    const days = draw(fertile).days.filter((d) => d.kind !== DayKind.period && d.fillOpacity !== undefined);
    expect(days.map((d) => [d.day, d.weight, d.fillOpacity])).toEqual([
      [12, 1, 0.42],
      [13, 1, 0.42],
      [14, 1, 0.35],
      [15, 1, 0.42],
      [16, 1, 0.42],
    ]);
  });

  it('weighs the fertile days by their day keys, kept within 0.2 and 1', () => {
    const days = draw({
      ...fertile,
      prediction: window({ '2026-03-12': 0.5, '2026-03-13': 0.05, '2026-03-14': 3, '2026-03-15': 0.6 }),
    }).days.filter((d) => d.fillOpacity !== undefined);
    // The weight is reported as received and only the opacity uses the clamped value: 0.05 counts
    // as 0.2, giving 0.2 × 0.42 = 0.084, and 3 counts as 1, giving 0.35. 16 March has no key and
    // falls back to 1.
    expect(days.map((d) => [d.day, d.weight, d.fillOpacity])).toEqual([
      [12, 0.5, expect.closeTo(0.21, 9)],
      [13, 0.05, expect.closeTo(0.084, 9)],
      [14, 3, expect.closeTo(0.35, 9)],
      [15, 0.6, expect.closeTo(0.252, 9)],
      [16, 1, 0.42],
    ]);
  });

  it.each<[string, boolean, Record<string, string>]>([
    [
      'light',
      false,
      {
        period: '#D82E5F',
        follicular: '#6A0E5D',
        fertile: '#C2185B',
        ovulation: '#4A86E8',
        luteal: '#7A7A85',
      },
    ],
    [
      'dark',
      true,
      {
        period: '#F2EEFC',
        follicular: '#F2EEFC',
        fertile: '#2A2A2A',
        ovulation: '#FFFFFF',
        luteal: '#F2EEFC',
      },
    ],
  ])('colours the numbers in the %s look', (_case, dark, colors) => {
    // With the marker on 27, days 1 to 26 are drawn and contain all five kinds. That matters
    // because "every" is true for an empty list, so a kind that was not drawn would pass
    // unchecked.
    const days = draw({ ...fertile, cycleDay: 27 }, dark).days;
    for (const [kind, color] of Object.entries(colors)) {
      expect(days.filter((d) => d.kind === kind).every((d) => d.numberColor === color)).toBe(true);
    }
  });
});

describe('the cycle-length ring', () => {
  it.each([
    ['5 days of 28', 28, 5, (5 / 28) * 0.92 * 2 * Math.PI],
    ['a whole cycle', 28, 28, 0.92 * 2 * Math.PI],
    ['more period than cycle', 21, 30, 0.92 * 2 * Math.PI],
    ['no cycle length', 0, 5, 0],
    ['a negative cycle length', -4, 5, 0],
  ])('sweeps %s', (_case, cycleLength, periodDays, sweep) => {
    // The share is capped at 1, so 30 days of 21 sweep the same 0.92 of a turn as a whole cycle. A
    // length of 0 or less gives 0 before any division.
    expect(ringSweep(cycleLength, periodDays)).toBeCloseTo(sweep, 9);
  });
});
