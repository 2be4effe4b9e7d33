/*
 * How long ago the page first drew something to look at. index.html draws the splash before any
 * script runs, and the page's policy runs no inline script that could note the moment, so the
 * browser's paint timing tells it: the first contentful paint is the splash's logo, the only
 * thing its first look has to paint. The first paint is not used: it may be the bare background,
 * and not every browser reports it.
 */

/** The parts of `performance` read here; tests give their own. */
export interface PaintTimeline {
  now(): number;
  getEntriesByName?(name: string, type?: string): PerformanceEntryList;
}

/** Milliseconds since the first contentful paint; null before it or where the browser does not say. */
export function msSinceFirstContentfulPaint(
  timeline: PaintTimeline | undefined = globalThis.performance,
): number | null {
  if (typeof timeline?.getEntriesByName !== 'function') return null;
  const entry = timeline.getEntriesByName('first-contentful-paint', 'paint')[0];
  return entry ? Math.max(0, timeline.now() - entry.startTime) : null;
}
