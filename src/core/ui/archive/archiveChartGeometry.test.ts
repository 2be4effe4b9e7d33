/*
 * Checks the pixel layout that archiveChartGeometry gives a chart and the spot touchedSpot picks
 * for a touch. The cases build their charts through one helper, whose default width of 300 and 0
 * to 10 axis in steps of 5 put the plot between x 28 and 300. Two or more spots then spread from
 * 36 to 292, which the expected labels and distances build on.
 */
import { describe, expect, it } from 'vitest';
import { niceAxisRange } from './archiveAxis';
import {
  ARCHIVE_CHART_HEIGHT,
  archiveChartGeometry,
  touchedSpot,
  type ChartSpot,
} from './archiveChartGeometry';

/**
 * The label text carries its index, so a list of texts shows exactly which indexes were labelled.
 */
const layout = (spots: ChartSpot[], count: number, width = 300, range = niceAxisRange(10, 0, 0)) =>
  archiveChartGeometry({ width, spots, count, range, xLabelText: (index) => `d${index}` });

/** Every y the path passes through or bends towards. */
const pathYs = (path: string) =>
  [...path.matchAll(/-?\d+(?:\.\d+)?(?:e-?\d+)?/g)].map(Number).filter((_, index) => index % 2 === 1);

describe('archiveChartGeometry', () => {
  // Six labels fit in 300 px, so 7 points get a step of ceil(6 / 5) = 2. Of 0, 2, 4 and 6 only 2
  // and 4 lie between the drawn points; 5 is the last spot but neither a multiple of 2 nor the
  // period's last index.
  it('spans the x axis from the first drawn point to the last, and labels only what lies on it', () => {
    const chart = layout(
      [
        { index: 2, value: 4 },
        { index: 5, value: 8 },
      ],
      7,
    );
    const [first, last] = chart.spots;
    expect(first!.x).toBeGreaterThan(chart.plot.left);
    expect(last!.x).toBeLessThan(chart.plot.right);
    expect(last!.x - first!.x).toBeGreaterThan(200);
    expect(chart.xLabels.map((label) => label.text)).toEqual(['d2', 'd4']);
    expect(chart.plot.bottom).toBe(ARCHIVE_CHART_HEIGHT - 32);
  });

  it('puts a single point in the middle, labelled', () => {
    const chart = layout([{ index: 0, value: 5 }], 1);
    expect(chart.spots[0]!.x).toBeCloseTo((chart.plot.left + chart.plot.right) / 2, 6);
    expect(chart.xLabels.map((label) => [label.text, label.width])).toEqual([['d0', 44]]);
  });

  it('labels 30 points at the step, keeps the boxes inside the plot, and reserves 36 px', () => {
    const spots = Array.from({ length: 30 }, (_, index) => ({ index, value: (index % 7) + 1 }));
    const chart = layout(spots, 30);
    expect(chart.xLabels.map((label) => label.text)).toEqual(['d0', 'd6', 'd12', 'd18', 'd24', 'd29']);
    for (const label of chart.xLabels) {
      // Centred on its point at x 36, the first 44 px box would start at 14, so it is pushed in to
      // 30.
      expect(label.left).toBeGreaterThanOrEqual(chart.plot.left + 2);
      expect(label.left + label.width).toBeLessThanOrEqual(chart.plot.right - 2 + 1e-9);
    }
    expect(chart.plot.bottom).toBe(ARCHIVE_CHART_HEIGHT - 36);
  });

  it('writes the y labels of the grid inside the chart, left of the plot', () => {
    const chart = layout([{ index: 0, value: 3 }], 7);
    expect(chart.yLabels.map((label) => label.text)).toEqual(['۰', '۵', '۱۰']);
    expect(chart.gridLines).toHaveLength(3);
    for (const label of chart.yLabels) {
      // The label of 10 would start at 0 and that of 0 at 200; clamping moves them to 2 and 190.
      expect(label.top).toBeGreaterThanOrEqual(2);
      expect(label.top + 16).toBeLessThanOrEqual(chart.plot.bottom - 2);
      expect(label.left + label.width).toBe(chart.plot.left - 2);
    }
    expect(chart.y(10)).toBeLessThan(chart.y(0));
    expect(chart.y(0)).toBe(chart.plot.bottom);
  });

  it('bends between the points without passing above the highest or below the lowest', () => {
    const spots = [
      { index: 0, value: 2 },
      { index: 1, value: 9 },
      { index: 2, value: 9 },
      { index: 3, value: 1 },
      { index: 4, value: 8 },
    ];
    const chart = layout(spots, 5);
    const ys = pathYs(chart.linePath);
    // Pixels grow downwards, so the smallest y belongs to the highest value. Bézier curves stay
    // within the hull of their control points, so bounding those bounds the whole curve.
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(chart.y(9) - 1e-6);
    expect(Math.max(...ys)).toBeLessThanOrEqual(chart.y(1) + 1e-6);
    expect(chart.areaPath).not.toBe('');
  });

  it('finds the point nearest across within 10 px', () => {
    const chart = layout(
      [
        { index: 0, value: 2 },
        { index: 1, value: 4 },
      ],
      2,
    );
    const [a, b] = chart.spots;
    expect(touchedSpot(chart.spots, a!.x + 9)?.index).toBe(0);
    expect(touchedSpot(chart.spots, b!.x - 3)?.index).toBe(1);
    expect(touchedSpot(chart.spots, a!.x + 11)).toBeNull();
  });
});
