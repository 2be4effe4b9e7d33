import { CyclePhase } from '../data/cycleStatus';
import type { CycleHistoryEntry } from '../data/periodTrackerData';

const PHASE_LABELS: Record<CyclePhase, string> = {
  [CyclePhase.period]: 'پریود',
  [CyclePhase.follicular]: 'فاز فولیکولی',
  [CyclePhase.ovulation]: 'فاز تخمک‌گذاری',
  [CyclePhase.luteal]: 'فاز لوتئال',
  [CyclePhase.delay]: 'تأخیر پریود',
};

export function cyclePhaseLabel(phase: CyclePhase): string {
  return PHASE_LABELS[phase];
}

/** How often each option was logged over every logged day; only those logged more than 3 times. */
export function frequentSymptomCounts(logs: ReadonlyMap<string, readonly string[]>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const ids of logs.values()) for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
  for (const [id, count] of counts) if (count <= 3) counts.delete(id);
  return counts;
}

/** The frequent options, most often logged first. */
export function frequentSymptomsByCount(logs: ReadonlyMap<string, readonly string[]>): [string, number][] {
  return [...frequentSymptomCounts(logs)].sort((a, b) => b[1] - a[1]);
}

/** A cycle of 24 to 38 days with 3 to 8 period days. */
export function isNormalCycle(entry: Pick<CycleHistoryEntry, 'cycleLengthDays' | 'periodDays'>): boolean {
  return (
    entry.cycleLengthDays >= 24 &&
    entry.cycleLengthDays <= 38 &&
    entry.periodDays >= 3 &&
    entry.periodDays <= 8
  );
}
