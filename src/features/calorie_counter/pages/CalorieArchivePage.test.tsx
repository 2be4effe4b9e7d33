/*
 * Drives the calorie archive through its rendered screen, with server replies scripted per
 * endpoint and the sent requests recorded. Rows and chart spots are found by role, text and test
 * id, then tapped or dragged, and the checks read the text on screen, the days handed to the
 * opener and the list of periods requested. The last test starts from the counter screen instead
 * and follows the way into the archive and on to a day's counter.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { dateKey } from '@/core/format';
import {
  calorieStack,
  dayReply,
  ok,
  refused,
  type Answers,
} from '@/features/calorie_counter/calorieTestFixture';
import { CalorieCounterRepository } from '@/features/calorie_counter/data/calorieCounterRepository';
import { openPushedPage } from '@/test/archivePageRig';
import { CalorieArchiveScreen } from './CalorieArchiveScreen';
import { CalorieCounterScreen } from './CalorieCounterScreen';
import { CalorieDayOpener } from './calorieDayOpener';

/**
 * Without a third argument, a day has data exactly when its calories are above 0; a day with data
 * and 0 calories has to say so.
 */
const point = (date: string, calories: number, hasData = calories > 0) => ({
  label: date.slice(5),
  date,
  consumed_calories: calories,
  has_data: hasData,
});

/**
 * One week with each kind of day: eaten, without data, with data but 0 calories, and a date that
 * cannot be read. The positions matter, since the tests address spots and rows by them.
 */
const WEEK = [
  point('2025-03-21', 1500),
  point('2025-03-22', 0, false),
  point('2025-03-23', 0, true),
  point('2025-03-24', 2100),
  point('2025-03-25', 900),
  point('not-a-day', 700),
  point('2025-03-27', 0, false),
];

/**
 * The average 1834.5 is chosen to land on a half, so that the summary has to round it, to 1835.
 */
const archiveJson = (
  period: string,
  points: Record<string, unknown>[],
  dailyGoal = 2000,
  summary: Record<string, unknown> = { min: 700, max: 2100, avg: 1834.5, count: 5 },
) => ({ period, dailyGoal, points, summary });

const archiveReply = (...args: Parameters<typeof archiveJson>) => ok({ archive: archiveJson(...args) });

/** The archive over a counter opener that only records the days it was asked for. */
function openArchive(answers: Answers, stack = calorieStack(answers)) {
  // Days are kept as date keys, so a test can compare both which days were opened and how often.
  // With a stack passed in, the answers argument goes unused.
  const opened: string[] = [];
  const days = new CalorieDayOpener((_, day) => opened.push(dateKey(day)));
  openPushedPage(
    [
      [CalorieCounterRepository, stack.repository],
      [CalorieDayOpener, days],
    ],
    () => <CalorieArchiveScreen />,
  );
  return { ...stack, opened };
}

const tab = (name: string) => screen.getByRole('radio', { name });
const rows = () => within(screen.getByRole('list', { name: 'گزارش روزانه' })).getAllByRole('listitem');
/**
 * Matches by the start of the row's text, because the title comes first and the calories follow it
 * without a space.
 */
const rowNamed = (title: string) => rows().find((row) => row.textContent?.startsWith(title))!;
const chart = () => screen.getByTestId('archive-chart');
/**
 * The index is the point's place in the reply, not the dot's place on screen: for WEEK, spot(4) is
 * the third dot, as days 1 and 2 have none. The centre's coordinates serve as the pointer position
 * in press.
 */
const spot = (index: number) => {
  const dot = document.querySelector(`[data-testid="archive-spot"][data-index="${index}"]`)!;
  return { x: Number(dot.getAttribute('cx')), y: Number(dot.getAttribute('cy')) };
};
/**
 * Keeps the order and the repeats, so a list of periods shows both a needless second request and a
 * missing one.
 */
const archiveRequests = (sent: { path: string; query: Record<string, unknown> }[]) =>
  sent
    .filter((request) => request.path === 'v1/calorie-counter/archive')
    .map((request) => request.query.period);

/**
 * A tap passes one position, and the default makes both ends the same object, so no move is sent.
 * A drag passes a second object and gets a move before the pointer is lifted.
 */
function press(at: { x: number; y: number }, to = at) {
  const target = chart();
  const pointer = { pointerId: 1, pointerType: 'touch', isPrimary: true };
  fireEvent.pointerDown(target, { ...pointer, clientX: at.x, clientY: at.y });
  if (to !== at) fireEvent.pointerMove(target, { ...pointer, clientX: to.x, clientY: to.y });
  fireEvent.pointerUp(target, { ...pointer, clientX: to.x, clientY: to.y });
}

describe('the weekly calorie archive', () => {
  it('shows the summary, the goal line, every day of the week, and the hints', async () => {
    openArchive({ 'GET v1/calorie-counter/archive': archiveReply('weekly', WEEK) });
    await screen.findByRole('list', { name: 'گزارش روزانه' });
    expect(
      screen.getByText(
        'مصرف کالری را در طول زمان دنبال کنید. برای مشاهده یا ویرایش وعده‌ها روی هر روز ضربه بزنید. هدف کالری روزانه: ۲٬۰۰۰ کیلوکالری.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('برای مشاهده یا ویرایش وعده‌ها روی یک روز ضربه بزنید.')).toBeTruthy();
    // The average 1834.5 shows as 1835, and the summary numbers carry no thousands separator,
    // unlike those in the rows.
    expect(screen.getByRole('region', { name: 'خلاصه' }).textContent).toBe(
      'خلاصهحداقل۷۰۰میانگین۱۸۳۵حداکثر۲۱۰۰',
    );
    const dots = [...document.querySelectorAll('[data-testid="archive-spot"]')];
    // Days 1, 2 and 6 have 0 calories and get no dot, whether or not they have data; the
    // unreadable date at 5 keeps its dot.
    expect(dots.map((dot) => dot.getAttribute('data-index'))).toEqual(['0', '3', '4', '5']);
    expect(document.querySelector('[data-testid="archive-reference-line"]')?.getAttribute('data-value')).toBe(
      '2000',
    );
    // Both days of 0 calories show a dash, but the hint to add a meal appears just where there is
    // no data, on days 2 and 7. An unreadable date is shown as it came.
    expect(rows().map((row) => row.textContent)).toEqual([
      '۱ فروردین ۱۴۰۴۱٬۵۰۰ کیلوکالری',
      '۲ فروردین ۱۴۰۴برای افزودن وعده ضربه بزنید-',
      '۳ فروردین ۱۴۰۴-',
      '۴ فروردین ۱۴۰۴۲٬۱۰۰ کیلوکالری',
      '۵ فروردین ۱۴۰۴۹۰۰ کیلوکالری',
      'not-a-day۷۰۰ کیلوکالری',
      '۷ فروردین ۱۴۰۴برای افزودن وعده ضربه بزنید-',
    ]);
  });

  it('opens the counter for the day of a tapped row, with or without data; a row without a day opens nothing', async () => {
    const user = userEvent.setup();
    const rig = openArchive({ 'GET v1/calorie-counter/archive': archiveReply('weekly', WEEK) });
    await screen.findByRole('list', { name: 'گزارش روزانه' });
    // This day has no data and must still open, since that is how a meal gets added to it.
    await user.click(rowNamed('۲ فروردین').querySelector('[role="button"]')!);
    await user.click(rowNamed('۴ فروردین').querySelector('[role="button"]')!);
    await user.click(rowNamed('not-a-day').querySelector('[role="button"]')!);
    expect(rig.opened).toEqual(['2025-03-22', '2025-03-24']);
  });

  it('opens a day once per tap on its point, and nothing for a drag across the chart or a bad date', async () => {
    const rig = openArchive({ 'GET v1/calorie-counter/archive': archiveReply('weekly', WEEK) });
    await screen.findByRole('list', { name: 'گزارش روزانه' });
    press(spot(3));
    expect(rig.opened).toEqual(['2025-03-24']);
    // The tooltip of the touched point stays after the tap.
    expect(screen.getByRole('tooltip').textContent).toBe('۴ فروردین ۱۴۰۴۲٬۱۰۰ کیلوکالری');

    // Starts on one point and ends on another, so both ends would count as hits if the movement
    // between them were ignored.
    press(spot(0), spot(4));
    press({ x: spot(0).x, y: spot(0).y }, { x: spot(0).x + 40, y: spot(0).y });
    // The point whose date is no day.
    press(spot(5));
    // Far from every point.
    press({ x: (spot(0).x + spot(3).x) / 2, y: spot(0).y });
    // Still the single day from the first tap: neither drag, nor the bad date, nor the press
    // between points added one.
    expect(rig.opened).toEqual(['2025-03-24']);
  });

  it('shows a cached week at once, without a loading state or a request', async () => {
    // The week is fetched once through the repository before the screen exists, which fills the
    // cache the screen then reads.
    const stack = calorieStack({ 'GET v1/calorie-counter/archive': archiveReply('weekly', WEEK) });
    await stack.repository.fetchArchive('weekly');
    const rig = openArchive({}, stack);
    await screen.findByRole('list', { name: 'گزارش روزانه' });
    // The one request listed is the fetch made above; the screen added none of its own.
    expect(archiveRequests(rig.sent)).toEqual(['weekly']);
  });

  it('fails on a whole number written with a fraction, as 1850.0', async () => {
    // The reply is raw text because an object could not carry the case: in JavaScript 1850.0 and
    // 1850 are the same number, and the fraction survives only in the text.
    const text =
      '{"success":true,"message":"","archive":{"period":"weekly","dailyGoal":2000,' +
      '"points":[{"label":"","date":"2025-03-21","consumed_calories":1850.0,"has_data":true}],' +
      '"summary":{"min":1850,"max":1850,"avg":1850.0,"count":1}}}';
    const rig = openArchive({ 'GET v1/calorie-counter/archive': { status: 200, data: text } });
    expect(await screen.findByRole('button', { name: 'تلاش مجدد' })).toBeTruthy();
    expect(screen.queryByRole('list')).toBeNull();
    // A refused reply must not reach the cache either, or the next visit would show what this one
    // rejected.
    expect(await rig.repository.readCachedArchive('weekly')).toBeNull();
  });

  it('reads the same reply written with whole numbers, an average with a fraction included', async () => {
    // Differs from the refused reply just in consumed_calories. The average keeps its 1850.0,
    // which shows that the rule on whole numbers does not cover it.
    const text =
      '{"success":true,"message":"","archive":{"period":"weekly","dailyGoal":2000,' +
      '"points":[{"label":"","date":"2025-03-21","consumed_calories":1850,"has_data":true}],' +
      '"summary":{"min":1850,"max":1850,"avg":1850.0,"count":1}}}';
    openArchive({ 'GET v1/calorie-counter/archive': { status: 200, data: text } });
    expect((await screen.findByRole('list')).textContent).toBe('۱ فروردین ۱۴۰۴۱٬۸۵۰ کیلوکالری');
  });
});

describe('the monthly and yearly calorie archives', () => {
  it('reads a yearly month as an average, shows no hints, and opens nothing', async () => {
    const user = userEvent.setup();
    // The answer is chosen per request, as the screen first loads the week and asks for the year
    // once the tab is tapped.
    const rig = openArchive({
      'GET v1/calorie-counter/archive': ({ query }) =>
        query.period === 'yearly'
          ? archiveReply('yearly', [point('2025-03-21', 1850), point('2025-04-21', 0, false)], 0, {
              min: null,
              max: null,
              avg: null,
              count: 0,
            })
          : archiveReply('weekly', WEEK),
    });
    await screen.findByRole('list', { name: 'گزارش روزانه' });
    await user.click(tab('سالانه'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((row) => row.textContent)).toEqual([
      'فروردین ۱۴۰۴۱٬۸۵۰ کیلوکالری میانگین',
      'اردیبهشت ۱۴۰۴-',
    ]);
    expect(screen.getByText('مصرف کالری را در طول زمان دنبال کنید.')).toBeTruthy();
    expect(screen.queryByText('برای مشاهده یا ویرایش وعده‌ها روی یک روز ضربه بزنید.')).toBeNull();
    // A count of 0 hides the summary, and the goal of 0 below draws no line.
    expect(screen.queryByRole('region', { name: 'خلاصه' })).toBeNull();
    expect(document.querySelector('[data-testid="archive-reference-line"]')).toBeNull();
    expect(within(screen.getByRole('list')).queryByRole('button')).toBeNull();
    // The month of 1850 does have a dot, so this press lands on a point and still opens nothing.
    press(spot(0));
    expect(rig.opened).toEqual([]);
  });

  it('shows the skeleton for an uncached month with the weekly tab chosen, then the month; again at once', async () => {
    const user = userEvent.setup();
    // Filled in when the monthly request arrives, so the test decides how long the loading state
    // lasts.
    let release: () => void = () => {};
    const rig = openArchive({
      'GET v1/calorie-counter/archive': ({ query }) =>
        query.period === 'monthly'
          ? new Promise((done) => {
              release = () => done(archiveReply('monthly', [point('2025-03-01', 1200)]));
            })
          : archiveReply('weekly', WEEK),
    });
    await screen.findByRole('list', { name: 'گزارش روزانه' });
    await user.click(tab('ماهانه'));
    expect(document.querySelector('[data-layout="AppLoadingLayout.calorieArchive"]')).not.toBeNull();
    // While the month is loading, the chosen tab is the weekly one, not the one just tapped.
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');
    await act(async () => release());
    await waitFor(() => expect(rows()).toHaveLength(1));
    await user.click(tab('هفتگی'));
    await waitFor(() => expect(rows()).toHaveLength(7));
    await user.click(tab('ماهانه'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Four periods were shown but two were requested: going back to the week and to the month was
    // served without the server.
    expect(archiveRequests(rig.sent)).toEqual(['weekly', 'monthly']);
  });

  it('says so when nothing can be drawn, and retries a failure with the weekly period', async () => {
    const user = userEvent.setup();
    // Read at each request, so switching it later turns the retry into a success while the earlier
    // requests stay failures.
    let failing = true;
    const rig = openArchive({
      'GET v1/calorie-counter/archive': ({ query }) =>
        failing ? refused('خطا') : archiveReply(String(query.period), [point('2025-03-21', 0, true)]),
    });
    expect(await screen.findByText('خطا')).toBeTruthy();
    await user.click(tab('سالانه'));
    // Wait for the yearly request before clearing the flag; cleared too early, it could succeed
    // and leave no retry button.
    await waitFor(() => expect(archiveRequests(rig.sent)).toEqual(['weekly', 'yearly']));
    failing = false;
    await user.click(await screen.findByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('در این بازه گزارش کالری ثبت نشده است.')).toBeTruthy();
    // The retry asks for the week although the year was the last period to fail.
    expect(archiveRequests(rig.sent)).toEqual(['weekly', 'yearly', 'weekly']);
    expect(tab('هفتگی').getAttribute('aria-checked')).toBe('true');
    // A day with data but 0 calories leaves the chart empty and still has its row.
    expect(rows().map((row) => row.textContent)).toEqual(['۱ فروردین ۱۴۰۴-']);
  });
});

describe('from the counter', () => {
  it('opens the archive from the top bar, and from a weekly day the counter of that day', async () => {
    const user = userEvent.setup();
    const stack = calorieStack({
      'GET v1/calorie-counter/archive': archiveReply('weekly', WEEK),
      'GET v1/calorie-counter': ({ query }) => dayReply(String(query.date)),
      'GET v1/calorie-counter/logged-dates': ok({ dates: [] }),
    });
    // No recording opener is provided here, so the tap on a day goes through to a real counter
    // page.
    openPushedPage([[CalorieCounterRepository, stack.repository]], () => <CalorieCounterScreen />);
    await user.click(await screen.findByRole('button', { name: 'تاریخچه کالری شما' }));
    await screen.findByRole('list', { name: 'گزارش روزانه' });
    await user.click(rowNamed('۲ فروردین').querySelector('[role="button"]')!);
    expect(await screen.findByText('شنبه، ۲ فروردین ۱۴۰۴')).toBeTruthy();
    // The exact path leaves out the archive and logged-dates requests. The counter screen itself
    // asked for a day first, so the tapped day is the last entry.
    const days = stack.sent.filter((request) => request.path === 'v1/calorie-counter');
    expect(days.at(-1)?.query.date).toBe('2025-03-22');
  });
});
