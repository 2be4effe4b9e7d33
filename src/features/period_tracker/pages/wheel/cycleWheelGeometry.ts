import { addDays, dateKey, daysBetween } from '@/core/format';
import { CyclePhase, type CycleStatus, type FertileDayWeight } from '../../data/cycleStatus';
import type { PeriodTrackerData } from '../../data/periodTrackerData';
import { cycleColors } from './cyclePalette';

/*
 * The cycle wheel as numbers: where each day of the current cycle sits on the circle, what kind
 * of day it is, how it is drawn, and where today's marker goes. Angles are in radians on a
 * canvas whose y axis points down: 0 points right, angles grow clockwise, −π/2 is the top.
 * Day offsets are whole local days counted on the calendar from the latest period start.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const DayKind = Object.freeze({
  period: 'period',
  follicular: 'follicular',
  fertile: 'fertile',
  ovulation: 'ovulation',
  luteal: 'luteal',
});
export type DayKind = (typeof DayKind)[keyof typeof DayKind];

/** The wheel's circle lies this far inside the edge of its square. */
const RIM_INSET = 28;
/** A period day's number sits this much further out than its drop. */
const DROP_NUMBER_OFFSET = 13;
const TOP = -Math.PI / 2;

/** Whether the wheel draws a cycle at all: only once a period has been recorded. */
export function drawsCycle(status: CycleStatus): boolean {
  return status.hasPeriodHistory && status.lastPeriodStart !== undefined;
}

/** Late: the delay phase with at least one day past the expected period. */
export function isLate(status: CycleStatus): boolean {
  return status.phase === CyclePhase.delay && status.daysLate > 0;
}

/**
 * The day today's marker stands on: the last day while late, else the cycle day kept inside
 * 1..n. Undefined for a cycle length of 0 or less, which has no days to stand on.
 */
export function markerDay(status: CycleStatus): number | undefined {
  const n = status.effectiveCycleLength;
  if (n <= 0) return undefined;
  if (isLate(status)) return n;
  return Math.min(Math.max(status.cycleDay, 1), n);
}

/** Day 1 at the top, clockwise. */
export function dayAngle(day: number, cycleLength: number): number {
  return ((day - 1) / cycleLength) * 2 * Math.PI + TOP;
}

export function pointOnCircle(centre: Point, radius: number, angle: number): Point {
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
}

/** Where the marker's centre goes in a square of side `side`; the top when there is no cycle to place it on. */
export function markerCentre(side: number, status: CycleStatus): Point {
  const day = drawsCycle(status) ? markerDay(status) : undefined;
  const angle = day === undefined ? TOP : dayAngle(day, status.effectiveCycleLength);
  return pointOnCircle({ x: side / 2, y: side / 2 }, side / 2 - RIM_INSET, angle);
}

/** The marker's colour: the delay colour while days late, else the colour of the phase. */
export function cyclePhaseColor(status: CycleStatus): string {
  switch (status.phase) {
    case CyclePhase.delay:
      return status.daysLate > 0 ? cycleColors.delay : cycleColors.period;
    case CyclePhase.period:
      return cycleColors.period;
    case CyclePhase.ovulation:
      return cycleColors.ovulation;
    case CyclePhase.luteal:
      return cycleColors.luteal;
    default:
      return cycleColors.follicular;
  }
}

/** The weight of day `day` in the server's fertile-window days, keyed by its day key; 1 without one. */
export function cycleDayWeight(
  day: number,
  weights: ReadonlyMap<string, FertileDayWeight>,
  lastPeriodStart: Date,
): number {
  if (weights.size === 0) return 1;
  return weights.get(dateKey(addDays(lastPeriodStart, day - 1)))?.displayWeight ?? 1;
}

/** Offsets (day 1 is 0) of the fertile window and the ovulation day, absent where the date is. */
export interface CycleOffsets {
  readonly periodDays: number;
  readonly fertileStart?: number;
  readonly fertileEnd?: number;
  readonly ovulation?: number;
}

/** What kind of day the day at offset `t` is. */
export function dayKind(t: number, offsets: CycleOffsets): DayKind {
  if (t < offsets.periodDays) return DayKind.period;
  const { fertileStart, fertileEnd, ovulation } = offsets;
  if (fertileStart === undefined || fertileEnd === undefined) return DayKind.follicular;
  if (t < fertileStart) return DayKind.follicular;
  if (t > fertileEnd) return DayKind.luteal;
  return ovulation !== undefined && t === ovulation ? DayKind.ovulation : DayKind.fertile;
}

/** The drops shrink from 8 on the first period day to 4.8 on the last. */
export function dropSize(t: number, periodDays: number): number {
  return periodDays > 1 ? 8 * (1 - (t / (periodDays - 1)) * 0.4) : 8;
}

/** The outline of a drop of size `z` around (x, y), pointed at the top. */
export function dropPath({ x, y }: Point, z: number): string {
  const f = (value: number) => Number(value.toFixed(3));
  return (
    `M${f(x)} ${f(y - z)}` +
    `C${f(x + 0.95 * z)} ${f(y - 0.15 * z)} ${f(x + 0.7 * z)} ${f(y + 0.85 * z)} ${f(x)} ${f(y + z)}` +
    `C${f(x - 0.7 * z)} ${f(y + 0.85 * z)} ${f(x - 0.95 * z)} ${f(y - 0.15 * z)} ${f(x)} ${f(y - z)}Z`
  );
}

/** Colours of a day's number: light and dark look. */
const NUMBER_COLORS: Record<DayKind, readonly [string, string]> = {
  period: ['#D82E5F', '#F2EEFC'],
  follicular: ['#6A0E5D', '#F2EEFC'],
  fertile: ['#C2185B', '#2A2A2A'],
  ovulation: ['#4A86E8', '#FFFFFF'],
  luteal: ['#7A7A85', '#F2EEFC'],
};

export function dayNumberColor(kind: DayKind, dark: boolean): string {
  return NUMBER_COLORS[kind][dark ? 1 : 0];
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** One day of the wheel, ready to draw. */
export interface WheelDay {
  readonly day: number;
  readonly kind: DayKind;
  readonly centre: Point;
  readonly weight: number;
  /** Rings and discs; 9 below day 10, 10 from then on. */
  readonly radius: number;
  readonly numberSize: number;
  readonly numberCentre: Point;
  readonly numberColor: string;
  /** Period days: the drop's size. */
  readonly dropSize?: number;
  /** Fertile and ovulation days: the opacity of the disc under the ring. */
  readonly fillOpacity?: number;
}

export interface WheelArc {
  readonly start: number;
  readonly sweep: number;
}

export interface WheelDrawing {
  readonly centre: Point;
  readonly radius: number;
  readonly days: readonly WheelDay[];
  /** The last day drawn apart, when the marker is elsewhere. */
  readonly lastDay?: { readonly day: number; readonly centre: Point; readonly numberColor: string };
  readonly delayTicks: readonly WheelArc[];
}

/** Three short arcs just clockwise of the top. */
export const DELAY_TICKS: readonly WheelArc[] = Object.freeze(
  [0, 0.1167, 0.2333].map((step) => ({ start: (3 * Math.PI) / 2 + 0.12 + step, sweep: 0.0583 })),
);

/** Everything the wheel draws in a square of width `width`. */
export function cycleWheelDrawing(
  data: PeriodTrackerData,
  status: CycleStatus,
  width: number,
  dark: boolean,
): WheelDrawing {
  const centre = { x: width / 2, y: width / 2 };
  const radius = width / 2 - RIM_INSET;
  const empty: WheelDrawing = { centre, radius, days: [], delayTicks: [] };
  const start = status.lastPeriodStart;
  if (!drawsCycle(status) || start === undefined) return empty;
  const delayTicks = status.daysLate > 0 ? DELAY_TICKS : [];
  const n = status.effectiveCycleLength;
  // A cycle of no length has no days to lay out (and would divide by zero).
  if (n <= 0) return { ...empty, delayTicks };

  const periodDays = status.periodDisplayDays ?? data.settings.periodLength;
  const offsetOf = (date: Date | undefined) => (date === undefined ? undefined : daysBetween(start, date));
  const offsets: CycleOffsets = {
    periodDays,
    fertileStart: offsetOf(status.fertileWindowStart),
    fertileEnd: offsetOf(status.fertileWindowEnd),
    ovulation: offsetOf(status.ovulationDay),
  };
  const weights = status.prediction?.fertileWindow?.days ?? new Map<string, FertileDayWeight>();
  const marker = markerDay(status);

  const days: WheelDay[] = [];
  for (let day = 1; day <= n; day++) {
    if (day === marker || day === n) continue;
    const t = day - 1;
    const angle = dayAngle(day, n);
    const point = pointOnCircle(centre, radius, angle);
    const kind = dayKind(t, offsets);
    const weight = cycleDayWeight(day, weights, start);
    const shownWeight = clamp(weight, 0.2, 1);
    days.push({
      day,
      kind,
      centre: point,
      weight,
      radius: day < 10 ? 9 : 10,
      numberSize: day < 10 ? 10 : 9,
      numberCentre:
        kind === DayKind.period ? pointOnCircle(centre, radius + DROP_NUMBER_OFFSET, angle) : point,
      numberColor: dayNumberColor(kind, dark),
      dropSize: kind === DayKind.period ? dropSize(t, periodDays) : undefined,
      fillOpacity:
        kind === DayKind.fertile
          ? shownWeight * 0.42
          : kind === DayKind.ovulation
            ? shownWeight * 0.35
            : undefined,
    });
  }
  const lastDay =
    marker === n
      ? undefined
      : {
          day: n,
          centre: pointOnCircle(centre, radius, dayAngle(n, n)),
          numberColor: dark ? '#F2EEFC' : cycleColors.luteal,
        };
  return { centre, radius, days, lastDay, delayTicks };
}

/** An SVG path of the arc of `sweep` radians clockwise from `start` on the circle. */
export function arcPath(centre: Point, radius: number, start: number, sweep: number): string {
  const from = pointOnCircle(centre, radius, start);
  const to = pointOnCircle(centre, radius, start + sweep);
  const f = (value: number) => Number(value.toFixed(3));
  return `M${f(from.x)} ${f(from.y)}A${f(radius)} ${f(radius)} 0 ${sweep > Math.PI ? 1 : 0} 1 ${f(to.x)} ${f(to.y)}`;
}

/** The ring's arc: the period's share of the cycle, over 92 % of the circle; none without a cycle length. */
export function ringSweep(cycleLength: number, periodDays: number): number {
  if (cycleLength <= 0 || periodDays <= 0) return 0;
  return Math.min(periodDays / cycleLength, 1) * 2 * Math.PI * 0.92;
}
