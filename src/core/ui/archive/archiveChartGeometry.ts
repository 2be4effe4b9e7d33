import { area, curveMonotoneX, line } from 'd3-shape';
import {
  archiveGridValues,
  archiveXLabelReserve,
  archiveXLabelStep,
  archiveXLabelWidth,
  archiveYLabelText,
  archiveYLabelWidth,
  isLabelledXIndex,
  isOnAxisGrid,
  type AxisRange,
} from './archiveAxis';

/*
 * Where everything of an archive chart goes, in pixels of a chart `width` wide and 240 high:
 * the y labels on the left, the x labels underneath, the plot in between. The x axis spans the
 * drawn points only (the first drawn point at the plot's left edge, the last at its right).
 */

export const ARCHIVE_CHART_HEIGHT = 240;
/** Room inside the plot so that dots on its edges are drawn whole. */
const PLOT_INSET_X = 8;
const PLOT_INSET_TOP = 8;
const LABEL_EDGE = 2;
const Y_LABEL_GAP = 2;
const X_LABEL_GAP = 4;
export const AXIS_LABEL_LINE_HEIGHT = 16;

/** One drawn point: its index among all points of the period and its value. */
export interface ChartSpot {
  readonly index: number;
  readonly value: number;
}

export interface PlacedSpot extends ChartSpot {
  readonly x: number;
  readonly y: number;
}

export interface AxisLabel {
  readonly text: string;
  /** The left edge and width of the label's box. */
  readonly left: number;
  readonly width: number;
  readonly top: number;
}

export interface ArchiveChartGeometry {
  readonly width: number;
  readonly height: number;
  readonly plot: {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
  };
  readonly spots: readonly PlacedSpot[];
  /** The curve through the spots (monotone, so it never overshoots a point). */
  readonly linePath: string;
  /** The curve closed along the plot's bottom. */
  readonly areaPath: string;
  readonly gridLines: readonly number[];
  readonly yLabels: readonly AxisLabel[];
  readonly xLabels: readonly AxisLabel[];
  /** The y of a value on this chart. */
  y(value: number): number;
}

export interface ArchiveChartInput {
  readonly width: number;
  readonly spots: readonly ChartSpot[];
  /** The number of points of the period, drawn or not. */
  readonly count: number;
  readonly range: AxisRange;
  /** The x label text of an index (already shortened for long periods). */
  readonly xLabelText: (index: number) => string;
}

const clamp = (value: number, low: number, high: number) =>
  high < low ? low : Math.min(high, Math.max(low, value));

export function archiveChartGeometry({
  width,
  spots,
  count,
  range,
  xLabelText,
}: ArchiveChartInput): ArchiveChartGeometry {
  const height = ARCHIVE_CHART_HEIGHT;
  const yLabelWidth = archiveYLabelWidth(range.interval, range.maxY, range.minY);
  const plot = {
    left: yLabelWidth,
    right: Math.max(yLabelWidth, width),
    top: 0,
    bottom: height - archiveXLabelReserve(count),
  };
  const inner = {
    left: plot.left + PLOT_INSET_X,
    right: Math.max(plot.left + PLOT_INSET_X, plot.right - PLOT_INSET_X),
    top: plot.top + PLOT_INSET_TOP,
    bottom: plot.bottom,
  };

  const span = range.maxY - range.minY;
  const y = (value: number) =>
    span > 0 ? inner.top + ((range.maxY - value) / span) * (inner.bottom - inner.top) : inner.bottom;

  const minX = spots.length === 0 ? 0 : Math.min(...spots.map((spot) => spot.index));
  const maxX = spots.length === 0 ? 0 : Math.max(...spots.map((spot) => spot.index));
  const x = (index: number) =>
    maxX === minX
      ? (inner.left + inner.right) / 2
      : inner.left + ((index - minX) / (maxX - minX)) * (inner.right - inner.left);

  const placed = spots.map((spot) => ({ ...spot, x: x(spot.index), y: y(spot.value) }));
  const linePath =
    line<PlacedSpot>()
      .x((spot) => spot.x)
      .y((spot) => spot.y)
      .curve(curveMonotoneX)(placed) ?? '';
  const areaPath =
    area<PlacedSpot>()
      .x((spot) => spot.x)
      .y0(plot.bottom)
      .y1((spot) => spot.y)
      .curve(curveMonotoneX)(placed) ?? '';

  const gridValues = archiveGridValues(range).filter((value) =>
    isOnAxisGrid(value, range.minY, range.maxY, range.interval),
  );
  const yBoxWidth = yLabelWidth - 4;
  const yLabels = gridValues.map((value) => ({
    text: archiveYLabelText(value, range.interval),
    left: yLabelWidth - Y_LABEL_GAP - yBoxWidth,
    width: yBoxWidth,
    top: clamp(
      y(value) - AXIS_LABEL_LINE_HEIGHT / 2,
      plot.top + LABEL_EDGE,
      plot.bottom - LABEL_EDGE - AXIS_LABEL_LINE_HEIGHT,
    ),
  }));

  const step = archiveXLabelStep(count, width);
  const xBoxWidth = archiveXLabelWidth(count, width);
  const xLabels: AxisLabel[] = [];
  if (spots.length > 0) {
    for (let index = minX; index <= maxX; index++) {
      if (!isLabelledXIndex(index, count, step)) continue;
      xLabels.push({
        text: xLabelText(index),
        left: clamp(x(index) - xBoxWidth / 2, plot.left + LABEL_EDGE, plot.right - LABEL_EDGE - xBoxWidth),
        width: xBoxWidth,
        top: plot.bottom + X_LABEL_GAP,
      });
    }
  }

  return {
    width,
    height,
    plot,
    spots: placed,
    linePath,
    areaPath,
    gridLines: gridValues.map(y),
    yLabels,
    xLabels,
    y,
  };
}

/** How far from a spot, across, a touch still reaches it. */
export const TOUCH_DISTANCE = 10;

/** The spot nearest across to a touch at `x`, when one lies within the touch distance. */
export function touchedSpot(spots: readonly PlacedSpot[], x: number): PlacedSpot | null {
  let best: PlacedSpot | null = null;
  for (const spot of spots) {
    const distance = Math.abs(spot.x - x);
    if (distance > TOUCH_DISTANCE) continue;
    if (best === null || distance < Math.abs(best.x - x)) best = spot;
  }
  return best;
}
