/*
 * Renders the archive chart and drives it with pointer events, then reads the result from the DOM.
 * Event positions are taken from the drawn dots, so the tests follow the geometry instead of
 * repeating it. The same series serves every test; what varies is the tap callback and the motion
 * preference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { niceAxisRange } from './archiveAxis';
import { ArchiveLineChart } from './ArchiveLineChart';

/**
 * Stands in for the object `matchMedia` returns, whose answer a test can switch while the chart is
 * mounted.
 */
class FakeMotionQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  set(matches: boolean) {
    // Set before the event goes out, so a listener that reads `matches` sees the new answer.
    this.matches = matches;
    this.dispatchEvent(new Event('change'));
  }
}

// Without this the stubbed `matchMedia` would stay in place for the tests that follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Index 1 has no spot although the chart gets a count of 3, which leaves a gap between the two
 * dots.
 */
const SPOTS = [
  { index: 0, value: 3 },
  { index: 2, value: 7 },
];

function drawChart(onSpotTap?: (index: number) => void) {
  return render(
    <ArchiveLineChart
      spots={SPOTS}
      count={3}
      range={niceAxisRange(10, 0, 0)}
      xLabel={(index) => `روز ${index + 1}`}
      colors={{
        line: '#4BA3E8',
        dot: '#4BA3E8',
        areaTop: { color: '#4BA3E8', opacity: 0.22 },
        areaBottom: { color: '#D6EDFC', opacity: 0.04 },
      }}
      references={[{ value: 8, color: '#7EC0F2', opacity: 0.85 }]}
      tooltip={(spot) => [`روز ${spot.index + 1}`, `${spot.value} لیوان`]}
      onSpotTap={onSpotTap}
      label="نمودار آب"
    />,
  );
}

/**
 * The dot's `cx` and `cy` are relative to the chart, and serve as client coordinates only because
 * the chart's box starts at 0,0 in the test DOM.
 */
const spotAt = (index: number) => {
  const dot = document.querySelector(`[data-testid="archive-spot"][data-index="${index}"]`)!;
  return { clientX: Number(dot.getAttribute('cx')), clientY: Number(dot.getAttribute('cy')) };
};
const touch = { pointerId: 1, pointerType: 'touch' };
const mouse = { pointerId: 2, pointerType: 'mouse' };

describe('ArchiveLineChart', () => {
  it('draws itself in, unless the system asks for less motion', () => {
    const query = new FakeMotionQuery(false);
    vi.stubGlobal('matchMedia', () => query);
    drawChart();
    const series = () => screen.getByTestId('archive-series');
    expect(series().getAttribute('data-entering')).toBe('true');
    act(() => query.set(true));
    expect(series().getAttribute('data-entering')).toBe('false');
  });

  it('tells a touched point’s value until the next touch away from the points', () => {
    drawChart();
    const chart = screen.getByRole('img', { name: 'نمودار آب' });
    fireEvent.pointerDown(chart, { ...touch, ...spotAt(2) });
    fireEvent.pointerUp(chart, { ...touch, ...spotAt(2) });
    // The tooltip's two lines join without a separator: day ۳ followed by ۷ لیوان reads as ۳۷.
    expect(screen.getByRole('tooltip').textContent).toBe('روز ۳۷ لیوان');
    // Halfway between the dots is where index 1 would stand; no spot is near enough, so the press
    // clears the tooltip.
    fireEvent.pointerDown(chart, {
      ...touch,
      clientX: (spotAt(0).clientX + spotAt(2).clientX) / 2,
      clientY: 50,
    });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('follows a mouse over the points and lets go when it leaves', () => {
    drawChart();
    const chart = screen.getByRole('img', { name: 'نمودار آب' });
    fireEvent.pointerMove(chart, { ...mouse, ...spotAt(0) });
    expect(screen.getByRole('tooltip').textContent).toBe('روز ۱۳ لیوان');
    fireEvent.pointerLeave(chart, mouse);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('taps a point once per press, below the labels nothing', () => {
    const taps: number[] = [];
    drawChart((index) => taps.push(index));
    const chart = screen.getByRole('img', { name: 'نمودار آب' });
    fireEvent.pointerDown(chart, { ...touch, ...spotAt(0) });
    fireEvent.pointerUp(chart, { ...touch, ...spotAt(0) });
    // A second release without a press must not count as another tap.
    fireEvent.pointerUp(chart, { ...touch, ...spotAt(0) });
    // On the x labels, under the plot.
    fireEvent.pointerDown(chart, { ...touch, clientX: spotAt(2).clientX, clientY: 230 });
    // Spots are matched by x alone, so it is the check against the plot's bottom that keeps this
    // release from tapping index 2.
    fireEvent.pointerUp(chart, { ...touch, clientX: spotAt(2).clientX, clientY: 230 });
    expect(taps).toEqual([0]);
  });

  it('writes the axes in Persian digits, and the goal as a dashed line', () => {
    drawChart();
    const chart = screen.getByRole('img', { name: 'نمودار آب' });
    // The y labels 0, 5 and 10 come first, then the three day labels, index 1 included though it
    // has no dot.
    expect(chart.textContent).toBe('۰۵۱۰روز ۱روز ۲روز ۳');
    expect(document.querySelector('[data-testid="archive-reference-line"]')?.getAttribute('data-value')).toBe(
      '8',
    );
  });
});
