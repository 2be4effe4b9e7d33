import { formatNumberFa, toPersianDigits } from '@/core/format';

/*
 * The numbers behind every archive chart: the y range and its step, the widths of the axis
 * labels and which x indexes carry one. Pure, so the three archives share them as they are.
 */

/** The y axis: `interval` is the grid step, `minY` and `maxY` its ends. */
export interface AxisRange {
  readonly interval: number;
  readonly maxY: number;
  readonly minY: number;
}

/** The first of 1, 2, 5 or 10 times a power of ten that is at least `raw`; 1 for nothing positive. */
export function niceAxisStep(raw: number): number {
  if (!(raw > 0)) return 1;
  const exponent = Math.floor(Math.log(raw) / Math.log(10));
  const power = 10 ** exponent;
  const q = raw / power;
  const factor = q <= 1 ? 1 : q <= 2 ? 2 : q <= 5 ? 5 : 10;
  return power * factor;
}

const MAX_GRID_VALUES = 6;

/** A y axis that holds `bottom`..`top` in at most six grid values, never below `floor`. */
export function niceAxisRange(top: number, bottom: number, floor: number): AxisRange {
  const effectiveTop = top <= bottom ? bottom + 1 : top;
  const ends = (step: number) => ({
    minY: Math.max(floor, Math.floor(bottom / step) * step),
    maxY: Math.ceil(effectiveTop / step) * step,
  });
  let interval = niceAxisStep((effectiveTop - bottom) / 4);
  let { minY, maxY } = ends(interval);
  // A guard only: the first step never gives more than six values.
  while (Math.round((maxY - minY) / interval) + 1 > MAX_GRID_VALUES) {
    interval = niceAxisStep(interval * 1.4);
    if (!(interval > 0)) interval = 1;
    ({ minY, maxY } = ends(interval));
  }
  return { interval, maxY, minY };
}

const X_LABEL_SLOT = 44;

/** How many x labels fit in `width`: one per 44 px, never fewer than 4 nor more than 7. */
export function archiveMaxXLabels(width: number): number {
  return Math.min(7, Math.max(4, Math.floor(width / X_LABEL_SLOT)));
}

/** Every how many points an x label stands. */
export function archiveXLabelStep(count: number, width: number): number {
  const most = archiveMaxXLabels(width);
  if (count <= 1 || count <= most) return 1;
  return Math.min(count, Math.max(1, Math.ceil((count - 1) / (most - 1))));
}

/** The width of one x label's box: its share of the width, 24 to 44 px. */
export function archiveXLabelWidth(count: number, width: number): number {
  const step = archiveXLabelStep(count, width);
  const labels = Math.ceil((count - 1) / step) + 1;
  return Math.min(44, Math.max(24, (width / labels) * 0.92));
}

/** Whether index `i` of `count` points carries an x label: the first, the last and every step-th. */
export function isLabelledXIndex(i: number, count: number, step: number): boolean {
  if (i < 0 || i >= count) return false;
  if (i === 0 || i === count - 1) return true;
  return i % step === 0;
}

/** The height kept under the chart for the x labels. */
export function archiveXLabelReserve(count: number): number {
  return count < 13 ? 32 : 36;
}

/** Long periods show one word of a date label; the first word is the day (or the month). */
export function archiveShortLabel(label: string, count: number): string {
  if (count <= 12) return label;
  const words = label.split(' ');
  return toPersianDigits(words[0] ?? '');
}

/** The y label of `value`: whole numbers for a step of 1 or more, else one fraction digit. */
export function archiveYLabelText(value: number, interval: number): string {
  return interval >= 1 ? formatNumberFa(Math.round(value)) : formatNumberFa(value, 1);
}

const EPSILON = 0.001;

/** The grid values from `minY` to `maxY`, both included. */
export function archiveGridValues(range: AxisRange): number[] {
  const values: number[] = [];
  if (!(range.interval > 0)) return values;
  for (let k = 0; ; k++) {
    const value = range.minY + k * range.interval;
    if (value > range.maxY + EPSILON) break;
    values.push(value);
  }
  return values;
}

/** The width kept left of the chart: 8 px a character of the longest label and 8 more, 28 to 52. */
export function archiveYLabelWidth(interval: number, maxY: number, minY: number): number {
  const longest = archiveGridValues({ interval, maxY, minY }).reduce(
    (most, value) => Math.max(most, archiveYLabelText(value, interval).length),
    0,
  );
  return Math.min(52, Math.max(28, longest * 8 + 8));
}

/** Whether `value` lies within 5 % of a step from a grid value of the axis. */
export function isOnAxisGrid(value: number, minY: number, maxY: number, interval: number): boolean {
  if (value < minY - EPSILON || value > maxY + EPSILON) return false;
  const rest = value - (minY + Math.round((value - minY) / interval) * interval);
  return Math.abs(rest) <= 0.05 * interval;
}

/** A day (or month) that counts as drawn: it has data and at least 1 of its whole-number value. */
export function isPlottableCountPoint(hasData: boolean, value: number): boolean {
  return hasData && Math.trunc(value) >= 1;
}
