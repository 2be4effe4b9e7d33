/*
 * Runs the counter page on a real controller with scripted server replies, and separately checks
 * the rule that decides when the page is rebuilt. Replies held back by deferred promises let a
 * test look at the page while a load, a save or a deletion is under way, then settle it and look
 * again. The tests change state through the controller or by tapping rows, and check the visible
 * text, the controller's state and the requests sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dayJson,
  dayLogJson,
  dayReply,
  deferred,
  ok,
  refused,
  type Answer,
} from '@/features/calorie_counter/calorieTestFixture';
import { CalorieCounterData } from '@/features/calorie_counter/data/calorieCounterModels';
import { CalorieMealType } from '@/features/calorie_counter/data/calorieMealType';
import {
  CalorieCounterBusy,
  CalorieCounterFailure,
  CalorieCounterLoaded,
  CalorieCounterLoading,
  CalorieCounterNotConfigured,
} from '@/features/calorie_counter/state/calorieCounterState';
import { CalorieCounterPage } from './CalorieCounterPage';
import { calorieCounterPageSignature, shouldRebuildCalorieCounterPage } from './calorieRebuildRule';
import { calorieScreens } from './calorieScreensTestFixture';

const TODAY = '2025-03-21';
const DAY = 'GET v1/calorie-counter';

beforeEach(() => {
  // Only Date is faked. Timers stay real, because waitFor and the short pauses in these tests
  // would otherwise never finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March and this is noon on TODAY in local time, well away from a
  // change of date.
  vi.setSystemTime(new Date(2025, 2, 21, 12, 0));
});
afterEach(() => vi.useRealTimers());

const mealRegion = (label: string) => screen.getByRole('region', { name: label });
const ACTIONS = ['تاریخچه کالری شما', 'هدف کالری روزانه را تنظیم کنید'];
/**
 * Filters all buttons on the page by label and keeps their document order, so the result proves
 * order as well as presence.
 */
const topBarActions = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? '')
    .filter((label) => ACTIONS.includes(label));

describe('the counter page', () => {
  it('draws each state: the skeleton, the intro, the day, the error', async () => {
    // Holds the reply back so that the skeleton can be seen before it arrives.
    const day = deferred<Answer>();
    const rig = calorieScreens({ [DAY]: () => day.promise });
    rig.push(() => <CalorieCounterPage />);
    // The load is not awaited: it cannot finish until the reply is resolved further down, and
    // waiting here would hang the test.
    act(() => {
      void rig.controller.load();
    });
    expect(await screen.findByTestId('calorie-loading')).toBeTruthy();
    // The last argument marks the day as not configured, which brings up the intro instead of the
    // day.
    day.resolve(dayReply(TODAY, [], false));
    expect(await screen.findByRole('button', { name: 'شروع کنید' })).toBeTruthy();
    expect(topBarActions()).toEqual([]);

    rig.answers[DAY] = dayReply(TODAY, [{ id: 1, calories: 300, foodName: 'حلیم' }]);
    await act(() => rig.controller.load());
    expect(screen.getByText('حلیم')).toBeTruthy();
    // Only a loaded day offers the archive and the goal settings, in that order.
    expect(topBarActions()).toEqual(['تاریخچه کالری شما', 'هدف کالری روزانه را تنظیم کنید']);

    rig.answers[DAY] = refused('سرور در دسترس نیست', 500);
    // Asks for another day and fails, so the error replaces the day that was on screen.
    await act(() => rig.controller.load(new Date(2025, 2, 19)));
    expect(screen.getByText('سرور در دسترس نیست')).toBeTruthy();
  });

  it('keeps the day log under a save started from the intro, and shows nothing under one over a load', async () => {
    const saved = deferred<Answer>();
    const rig = calorieScreens({
      [DAY]: dayReply(TODAY, [], false),
      'PUT v1/calorie-counter/settings': () => saved.promise,
    });
    rig.push(() => <CalorieCounterPage />);
    await act(() => rig.controller.load());
    // The save is refused later on; the catch keeps a rejection from surfacing as an unhandled
    // one.
    act(() => {
      void rig.controller.saveManualGoal(1800).catch(() => {});
    });
    await waitFor(() => expect(rig.controller.state).toBeInstanceOf(CalorieCounterBusy));
    // The intro gives way to the day log while the goal is being saved, with a progress bar over
    // it.
    expect(screen.getByText('وعده‌ها')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'شروع کنید' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'شمارش کالری' })).toBeTruthy();
    saved.resolve(refused('نه', 422));
    // A refused save leads back to the state it started from.
    await waitFor(() => expect(rig.controller.state).toBeInstanceOf(CalorieCounterNotConfigured));

    // Second half: a food is added while a day is still loading, so the busy state covers a state
    // with no day in it.
    const day = deferred<Answer>();
    const added = deferred<Answer>();
    rig.answers[DAY] = () => day.promise;
    rig.answers['POST v1/calorie-counter/entries'] = () => added.promise;
    act(() => {
      void rig.controller.load(new Date(2025, 2, 20));
    });
    await waitFor(() => expect(rig.controller.state).toBeInstanceOf(CalorieCounterLoading));
    act(() => {
      void rig.controller.addCustomFood(100, 'سیب', CalorieMealType.breakfast);
    });
    await waitFor(() => expect(rig.controller.state).toBeInstanceOf(CalorieCounterBusy));
    // With no day underneath there is nothing to draw, neither the log nor the skeleton.
    expect(screen.queryByText('وعده‌ها')).toBeNull();
    expect(screen.queryByTestId('calorie-loading')).toBeNull();
    // Both replies are settled so that no request is left hanging when the test ends.
    added.resolve(refused('نه', 422));
    day.resolve(dayReply('2025-03-20'));
  });

  it('keeps a row being deleted in place, marked and out of reach, and unmarks it with a snack bar when the server refuses', async () => {
    // The deletion stays unanswered until the checks on the marked row are done.
    const deleted = deferred<Answer>();
    const rig = calorieScreens({
      [DAY]: dayReply(TODAY, [
        { id: 7, calories: 300, foodName: 'حلیم' },
        { id: 8, calories: 100, foodName: 'چای' },
      ]),
      'DELETE v1/calorie-counter/entries/7': () => deleted.promise,
    });
    rig.push(() => <CalorieCounterPage />);
    await act(() => rig.controller.load());
    // Queried anew at each use, as the region may have been drawn again since the last look.
    const breakfast = () => within(mealRegion('صبحانه'));
    await userEvent.click(breakfast().getByRole('button', { name: 'حذف حلیم' }));
    const row = breakfast().getByText('حلیم').closest('li')!;
    expect(row.getAttribute('data-deleting')).toBe('true');
    expect(row.hasAttribute('inert')).toBe(true);
    expect(breakfast().getByRole('button', { name: 'در حال حذف' })).toHaveProperty('disabled', true);
    // The next row has not moved up under the finger; the totals already leave the food out.
    expect(
      [...document.querySelectorAll('[data-entry-id]')].map((each) => each.getAttribute('data-entry-id')),
    ).toEqual(['7', '8']);
    // The goal is 2000 and the foods are 300 and 100. Without the deleted 300, 2000 - 100 = 1900
    // is left; after the refusal it is 2000 - 400 = 1600 again.
    expect(screen.getByText('۱۹۰۰ کیلوکالری')).toBeTruthy();
    await act(async () => deleted.resolve(refused('نه', 500)));
    expect(breakfast().getByText('حلیم').closest('li')!.hasAttribute('data-deleting')).toBe(false);
    expect(screen.getByText('۱۶۰۰ کیلوکالری')).toBeTruthy();
    expect(await screen.findByText('حذف غذا ممکن نشد.')).toBeTruthy();
  });

  it('lets the second tap of a double tap reach nothing once the first one’s row has gone', async () => {
    // The deletion succeeds at once and its reply holds the day without entry 7, so entry 8
    // becomes the first row.
    const rig = calorieScreens({
      [DAY]: dayReply(TODAY, [
        { id: 7, calories: 300, foodName: 'حلیم' },
        { id: 8, calories: 100, foodName: 'چای' },
      ]),
      'DELETE v1/calorie-counter/entries/7': ok({
        dayLog: dayLogJson(TODAY, [{ id: 8, calories: 100, foodName: 'چای' }]),
      }),
    });
    rig.push(() => <CalorieCounterPage />);
    await act(() => rig.controller.load());
    await userEvent.click(screen.getByRole('button', { name: 'حذف حلیم' }));
    await waitFor(() => expect(screen.queryByText('حلیم')).toBeNull());
    // The next row's trash now lies where the first one was: the double tap's second tap lands on it.
    fireEvent.click(screen.getByRole('button', { name: 'حذف چای' }), { detail: 2 });
    // A real pause of 20 ms gives a wrongly sent second deletion time to show up in the list.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(rig.sent.filter((request) => request.method === 'DELETE').map((request) => request.path)).toEqual([
      'v1/calorie-counter/entries/7',
    ]);
    expect(screen.getByText('چای')).toBeTruthy();
  });

  it('says nothing of a failed deletion once the page is closed', async () => {
    const deleted = deferred<Answer>();
    const rig = calorieScreens({
      [DAY]: dayReply(TODAY, [{ id: 7, calories: 300, foodName: 'حلیم' }]),
      'DELETE v1/calorie-counter/entries/7': () => deleted.promise,
    });
    rig.push(() => <CalorieCounterPage />);
    await act(() => rig.controller.load());
    await userEvent.click(screen.getByRole('button', { name: 'حذف حلیم' }));
    // The page is closed before the refusal arrives, so the failure has no page left to report to.
    act(() => rig.navigator().pop());
    await act(async () => deleted.resolve(refused('نه', 500)));
    // An absence is checked next, so a late snack bar needs a moment in which it could appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('حذف غذا ممکن نشد.')).toBeNull();
  });

  it('shows the server’s rows, names and ids once a cached day is replaced, so the trash deletes the right entry', async () => {
    // The server holds entry 22 while the cache is about to be filled with entry 11. With equal
    // calories, a comparison of totals or row counts alone would keep the cached row and its id on
    // screen.
    const rig = calorieScreens({
      [DAY]: dayReply(TODAY, [{ id: 22, calories: 120, foodName: 'موز' }]),
      'DELETE v1/calorie-counter/entries/22': ok({ dayLog: dayLogJson(TODAY) }),
    });
    // Same totals and the same number of rows, another food under another id.
    await rig.repository.cacheDay(
      CalorieCounterData.fromJson(dayJson(TODAY, [{ id: 11, calories: 120, foodName: 'سیب' }])),
      TODAY,
      rig.cache.generation,
    );
    rig.push(() => <CalorieCounterPage />);
    await act(() => rig.controller.load());
    expect(within(mealRegion('صبحانه')).getByText('موز')).toBeTruthy();
    expect(screen.queryByText('سیب')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'حذف موز' }));
    await waitFor(() => expect(rig.calls()).toContain('DELETE v1/calorie-counter/entries/22'));
    // Deleting by the cached id would hit an entry the server's day does not contain.
    expect(rig.calls()).not.toContain('DELETE v1/calorie-counter/entries/11');
  });

  it('draws the ring and the macros at their edges', async () => {
    // 2500 of 2000 kcal is 125 percent: the ring stops at 100 while the text below still shows
    // 2500. Protein of 35.6 g is shown as 36, carbs of 120 g fill their meter, and fat of 0 leaves
    // its meter at 0.
    const json = dayJson(TODAY, [{ id: 1, calories: 2500 }]);
    json.dayLog.summary = { ...json.dayLog.summary, proteinG: 35.6, carbsG: 120, fatG: 0 };
    const rig = calorieScreens({ [DAY]: ok({ calorie_counter: json }) });
    rig.push(() => <CalorieCounterPage />);
    await act(() => rig.controller.load());
    expect(screen.getByTestId('goal-ring').getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByText('۳۶ گرم')).toBeTruthy();
    expect(screen.getByRole('meter', { name: 'کربوهیدرات' }).getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByRole('meter', { name: 'چربی' }).getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByText('۲۵۰۰/۲۰۰۰ کیلوکالری')).toBeTruthy();

    // A goal of 0 gives no share to compute, so the ring is drawn without its filled part.
    const noGoal = dayJson(TODAY, [{ id: 1, calories: 400 }]);
    noGoal.dayLog.summary = { ...noGoal.dayLog.summary, dailyGoal: 0 };
    rig.answers[DAY] = ok({ calorie_counter: noGoal });
    await act(() => rig.controller.load());
    expect(screen.queryByTestId('goal-ring-fill')).toBeNull();
  });
});

describe('shouldRebuildCalorieCounterPage', () => {
  const day = new Date(2025, 2, 21);
  // Builds a new object from new JSON at each call, so two equal days are never the same object
  // and the rule has to compare their contents.
  const loaded = (entries: Parameters<typeof dayJson>[1], dates: string[] = []) =>
    new CalorieCounterLoaded(CalorieCounterData.fromJson(dayJson(TODAY, entries)), day, new Set(dates));
  const apple = loaded([{ id: 1, calories: 100, foodName: 'سیب' }]);

  // Each row holds a name, the previous state, the next state and whether a rebuild is due.
  // Calories stay at 100 throughout, so a change of name, id or logged dates has to be noticed by
  // itself. Two failures with different messages count as no change, and busy states are compared
  // by the day beneath them.
  it.each([
    ['the same day again', apple, loaded([{ id: 1, calories: 100, foodName: 'سیب' }]), false],
    ['another food name', apple, loaded([{ id: 1, calories: 100, foodName: 'موز' }]), true],
    ['another entry id', apple, loaded([{ id: 2, calories: 100, foodName: 'سیب' }]), true],
    ['a newly logged day', apple, loaded([{ id: 1, calories: 100, foodName: 'سیب' }], ['2025-03-01']), true],
    ['a load after the day', apple, new CalorieCounterLoading(), true],
    ['two failures', new CalorieCounterFailure(['a']), new CalorieCounterFailure(['b']), false],
    [
      'two busy states over the same day',
      new CalorieCounterBusy(apple),
      new CalorieCounterBusy(apple),
      false,
    ],
    [
      'busy states over other rows',
      new CalorieCounterBusy(apple),
      new CalorieCounterBusy(loaded([{ id: 3, calories: 100, foodName: 'سیب' }])),
      true,
    ],
  ])('%s', (_name, previous, next, expected) => {
    expect(shouldRebuildCalorieCounterPage(previous, next)).toBe(expected);
  });

  // A row enters the signature as id, calories and name, here 1:100 and the name, which is why a
  // new name or id alone changes it.
  it('holds every row of the day in the page signature', () => {
    expect(calorieCounterPageSignature(apple)).toContain('1:100:سیب');
  });
});
