// The periods of the stand-in's archives, shared by water, BMI and calories: the last 7 days,
// the last 30 days, or the last 12 Jalali months, oldest first and ending today. Each point has
// an ISO `date` (a day, or a month's first day) and a label a Persian reader expects: the weekday,
// the Jalali day and month, or the Jalali month and year.
import { toGregorian, toJalaali } from 'jalaali-js';
import { JALALI_MONTHS, WEEKDAYS } from './jalali-names';
import { dayNumber, keyOf } from './period-tracker-book';

export const ARCHIVE_PERIODS = ['weekly', 'monthly', 'yearly'] as const;
export type ArchivePeriod = (typeof ARCHIVE_PERIODS)[number];

export function isArchivePeriod(value: unknown): value is ArchivePeriod {
  return typeof value === 'string' && (ARCHIVE_PERIODS as readonly string[]).includes(value);
}

export interface ArchiveBucket {
  readonly label: string;
  readonly date: string;
  /** The day keys the point stands for: one day, or a month's days up to today. */
  readonly days: readonly string[];
}

const pad = (value: number) => String(value).padStart(2, '0');
const gregorianKey = ({ gy, gm, gd }: { gy: number; gm: number; gd: number }) =>
  `${gy}-${pad(gm)}-${pad(gd)}`;

function jalaliOf(key: string) {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  return toJalaali(year, month, day);
}

/** The points of `period` ending on the day `todayKey` (yyyy-mm-dd). */
export function archiveBuckets(period: ArchivePeriod, todayKey: string): ArchiveBucket[] {
  const today = dayNumber(todayKey);
  if (period !== 'yearly') {
    const length = period === 'weekly' ? 7 : 30;
    return Array.from({ length }, (_, index) => {
      const key = keyOf(today - (length - 1 - index));
      const { jm, jd } = jalaliOf(key);
      const label =
        period === 'weekly'
          ? WEEKDAYS[new Date(dayNumber(key) * 86_400_000).getUTCDay()]!
          : `${jd} ${JALALI_MONTHS[jm - 1]}`;
      return { label, date: key, days: [key] };
    });
  }
  let { jy, jm } = jalaliOf(todayKey);
  const months: { jy: number; jm: number }[] = [];
  for (let index = 0; index < 12; index++) {
    months.unshift({ jy, jm });
    jm -= 1;
    if (jm === 0) {
      jm = 12;
      jy -= 1;
    }
  }
  return months.map(({ jy: year, jm: month }) => {
    const from = dayNumber(gregorianKey(toGregorian(year, month, 1)));
    const next = dayNumber(
      gregorianKey(month === 12 ? toGregorian(year + 1, 1, 1) : toGregorian(year, month + 1, 1)),
    );
    const days: string[] = [];
    for (let day = from; day < Math.min(next, today + 1); day++) days.push(keyOf(day));
    return { label: `${JALALI_MONTHS[month - 1]} ${year}`, date: keyOf(from), days };
  });
}

/** The period's summary of the values of the points with data. */
export function archiveSummary(
  values: readonly number[],
  round: (value: number) => number,
): Record<string, unknown> {
  if (values.length === 0) return { min: null, max: null, avg: null, count: 0 };
  return {
    min: Math.min(...values),
    max: Math.max(...values),
    avg: round(values.reduce((a, b) => a + b, 0) / values.length),
    count: values.length,
  };
}
