/*
 * Checks that the time since the first contentful paint is the timeline's clock minus that entry's
 * start, and null when the entry or the look-up method is absent.
 */
import { describe, expect, it } from 'vitest';
import { msSinceFirstContentfulPaint, type PaintTimeline } from './paintTiming';

const paint = (name: string, startTime: number) =>
  ({ name, entryType: 'paint', startTime }) as PerformanceEntry;

function timeline(now: number, entries: PerformanceEntry[]): PaintTimeline {
  return {
    now: () => now,
    getEntriesByName: (name, type) =>
      entries.filter((entry) => entry.name === name && (type === undefined || entry.entryType === type)),
  };
}

describe('msSinceFirstContentfulPaint', () => {
  // With the clock at 900 and the contentful paint at 120 the answer is 780; taking the plain
  // first paint at 80 would give 820.
  it.each([
    [
      'the first contentful paint',
      timeline(900, [paint('first-paint', 80), paint('first-contentful-paint', 120)]),
      780,
    ],
    ['nothing contentful painted yet', timeline(900, [paint('first-paint', 80)]), null],
    ['no paint yet', timeline(40, []), null],
    ['a browser without paint timing', { now: () => 900 }, null],
  ])('with %s gives %s', (_name, given, expected) => {
    expect(msSinceFirstContentfulPaint(given)).toBe(expected);
  });
});
