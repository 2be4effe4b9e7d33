/*
 * The period tracker of the stand-in: one record per account, answered in the camelCase form the
 * app reads, under "period_tracker" in every reply but the delivery report.
 *
 * A new account is not configured (`isConfigured: false`) until its first settings call. The
 * cycle status is worked out on every reply from the stored settings and period days, with days
 * counted in Tehran time, by these simple rules (a real server predicts more carefully):
 * - Period days that follow one another form one period; each period's first day starts a cycle.
 *   No period day at all: no history, cycle day 1, the follicular phase and no predictions.
 * - Cycle length: the mean of the gaps between period starts (rounded), or the settings' cycle
 *   length while there is only one period. Irregular when the gaps differ by more than 7 days.
 * - Cycle day: days since the latest period start, plus one.
 * - Next period: latest start + cycle length (with a window of 3 days either side when
 *   irregular). Ovulation: next period − 14 days. Fertile window: ovulation − 5 to ovulation + 1.
 *   PMS start: next period − 5 days.
 * - Delay: when today is past the next period, daysLate counts the days since; up to 7 days it is
 *   a possible delay, after that a likely one, and the phase is "delay".
 * - Phase otherwise: "period" on a period day, "ovulation" on the ovulation day, "follicular"
 *   before it and "luteal" after it.
 * - Confidence: 25 % with one period, 50 % with two, 75 % with more (40 % when irregular), as the
 *   levels "low", "medium" and "high".
 * - History: one entry per cycle, newest first; the current cycle is not completed.
 * - Starting a period marks the start day and the following days up to the period length.
 *
 * In test mode, POST test/period-tracker sets a canned record for an account: it is answered as
 * given, status included, until the account's next write. POST test/period-tracker/reply makes
 * the next period-tracker call answer a given status and body instead (envelope tests).
 */
import { toJalaali } from 'jalaali-js';
import { persianDigits } from './inbox-book';

export const texts = {
  notConfigured: 'ابتدا تنظیمات سیکل را ثبت کنید.',
  saved: 'اطلاعات با موفقیت ذخیره شد.',
  recorded: 'ارسال اعلان ثبت شد.',
  cycleLength: 'طول سیکل باید بین ۲۱ تا ۴۵ روز باشد.',
  periodLength: 'مدت پریود باید بین ۲ تا ۱۰ روز باشد.',
  birthYear: 'سال تولد معتبر نیست.',
  flag: 'مقدار باید درست یا نادرست باشد.',
  list: 'مقدار باید فهرستی از متن‌ها باشد.',
  day: 'تاریخ معتبر نیست.',
  futureDay: 'تاریخ شروع نمی‌تواند در آینده باشد.',
  minutes: 'ساعت ارسال معتبر نیست.',
  object: 'مقدار باید یک شیء باشد.',
  alertType: 'نوع اعلان معتبر نیست.',
  note: 'یادداشت باید متن باشد.',
  record: 'رکورد آزمایشی باید یک شیء باشد.',
  alertBody: (anchorDate: string) => `یادآور چرخه برای روز ${jalaliDayText(anchorDate)}`,
} as const;

/** A day key as the Jalali date "YYYY/MM/DD" in Persian digits. */
function jalaliDayText(key: string): string {
  const [year, month, day] = key.split('-').map(Number) as [number, number, number];
  const { jy, jm, jd } = toJalaali(year, month, day);
  const text = `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
  return persianDigits(text);
}

const ZONE = 'Asia/Tehran';
const DAY_MS = 86_400_000;
export const ALERT_TYPES = new Set([
  'period_tracker_period_soon',
  'period_tracker_period_start',
  'period_tracker_pms_start',
  'period_tracker_ovulation',
]);

export type Json = Record<string, unknown>;

export interface Settings {
  cycleLength: number;
  periodLength: number;
  birthYear: number | null;
  pregnancyModeEnabled: boolean;
  enabledCategoryIds: string[];
  notificationsEnabled: boolean;
  notificationTimeMinutes: number;
  notificationMessages: Json;
  notificationTypesEnabled: Json;
}

export interface TrackerRecord {
  configured: boolean;
  settings: Settings;
  periodDays: Set<string>;
  symptoms: Map<string, string[]>;
  notes: Map<string, string>;
  deliveries: { type: string; anchorDate: string }[];
  /** Answered as it stands until the next write. */
  canned: Json | null;
}

function defaultSettings(): Settings {
  return {
    cycleLength: 28,
    periodLength: 7,
    birthYear: null,
    pregnancyModeEnabled: false,
    enabledCategoryIds: [],
    notificationsEnabled: true,
    notificationTimeMinutes: 480,
    notificationMessages: { period_soon: {}, period_start: {}, pms_start: {}, ovulation: {} },
    notificationTypesEnabled: { period_soon: true, period_start: true, pms_start: true, ovulation: true },
  };
}

function newRecord(): TrackerRecord {
  return {
    configured: false,
    settings: defaultSettings(),
    periodDays: new Set(),
    symptoms: new Map(),
    notes: new Map(),
    deliveries: [],
    canned: null,
  };
}

// --- days as numbers: calendar arithmetic without any clock or zone in the way

export function dayNumber(key: string): number {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export function keyOf(day: number): string {
  return new Date(day * DAY_MS).toISOString().slice(0, 10);
}

export function todayIn(nowMs: number): number {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(nowMs));
  return dayNumber(parts);
}

export function isDayKey(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  return keyOf(dayNumber(value)) === value;
}

/** The cycle status and history, by the rules at the top of this file. */
export function cycleStatusOf(
  settings: Settings,
  periodDays: ReadonlySet<string>,
  today: number,
): { status: Json; history: Json[] } {
  const days = [...periodDays].map(dayNumber).sort((a, b) => a - b);
  const periods: { start: number; length: number }[] = [];
  for (const day of days) {
    const last = periods.at(-1);
    if (last && day === last.start + last.length) last.length += 1;
    else if (!last || day > last.start + last.length) periods.push({ start: day, length: 1 });
  }
  if (periods.length === 0) {
    return {
      status: {
        cycleDay: 1,
        statusLabel: 'برای دیدن پیش‌بینی، شروع پریود خود را ثبت کنید.',
        phase: 'follicular',
        daysLate: 0,
        delayStatus: 'on_time',
        isOnPeriod: false,
        hasPeriodHistory: false,
        lastPeriodStart: null,
        effectiveCycleLength: settings.cycleLength,
        lutealPhaseLength: 14,
        confidencePercent: 25,
        isIrregular: false,
        predictedNextPeriod: null,
        predictedWindowStart: null,
        predictedWindowEnd: null,
        ovulationDay: null,
        fertileWindowStart: null,
        fertileWindowEnd: null,
        pmsStartDay: null,
        symptomInsight: null,
      },
      history: [],
    };
  }

  const gaps = periods.slice(1).map((period, index) => period.start - periods[index]!.start);
  const cycleLength =
    gaps.length === 0 ? settings.cycleLength : Math.round(gaps.reduce((a, b) => a + b, 0) / gaps.length);
  const irregular = gaps.length >= 2 && Math.max(...gaps) - Math.min(...gaps) > 7;
  const latest = periods.at(-1)!;
  const next = latest.start + cycleLength;
  const ovulation = next - 14;
  const daysLate = Math.max(0, today - next);
  const onPeriod = periodDays.has(keyOf(today));
  const phase = onPeriod
    ? 'period'
    : daysLate > 0
      ? 'delay'
      : today === ovulation
        ? 'ovulation'
        : today < ovulation
          ? 'follicular'
          : 'luteal';
  const cycleDay = today - latest.start + 1;
  const confidence = irregular ? 40 : ([25, 50][gaps.length] ?? 75);
  const label =
    daysLate > 0
      ? `${daysLate} روز تأخیر در پریود`
      : onPeriod
        ? `روز ${today - latest.start + 1} پریود`
        : `${next - today} روز تا پریود بعدی`;

  const fertileDays: Json = {};
  for (let day = ovulation - 5; day <= ovulation + 1; day += 1) {
    fertileDays[keyOf(day)] = {
      displayWeight: day === ovulation ? 1 : 0.6,
      probability: day === ovulation ? 0.3 : 0.1,
      overlapsMenstruation: false,
    };
  }
  const level = confidence >= 70 ? 'high' : confidence >= 45 ? 'medium' : 'low';

  const history = periods
    .map((period, index) => {
      const following = periods[index + 1];
      const end = following ? following.start - 1 : today;
      return {
        startDate: keyOf(period.start),
        endDate: keyOf(Math.max(end, period.start)),
        periodDays: period.length,
        cycleLengthDays: following ? following.start - period.start : Math.max(1, today - period.start + 1),
        isCompleted: following !== undefined,
      };
    })
    .reverse();

  return {
    status: {
      cycleDay: Math.max(1, cycleDay),
      statusLabel: label,
      phase,
      daysLate,
      delayStatus: daysLate === 0 ? 'on_time' : daysLate <= 7 ? 'possible_delay' : 'likely_delay',
      isOnPeriod: onPeriod,
      hasPeriodHistory: true,
      lastPeriodStart: keyOf(latest.start),
      effectiveCycleLength: cycleLength,
      periodDisplayDays: latest.length,
      lutealPhaseLength: 14,
      confidencePercent: confidence,
      isIrregular: irregular,
      predictedNextPeriod: keyOf(next),
      predictedWindowStart: irregular ? keyOf(next - 3) : null,
      predictedWindowEnd: irregular ? keyOf(next + 3) : null,
      ovulationDay: keyOf(ovulation),
      fertileWindowStart: keyOf(ovulation - 5),
      fertileWindowEnd: keyOf(ovulation + 1),
      pmsStartDay: keyOf(next - 5),
      symptomInsight: null,
      prediction: {
        fertileWindow: {
          display: { start: keyOf(ovulation - 5), end: keyOf(ovulation + 1), days: fertileDays },
        },
        confidence: { level },
        irregularityStatus: irregular ? 'irregular' : 'regular',
        ovulation: { mostLikely: keyOf(ovulation) },
      },
    },
    history,
  };
}

/** A reply given as it stands, in place of the next period-tracker call's own. */
export interface ScriptedReply {
  status: number;
  /** Sent as JSON; `text` sends plain text instead. */
  body?: unknown;
  text?: string;
  /**
   * Only a call of this method and path ("PUT /settings") takes it, so a read the app makes on
   * its own meanwhile (a reminder sync) does not.
   */
  call?: string;
}

/** Every account's record; cleared with the rest of the stand-in's state. */

export class PeriodTrackerBook {
  private readonly records = new Map<number, TrackerRecord>();
  private readonly scripted: ScriptedReply[] = [];

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.records.clear();
    this.scripted.length = 0;
  }

  script(reply: ScriptedReply): void {
    this.scripted.push(reply);
  }

  /** The first scripted reply for a call of `method` and `path`, taken off the list. */
  takeScripted(method: string, path: string): ScriptedReply | undefined {
    const index = this.scripted.findIndex(
      (reply) => reply.call === undefined || reply.call === `${method} ${path}`,
    );
    return index < 0 ? undefined : this.scripted.splice(index, 1)[0];
  }

  recordOf(userId: number): TrackerRecord {
    let record = this.records.get(userId);
    if (record === undefined) {
      record = newRecord();
      this.records.set(userId, record);
    }
    return record;
  }

  /** A canned reply for the account; null goes back to the computed one. */
  setCanned(userId: number, canned: Json | null): void {
    const record = this.recordOf(userId);
    record.canned = canned;
    if (canned === null) return;
    // Later writes go on from what the canned record says.
    record.configured = canned.isConfigured !== false;
    if (typeof canned.settings === 'object' && canned.settings !== null) {
      record.settings = { ...defaultSettings(), ...(canned.settings as Partial<Settings>) };
    }
    if (Array.isArray(canned.periodDayKeys)) {
      record.periodDays = new Set(canned.periodDayKeys.filter(isDayKey));
    }
  }

  deliveriesOf(userId: number): readonly { type: string; anchorDate: string }[] {
    return this.recordOf(userId).deliveries;
  }

  toJson(record: TrackerRecord): Json {
    if (record.canned !== null) return record.canned;
    if (!record.configured) {
      return {
        isConfigured: false,
        settings: { ...defaultSettings() },
        periodDayKeys: [],
        symptomLogs: {},
        dayNotes: {},
        cycleStatus: null,
        cycleHistory: [],
      };
    }
    const { status, history } = cycleStatusOf(record.settings, record.periodDays, todayIn(this.now()));
    return {
      isConfigured: true,
      settings: { ...record.settings },
      periodDayKeys: [...record.periodDays].sort(),
      symptomLogs: Object.fromEntries(record.symptoms),
      dayNotes: Object.fromEntries(record.notes),
      cycleStatus: status,
      cycleHistory: history,
    };
  }

  today(): number {
    return todayIn(this.now());
  }
}
