/*
 * Tests the tracker's home page from the server's answer to the text on screen. Most cases open
 * the entry screen over a stack of canned answers, then look for visible text, pressed buttons and
 * the requests that were sent. Cases that must change the data later, or compare the controller
 * handed to another page, load a controller first and render the overview inside its scope. Dates
 * go in as Gregorian strings and are expected back as Jalali text in Persian digits.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { todayKey } from '@/core/format';
import { L10nHolder } from '@/core/l10n';
import type { NavigatorHandle } from '@/core/ui/navigation';
import { PeriodTrackerData } from '../data/periodTrackerData';
import {
  configured,
  deferred,
  loadedController,
  offline,
  periodAppFrame,
  periodStack,
  tracker,
  type Answer,
  type Answers,
  type PeriodStack,
} from '../periodTestFixture';
import { CycleOverviewPage } from './CycleOverviewPage';
import { periodPageLinks, PeriodTrackerScope } from './periodPageLinks';
import { PeriodTrackerScreen } from './PeriodTrackerScreen';

afterEach(() => {
  // Spies on the shared page links would otherwise leak into the next test, as would the language
  // holder's state.
  vi.restoreAllMocks();
  L10nHolder.resetForTesting();
});

/** The entry screen over a server that answers the first GET with `record`. */
async function openScreen(record: Record<string, unknown>, answers: Answers = {}) {
  // The caller's answers are spread last, so a test can also replace the first GET.
  const stack = periodStack({ 'GET v1/period-tracker': tracker(record), ...answers });
  const key: NavigatorHandle = { current: null };
  render(periodAppFrame(stack, key, <PeriodTrackerScreen />));
  await waitFor(() => expect(stack.sent('GET v1/period-tracker')).toHaveLength(1));
  // The request having been sent does not mean its answer was handled. The empty async act lets
  // pending promises and the renders they cause finish before a test looks at the screen.
  await act(async () => {});
  return { stack, key };
}

/** The overview over a controller the test holds. */
async function openOverview(stack: PeriodStack) {
  // The controller has loaded before the first render, so the overview is on screen at once and
  // the test can push new data through the same object.
  const controller = await loadedController(stack);
  const key: NavigatorHandle = { current: null };
  render(
    periodAppFrame(
      stack,
      key,
      <PeriodTrackerScope controller={controller}>
        <CycleOverviewPage />
      </PeriodTrackerScope>,
    ),
  );
  return { controller, key };
}

const marker = () => document.querySelector('.cycle-day-marker');
/**
 * Searching inside the title's parent keeps equal text elsewhere on the page, such as in the
 * legend or guide, from satisfying a check meant for the card.
 */
const overviewCard = () => screen.getByText('نمای کلی سیکل').parentElement as HTMLElement;

describe('the overview rows', () => {
  // Each row holds a name, status fields and settings fields laid over the configured record, the
  // texts the card must show, and those it must not. In the first row a window start without an
  // end must give 1 Farvardin 1405 alone, the Jalali form of 2026-03-21, and not a range.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[], string[]]>([
    [
      'irregular with one window end: a single date',
      { isIrregular: true, predictedNextPeriod: '2026-03-21', predictedWindowStart: '2026-03-18' },
      {},
      ['بازه پریود پیش‌بینی‌شده', '۱ فروردین ۱۴۰۵'],
      ['پریود بعدی پیش‌بینی‌شده', '۲۷ اسفند ۱۴۰۴ – ۱ فروردین ۱۴۰۵'],
    ],
    [
      'irregular with both window ends: the range',
      {
        isIrregular: true,
        predictedNextPeriod: '2026-03-21',
        predictedWindowStart: '2026-03-18',
        predictedWindowEnd: '2026-03-24',
      },
      {},
      ['بازه پریود پیش‌بینی‌شده', '۲۷ اسفند ۱۴۰۴ – ۴ فروردین ۱۴۰۵'],
      [],
    ],
    [
      'regular: the next period',
      { predictedNextPeriod: '2026-03-21', fertileWindowStart: '2026-03-05', fertileWindowEnd: '2026-03-11' },
      {},
      ['پریود بعدی پیش‌بینی‌شده', '۱ فروردین ۱۴۰۵', 'بازه باروری', '۱۴ اسفند ۱۴۰۴ – ۲۰ اسفند ۱۴۰۴'],
      ['بازه پریود پیش‌بینی‌شده'],
    ],
    [
      'no history: the settings length and no confidence row',
      { hasPeriodHistory: false, effectiveCycleLength: 29, predictedNextPeriod: null },
      { cycleLength: 30 },
      ['طول سیکل: ۳۰ روز', 'مدت پریود: ۵ روز'],
      ['اطمینان پیش‌بینی', 'طول سیکل: ۲۹ روز', 'پریود بعدی پیش‌بینی‌شده'],
    ],
    [
      'history: the effective length and the confidence with its level',
      { effectiveCycleLength: 29, periodDisplayDays: 4, confidencePercent: 25, confidenceLevel: 'low' },
      { cycleLength: 30 },
      ['طول سیکل: ۲۹ روز', 'مدت پریود: ۴ روز', 'اطمینان پیش‌بینی', '۲۵٪ (پایین)'],
      ['۲۵%'],
    ],
    ['a confidence without a level', { confidencePercent: 25 }, {}, ['۲۵%'], ['۲۵٪ (پایین)']],
    [
      'a possible delay: its status line',
      { delayStatus: 'possible_delay', statusLabel: '۳ روز تأخیر در پریود' },
      {},
      ['۳ روز تأخیر در پریود'],
      [],
    ],
    [
      'a likely delay: no status line',
      { delayStatus: 'likely_delay', statusLabel: '۹ روز تأخیر در پریود' },
      {},
      [],
      ['۹ روز تأخیر در پریود', /نامنظم/ as unknown as string],
    ],
  ])('%s', async (_case, status, settings, shown, hidden) => {
    await openScreen(configured(status, settings));
    const card = within(overviewCard());
    // A plain string has to match an element's whole text, so the bare percentage and the one
    // followed by a level count as different texts.
    for (const text of shown) expect(card.getByText(text)).toBeTruthy();
    // One entry is a regular expression cast to string to fit the table's type. At run time it
    // still matches part of a text, which rules out any sentence containing that word.
    for (const text of hidden) expect(card.queryByText(text)).toBeNull();
  });

  // The last row sends a level that is neither high nor medium and expects the same wording as
  // low.
  it.each([
    ['high', '۶۰٪ (بالا)'],
    ['medium', '۶۰٪ (متوسط)'],
    ['guessed', '۶۰٪ (پایین)'],
  ])('names the confidence level %s', async (level, text) => {
    await openScreen(configured({ confidencePercent: 60, confidenceLevel: level }));
    expect(within(overviewCard()).getByText(text)).toBeTruthy();
  });
});

describe('the wheel card', () => {
  it('shows no marker without period history, and today in the middle', async () => {
    // With no history the wheel must hold neither a marker nor day elements, though today's date
    // is still written out.
    await openScreen(configured({ hasPeriodHistory: false }));
    expect(marker()).toBeNull();
    expect(document.querySelectorAll('.cycle-wheel__painter [data-day]')).toHaveLength(0);
    expect(screen.getByText(/^امروز: /)).toBeTruthy();
  });

  it('marks the cycle day, and reads "دیر" while late', async () => {
    await openScreen(configured({ cycleDay: 12 }));
    expect(marker()?.textContent).toBe('۱۲');
    expect(document.querySelectorAll('.cycle-wheel__painter [data-day]')).toHaveLength(27);
  });

  // The starting record is already in the delay phase. In the first case daysLate is therefore the
  // one field that differs, and the marker changes from day 10 to the word for late; in the second
  // the phase stays and the marker goes from 10 to 11.
  it.each<[string, Record<string, unknown>, string]>([
    ['days late alone', { phase: 'delay', daysLate: 3 }, 'دیر'],
    ['the cycle day', { cycleDay: 11 }, '۱۱'],
  ])('redraws when %s changes', async (_case, change, expected) => {
    const stack = periodStack({ 'GET v1/period-tracker': tracker(configured({ phase: 'delay' })) });
    const { controller } = await openOverview(stack);
    expect(marker()?.textContent).toBe('۱۰');
    // New data reaches the page through the controller and not through a second render call, so
    // the change has to get past the memo comparison of the cycle content.
    act(() => controller.applyData(PeriodTrackerData.fromJson(configured({ phase: 'delay', ...change }))));
    expect(marker()?.textContent).toBe(expected);
  });

  it('redraws the day kinds when only the last period start moves', async () => {
    const stack = periodStack({
      'GET v1/period-tracker': tracker(
        configured({ fertileWindowStart: '2026-03-12', fertileWindowEnd: '2026-03-16' }),
      ),
    });
    const { controller } = await openOverview(stack);
    // Reads the kind from the element's attribute, and gives undefined when the wheel has no
    // element for that day.
    const kindOf = (day: number) =>
      document.querySelector(`.cycle-wheel__painter [data-day="${day}"]`)?.getAttribute('data-kind');
    expect(kindOf(12)).toBe('fertile');
    // The fertile dates stay the same while the cycle's first day moves to 27 February. Counting
    // that as day 1, 1 March is day 3 and 12 March is day 14, so day 14 opens the window and day
    // 12, now 10 March, falls before it.
    act(() =>
      controller.applyData(
        PeriodTrackerData.fromJson(
          configured({
            lastPeriodStart: '2026-02-27',
            fertileWindowStart: '2026-03-12',
            fertileWindowEnd: '2026-03-16',
          }),
        ),
      ),
    );
    expect(kindOf(12)).toBe('follicular');
    expect(kindOf(14)).toBe('fertile');
  });
});

describe('the buttons', () => {
  it.each([
    [true, 'ویرایش پریود', 'شروع پریود'],
    [false, 'شروع پریود', 'ویرایش پریود'],
  ])('labels the period button by isOnPeriod %s', async (isOnPeriod, shown, hidden) => {
    await openScreen(configured({ isOnPeriod }));
    expect(screen.getByRole('button', { name: shown })).toBeTruthy();
    // Checking that the other label is absent catches a page that shows both buttons.
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
  });

  it('opens the period-day editor on the same controller while on a period', async () => {
    const stack = periodStack({ 'GET v1/period-tracker': tracker(configured({ isOnPeriod: true })) });
    // The spy records the call and still lets the real function run.
    const open = vi.spyOn(periodPageLinks, 'openPeriodDayEditor');
    const { controller, key } = await openOverview(stack);
    await userEvent.click(screen.getByRole('button', { name: 'ویرایش پریود' }));
    expect(open).toHaveBeenCalledWith(key.current, controller);
    // While on a period the button must lead to the editor, without the date picker opening.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('opens today’s symptom log on the same controller', async () => {
    const stack = periodStack({ 'GET v1/period-tracker': tracker(configured()) });
    const open = vi.spyOn(periodPageLinks, 'openSymptomLog');
    const { controller, key } = await openOverview(stack);
    await userEvent.click(screen.getByRole('button', { name: 'ثبت علائم امروز' }));
    expect(open).toHaveBeenCalledWith(key.current, controller);
  });

  it('starts a period only once a date was picked, and moves the marker after the answer', async () => {
    // The answer is held back so that the test can look at the page while the request is still
    // under way.
    const started = deferred<Answer>();
    const { stack } = await openScreen(configured({ cycleDay: 20 }), {
      'POST v1/period-tracker/period-days/start': () => started.promise,
    });
    // The first round cancels the picker, and no request may follow.
    await userEvent.click(screen.getByRole('button', { name: 'شروع پریود' }));
    const picker = screen.getByRole('dialog', { name: 'انتخاب تاریخ شروع پریود' });
    await userEvent.click(within(picker).getByRole('button', { name: 'لغو' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(stack.sent('POST v1/period-tracker/period-days/start')).toHaveLength(0);

    await userEvent.click(screen.getByRole('button', { name: 'شروع پریود' }));
    // Confirming without touching the picker sends today's date, so this also checks the day it
    // starts on.
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'انتخاب' }));
    await waitFor(() => expect(stack.sent('POST v1/period-tracker/period-days/start')).toHaveLength(1));
    expect(stack.sent('POST v1/period-tracker/period-days/start')[0]!.body).toEqual({
      started_on: todayKey(),
    });
    // The marker stays on day 20 while the answer is pending: the page waits for the server's
    // record instead of guessing the new day.
    expect(marker()?.textContent).toBe('۲۰');
    // Resolving inside an async act lets the controller take in the record and the page redraw
    // before the next check.
    await act(async () =>
      started.resolve(tracker(configured({ cycleDay: 1, isOnPeriod: true, lastPeriodStart: todayKey() }))),
    );
    expect(marker()?.textContent).toBe('۱');
    expect(screen.getByRole('button', { name: 'ویرایش پریود' })).toBeTruthy();
  });

  it('shows the failure view when the start fails, and its retry loads again', async () => {
    const { stack } = await openScreen(configured(), {
      'POST v1/period-tracker/period-days/start': offline(),
    });
    await userEvent.click(screen.getByRole('button', { name: 'شروع پریود' }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'انتخاب' }));
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    await userEvent.click(retry);
    expect(await screen.findByText('نمای کلی سیکل')).toBeTruthy();
    // One load came from opening the screen and one from the retry; the failed start adds none.
    expect(stack.sent('GET v1/period-tracker')).toHaveLength(2);
  });
});

describe('the frame by state', () => {
  // The flag says whether the settings button is expected: present with a record, which includes
  // pregnancy mode, and absent before set-up or after a failed load.
  it.each<[string, Answer, boolean, string]>([
    ['loaded', tracker(configured()), true, 'نمای کلی سیکل'],
    ['pregnancy', tracker(configured({}, { pregnancyModeEnabled: true })), true, 'حالت بارداری فعال است'],
    ['set-up', tracker({ isConfigured: false }), false, 'سیکل خود را تنظیم کنید'],
    ['failure', offline(), false, 'تلاش مجدد'],
  ])('%s: settings action shown %s', async (_case, answer, action, text) => {
    const stack = periodStack({ 'GET v1/period-tracker': answer });
    render(periodAppFrame(stack, { current: null }, <PeriodTrackerScreen />));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'تنظیمات' }) !== null).toBe(action);
  });

  it('opens the settings hub on the same controller, without loading again', async () => {
    const { stack } = await openScreen(configured({}, { cycleLength: 31, periodLength: 6 }));
    await userEvent.click(screen.getByRole('button', { name: 'تنظیمات' }));
    expect(await screen.findByText('حساب کاربری')).toBeTruthy();
    expect(screen.getAllByText('طول سیکل: ۳۱ روز')).toHaveLength(1);
    // A count of one shows that the hub worked from the record already loaded.
    expect(stack.sent('GET v1/period-tracker')).toHaveLength(1);
  });
});

describe('the set-up card', () => {
  it('loads again when the editor is left without a save', async () => {
    const { stack } = await openScreen({ isConfigured: false });
    await userEvent.click(screen.getByRole('button', { name: 'شروع کنید' }));
    expect(await screen.findByText('ویرایش اطلاعات سیکل')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // Leaving the editor without saving causes the second load.
    await waitFor(() => expect(stack.sent('GET v1/period-tracker')).toHaveLength(2));
  });

  it('lands on the overview after the first save, without another load', async () => {
    // The PUT answer already carries the full record, so the page can move from set-up to the
    // overview without another GET, which the final count confirms.
    const { stack } = await openScreen(
      { isConfigured: false },
      {
        'PUT v1/period-tracker/settings': tracker(configured({ hasPeriodHistory: false })),
      },
    );
    await userEvent.click(screen.getByRole('button', { name: 'شروع کنید' }));
    await userEvent.click(await screen.findByRole('button', { name: 'ارسال' }));
    expect(await screen.findByText('نمای کلی سیکل')).toBeTruthy();
    // The overview can be found while the editor is still on its way out, so its disappearance is
    // awaited separately.
    await waitFor(() => expect(screen.queryByText('ویرایش اطلاعات سیکل')).toBeNull());
    expect(stack.sent('GET v1/period-tracker')).toHaveLength(1);
  });
});
