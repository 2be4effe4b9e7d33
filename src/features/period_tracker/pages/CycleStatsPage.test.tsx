/*
 * Checks the cycle statistics at two levels: the pure helpers for counting symptoms and judging a
 * cycle, then the whole page rendered from a tracker record. The page tests pass a record to
 * `openTrackerPage` and read the resulting Persian text and DOM attributes. They share one
 * irregular luteal status, and vary the history, the symptom logs or the settings around it. The
 * locale is set before each test and reset afterwards because it lives in a global holder.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFa, L10nHolder } from '@/core/l10n';
import { CycleStatsPage } from './CycleStatsPage';
import { frequentSymptomCounts, isNormalCycle } from './cycleStats';
import { openTrackerPage } from './periodPagesTestFixture';

/**
 * Builds one history item. `isCompleted` defaults to true, so a running cycle must pass false
 * explicitly.
 */
const entry = (
  startDate: string,
  endDate: string,
  cycleLengthDays: number,
  periodDays: number,
  isCompleted = true,
) => ({
  startDate,
  endDate,
  cycleLengthDays,
  periodDays,
  isCompleted,
});

/**
 * An irregular cycle with every optional field filled in, so each conditional line of the
 * prediction card has data to show.
 */
const status = {
  hasPeriodHistory: true,
  phase: 'luteal',
  effectiveCycleLength: 29,
  lutealPhaseLength: 13,
  predictedNextPeriod: '2026-03-21',
  predictedWindowStart: '2026-03-18',
  predictedWindowEnd: '2026-03-24',
  fertileWindowStart: '2026-03-02',
  fertileWindowEnd: '2026-03-08',
  confidencePercent: 40,
  isIrregular: true,
  symptomInsight: 'خستگی بیشتر در روزهای پریود ثبت شده است.',
};

/**
 * The verdict of each judged cycle, in page order. React writes the boolean into the `data-normal`
 * attribute as text, so callers compare with 'true' and 'false' rather than booleans.
 */
const judgements = () =>
  [...document.querySelectorAll('.period-judgement')].map((box) => box.getAttribute('data-normal'));
/**
 * Gives null when the text is absent, which lets a test assert either presence or absence.
 */
const hint = (text: RegExp) => screen.queryByText(text);

beforeEach(() => {
  L10nHolder.current = AppLocalizationsFa;
});
afterEach(() => L10nHolder.resetForTesting());

describe('the statistics helpers', () => {
  it('keeps the options logged more than 3 times, over every logged day', () => {
    // Fatigue is logged on 4 days and acne on 3. The limit is strict, so acne drops out. The
    // fourth fatigue day lies in February, which shows that the count is not confined to one
    // month.
    const logs = new Map([
      ['2026-01-01', ['fatigue', 'acne']],
      ['2026-01-02', ['fatigue', 'acne']],
      ['2026-01-03', ['fatigue', 'acne']],
      ['2026-02-11', ['fatigue']],
    ]);
    expect(frequentSymptomCounts(logs)).toEqual(new Map([['fatigue', 4]]));
  });

  // Both ranges include their ends: 24 to 38 days for the cycle and 3 to 8 for the period. The
  // failing rows step one day outside a single limit and keep the other value normal.
  it.each([
    [24, 3, true],
    [38, 8, true],
    [23, 5, false],
    [39, 5, false],
    [28, 2, false],
    [28, 9, false],
  ])('a cycle of %i days with %i period days is normal: %s', (cycleLengthDays, periodDays, normal) => {
    expect(isNormalCycle({ cycleLengthDays, periodDays })).toBe(normal);
  });
});

describe('CycleStatsPage', () => {
  it('shows the prediction of an irregular cycle with its window, fertile days and insight', async () => {
    await openTrackerPage(() => <CycleStatsPage />, { record: { cycleStatus: status } });
    expect(screen.getByText('فاز فعلی: فاز لوتئال')).toBeTruthy();
    expect(screen.getByText('میانگین سیکل: ۲۹ روز')).toBeTruthy();
    expect(screen.getByText('فاز لوتئال: ۱۳ روز')).toBeTruthy();
    // The irregular status shows the window from 2026-03-18 to 2026-03-24 instead of the single
    // predicted day. It crosses the Jalali new year, so the two ends carry different years.
    expect(screen.getByText('بازه پریود بعدی: ۲۷ اسفند ۱۴۰۴ – ۴ فروردین ۱۴۰۵')).toBeTruthy();
    expect(screen.getByText('بازه باروری: ۱۱ اسفند ۱۴۰۴ – ۱۷ اسفند ۱۴۰۴')).toBeTruthy();
    expect(screen.getByText('اطمینان پیش‌بینی: ۴۰٪')).toBeTruthy();
    expect(screen.getByText('نامنظم')).toBeTruthy();
    expect(screen.getByText(status.symptomInsight)).toBeTruthy();
  });

  // The columns are the case name, the history with the newest entry first, the expected verdicts
  // and whether the recent-cycles hint shows. In the last case 29 days with 5 period days is
  // normal, while 38 with 9 fails on the period length alone.
  it.each([
    ['no history', [], [], true],
    [
      'one entry, the current cycle, which is not judged',
      [entry('2026-03-01', '2026-03-05', 5, 4, false)],
      [],
      true,
    ],
    [
      'several entries',
      [
        entry('2026-03-01', '2026-03-05', 5, 4, false),
        entry('2026-01-31', '2026-02-28', 29, 5),
        entry('2025-12-24', '2026-01-30', 38, 9),
      ],
      ['true', 'false'],
      false,
    ],
  ])('with %s', async (_case, cycleHistory, normal, recentHint) => {
    await openTrackerPage(() => <CycleStatsPage />, { record: { cycleStatus: status, cycleHistory } });
    expect(judgements()).toEqual(normal);
    expect(hint(/سیکل‌های اخیر اینجا نمایش/) !== null).toBe(recentHint);
    if (cycleHistory.length > 0) expect(screen.getByText('سیکل فعلی در جریان است')).toBeTruthy();
    if (cycleHistory.length > 1) {
      // `getByText` throws on more than one match, so the selector confines the search to the stat
      // lines.
      expect(screen.getByText('طول سیکل: ۲۹ روز', { selector: '.period-stat-line *' })).toBeTruthy();
      expect(screen.getAllByText('طول سیکل در محدوده نرمال نیست.')).toHaveLength(1);
      expect(screen.getByText('طول سیکل و پریود در محدوده نرمال است.')).toBeTruthy();
    }
  });

  it('lists the symptoms logged more than 3 times, most frequent first', async () => {
    const days = ['2026-01-01', '2026-01-02', '2026-01-03', '2026-01-04', '2026-01-05'];
    // Over five days fever is logged 5 times, fatigue 4 and acne 3, so only the first two become
    // chips.
    const symptomLogs = Object.fromEntries(
      days.map((day, index) => [
        day,
        index < 3 ? ['acne', 'fatigue', 'fever'] : index < 4 ? ['fatigue', 'fever'] : ['fever'],
      ]),
    );
    await openTrackerPage(() => <CycleStatsPage />, { record: { cycleStatus: status, symptomLogs } });
    const chips = [...document.querySelectorAll('.period-count-chip')].map((chip) => chip.textContent);
    expect(chips).toEqual(['تب (۵)', 'خستگی (۴)']);
    expect(hint(/علائمی که بیش از ۳ بار/)).toBeNull();
  });

  it('shows the three hints in pregnancy mode', async () => {
    await openTrackerPage(() => <CycleStatsPage />, {
      record: {
        settings: { pregnancyModeEnabled: true },
        cycleStatus: status,
        cycleHistory: [entry('2026-03-01', '2026-03-05', 5, 4, false)],
        symptomLogs: { '2026-01-01': ['acne'] },
      },
    });
    // The record itself says `hasPeriodHistory: true`, yet the prediction hint is expected, so
    // pregnancy mode has to change the status before it reaches the page.
    expect(hint(/برای دیدن پیش‌بینی سیکل/)).toBeTruthy();
    expect(hint(/سیکل‌های اخیر اینجا نمایش/)).toBeTruthy();
    expect(hint(/علائمی که بیش از ۳ بار/)).toBeTruthy();
    expect(judgements()).toEqual([]);
  });

  it('opens the period editor with the same controller', async () => {
    await openTrackerPage(() => <CycleStatsPage />, {
      record: { cycleStatus: status, periodDayKeys: ['2026-03-01'] },
    });
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش پریود' }));
    // 10 Esfand 1404 is 2026-03-01, the only stored day. Seeing it in the start field shows that
    // the editor works on the loaded record.
    expect(await screen.findByRole('button', { name: /^شروع پریود: ۱۰ اسفند ۱۴۰۴/ })).toBeTruthy();
  });
});
