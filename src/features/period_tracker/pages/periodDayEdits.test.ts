/*
 * Checks the edits of a set of day keys by building sets from ranges, applying one edit and
 * comparing either the whole sorted set or just its latest run. The cases cover taps on the grid,
 * dates picked in a field, keys that name no real day, and ranges across month and year ends. Sets
 * are compared as sorted arrays because insertion order doesn't matter here.
 */
import { describe, expect, it } from 'vitest';
import {
  dayKeyRange,
  dayOfKey,
  latestPeriodRun,
  toggleDay,
  withPickedEnd,
  withPickedStart,
} from './periodDayEdits';

/**
 * Only for keys of real days: the assertion hides the null that dayOfKey gives for anything else.
 */
const day = (key: string) => dayOfKey(key)!;
const keys = (...ranges: [string, string][]) =>
  new Set(ranges.flatMap(([from, to]) => dayKeyRange(day(from), day(to))));
const sorted = (set: ReadonlySet<string>) => [...set].sort();
/**
 * Turns the run's two dates back into keys, since a one-day range holds exactly that day's key; a
 * set without a run stays null.
 */
const runOf = (set: ReadonlySet<string>) => {
  const run = latestPeriodRun(set);
  return run && [dayKeyRange(run.start, run.start)[0], dayKeyRange(run.end, run.end)[0]];
};

describe('a tap on the grid', () => {
  const third = keys(['2026-03-03', '2026-03-07']);

  it.each([
    ['the last day drops it', '2026-03-07', ['2026-03-03', '2026-03-06']],
    ['the first day drops it', '2026-03-03', ['2026-03-04', '2026-03-07']],
    ['a middle day cuts the run before it', '2026-03-05', ['2026-03-03', '2026-03-04']],
    ['a later day fills up to it', '2026-03-10', ['2026-03-03', '2026-03-10']],
    ['an earlier day fills back to it', '2026-03-01', ['2026-03-01', '2026-03-07']],
  ])('on a run of the 3rd to the 7th: %s', (_case, tapped, [from, to]) => {
    // Compares the whole set, so a leftover day outside the expected range fails too. Tapping the
    // 5th drops the 5th, 6th and 7th, not just the tapped day.
    expect(sorted(toggleDay(third, day(tapped)))).toEqual(dayKeyRange(day(from!), day(to!)));
  });

  it('on an empty set makes that day the run', () => {
    const set = toggleDay(new Set(), day('2026-03-09'));
    expect(sorted(set)).toEqual(['2026-03-09']);
    expect(runOf(set)).toEqual(['2026-03-09', '2026-03-09']);
  });

  it('on a one-day run removes it, and the run before becomes the latest', () => {
    // The 9 March run has the same start and end, so the tap removes it without adding anything,
    // and the February run is then the latest.
    const set = toggleDay(
      keys(['2026-02-01', '2026-02-05'], ['2026-03-09', '2026-03-09']),
      day('2026-03-09'),
    );
    expect(runOf(set)).toEqual(['2026-02-01', '2026-02-05']);
    expect(runOf(toggleDay(new Set(['2026-03-09']), day('2026-03-09')))).toBeNull();
  });

  it('before the latest of two runs across months fills up to it and keeps the earlier run apart', () => {
    // 10 March lies before the latest start, 1 April, so the days from 10 March to 5 April are
    // filled. The 6th to the 9th stay empty, which keeps the first run separate.
    const set = toggleDay(
      keys(['2026-03-01', '2026-03-05'], ['2026-04-01', '2026-04-05']),
      day('2026-03-10'),
    );
    expect(sorted(set)).toEqual([
      ...dayKeyRange(day('2026-03-01'), day('2026-03-05')),
      ...dayKeyRange(day('2026-03-10'), day('2026-04-05')),
    ]);
    expect(runOf(set)).toEqual(['2026-03-10', '2026-04-05']);
  });
});

describe('a date picked in a field, period length 7', () => {
  const older = keys(['2026-01-10', '2026-01-14']);
  // The February run is the latest here, so it is the one an edit replaces.
  const both = keys(['2026-01-10', '2026-01-14'], ['2026-02-20', '2026-02-24']);

  it.each<[string, ReadonlySet<string>, 'start' | 'end', string, [string, string]]>([
    [
      'a start moves the latest run to seven days from it',
      both,
      'start',
      '2026-03-27',
      ['2026-03-27', '2026-04-02'],
    ],
    ['an end after the start ends the run there', both, 'end', '2026-03-01', ['2026-02-20', '2026-03-01']],
    ['an end inside the run shortens it', both, 'end', '2026-02-21', ['2026-02-20', '2026-02-21']],
    ['an end before the start leaves one day', both, 'end', '2026-02-18', ['2026-02-18', '2026-02-18']],
    [
      'an end without a run gives the seven days up to it',
      new Set(),
      'end',
      '2026-03-07',
      ['2026-03-01', '2026-03-07'],
    ],
  ])('%s', (_case, set, field, picked, [from, to]) => {
    // The length counts the picked day itself: a start on 27 March adds six days and ends on 2
    // April, and an end on 7 March without a run goes back six days to the 1st.
    const next =
      field === 'start' ? withPickedStart(set, day(picked), 7) : withPickedEnd(set, day(picked), 7);
    expect(runOf(next)).toEqual([from, to]);
    // Older runs stay as they were.
    if (set.size > 0) for (const key of older) expect(next.has(key)).toBe(true);
  });
});

describe('day keys that are no days', () => {
  it.each(['2026-02-30', '2026-3-01', 'x', '2026-03-0a', ''])('%j is no day', (key) => {
    expect(dayOfKey(key)).toBeNull();
  });

  it('stay in the set untouched and never count as days of a run', () => {
    // The last key parses as 5 March but lacks the zero padding, so it doesn't match the key made
    // from that date and can't extend the run to the 5th.
    const set = new Set(['2026-03-03', '2026-03-04', 'not-a-day', '2026-02-30', '2026-3-05']);
    expect(runOf(set)).toEqual(['2026-03-03', '2026-03-04']);
    // The gap is filled with a proper key for the 5th, which then sits beside the unpadded one.
    const next = toggleDay(set, day('2026-03-06'));
    expect(sorted(next)).toEqual([
      '2026-02-30',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-3-05',
      'not-a-day',
    ]);
  });
});

it('counts calendar days across a month and a year end', () => {
  expect(dayKeyRange(day('2025-12-30'), day('2026-01-02'))).toEqual([
    '2025-12-30',
    '2025-12-31',
    '2026-01-01',
    '2026-01-02',
  ]);
  // A reversed range gives an empty list, not an error.
  expect(dayKeyRange(day('2026-03-02'), day('2026-03-01'))).toEqual([]);
});
