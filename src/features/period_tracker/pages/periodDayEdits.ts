/*
 * The period-day editor works on a set of day keys ("2026-03-10"). Every edit touches only the
 * latest run of consecutive days (the latest period); earlier runs stay as they are unless an
 * edit reaches back over them.
 *
 * A key that is not the key of a real day (it can only come from the server) is left in the set
 * untouched, so a save sends it back as it came, and it is never taken for a day of a run.
 */
import { addDays, dateKey, dateOnly } from '@/core/format';
import { localDateTime } from '@/core/format/dates';

export interface PeriodRun {
  readonly start: Date;
  readonly end: Date;
}

/** A comparable number of a calendar day. */
const dayValue = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/** The day a key names, or null when it names none (three integers that make no real day, or anything else). */
export function dayOfKey(key: string): Date | null {
  const parts = key.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return null;
  const [year, month, day] = parts.map(Number) as [number, number, number];
  const date = localDateTime(year, month, day);
  return dateKey(date) === key ? date : null;
}

/** The keys of every day from `from` to `to`, both included; none when from is after to. */
export function dayKeyRange(from: Date, to: Date): string[] {
  const keys: string[] = [];
  const last = dayValue(to);
  for (let day = dateOnly(from); dayValue(day) <= last; day = addDays(day, 1)) keys.push(dateKey(day));
  return keys;
}

/** The first and last day of the latest run of consecutive days, or null for a set without days. */
export function latestPeriodRun(keys: ReadonlySet<string>): PeriodRun | null {
  let start: Date | null = null;
  for (const key of keys) {
    const day = dayOfKey(key);
    if (day === null || keys.has(dateKey(addDays(day, -1)))) continue;
    if (start === null || dayValue(day) > dayValue(start)) start = day;
  }
  if (start === null) return null;
  let end = start;
  while (keys.has(dateKey(addDays(end, 1)))) end = addDays(end, 1);
  return { start, end };
}

export function withoutLatestPeriodRun(keys: ReadonlySet<string>): Set<string> {
  const rest = new Set(keys);
  const run = latestPeriodRun(keys);
  if (run !== null) for (const key of dayKeyRange(run.start, run.end)) rest.delete(key);
  return rest;
}

export function replaceLatestPeriodRun(keys: ReadonlySet<string>, from: Date, to: Date): Set<string> {
  const next = withoutLatestPeriodRun(keys);
  for (const key of dayKeyRange(from, to)) next.add(key);
  return next;
}

/** A tap on a day of the grid. */
export function toggleDay(keys: ReadonlySet<string>, tapped: Date): Set<string> {
  const day = dateOnly(tapped);
  const run = latestPeriodRun(keys);
  if (run === null) return new Set(keys).add(dateKey(day));
  const { start, end } = run;
  const rest = withoutLatestPeriodRun(keys);
  const add = (from: Date, to: Date) => {
    for (const key of dayKeyRange(from, to)) rest.add(key);
    return rest;
  };
  const value = dayValue(day);
  if (value >= dayValue(start) && value <= dayValue(end)) {
    if (dayValue(start) === dayValue(end)) return rest;
    if (value === dayValue(start)) return add(addDays(start, 1), end);
    if (value === dayValue(end)) return add(start, addDays(end, -1));
    return add(start, addDays(day, -1));
  }
  return add(value < dayValue(start) ? day : start, value > dayValue(end) ? day : end);
}

/** A start day picked in its field: the latest run becomes that day and the period length after it. */
export function withPickedStart(keys: ReadonlySet<string>, picked: Date, length: number): Set<string> {
  const day = dateOnly(picked);
  return replaceLatestPeriodRun(keys, day, addDays(day, length - 1));
}

/** An end day picked in its field. */
export function withPickedEnd(keys: ReadonlySet<string>, picked: Date, length: number): Set<string> {
  const day = dateOnly(picked);
  const run = latestPeriodRun(keys);
  if (run === null) return replaceLatestPeriodRun(keys, addDays(day, -(length - 1)), day);
  if (dayValue(run.start) > dayValue(day)) return replaceLatestPeriodRun(keys, day, day);
  return replaceLatestPeriodRun(keys, run.start, day);
}
