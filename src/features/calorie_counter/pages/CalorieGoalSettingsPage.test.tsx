/*
 * Checks the goal settings page from prefill to closing, against canned server replies and a
 * stubbed profile. A shared opener loads the day into the controller, pushes the page and returns
 * helpers for its fields, the request bodies sent and whether it has closed. The tests then type
 * and tap as a user would, and compare both the texts shown and what was sent. Replies that must
 * stay pending are deferred and resolved by the test, which makes the order of events certain.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileRepository, UserProfile } from '@/features/profile';
import {
  connectionLost,
  dayJson,
  deferred,
  ok,
  refused,
  type Answer,
  type Answers,
} from '@/features/calorie_counter/calorieTestFixture';
import { CalorieGoalSettingsPage } from './CalorieGoalSettingsPage';
import { calorieScreens } from './calorieScreensTestFixture';

/**
 * The same day as the clock set below, so the day that is loaded counts as today.
 */
const TODAY = '2025-03-21';
/**
 * Method, space and path: the form in which the canned answers are keyed and in which sent()
 * compares requests.
 */
const DAY = 'GET v1/calorie-counter';
const CALCULATE = 'POST v1/calorie-counter/calculate-bmr';
const SETTINGS = 'PUT v1/calorie-counter/settings';
/**
 * Labels repeat the keys on purpose of contrast: the page is expected to show its own Persian
 * names for the levels, not these.
 */
const LEVELS = ['sedentary', 'light', 'moderate', 'active'].map((key) => ({ key, label: key, factor: 1.5 }));

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor and the user events rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 21, 12, 0));
});
afterEach(() => vi.useRealTimers());

/** A day whose goal settings are `settings` (none: not configured). */
function dayWith(settings: Record<string, unknown> | null, levels = LEVELS) {
  // The last argument says whether a goal is configured, so it has to agree with the settings put
  // in below.
  const json = dayJson(TODAY, [], settings !== null) as Record<string, unknown>;
  json.settings = settings;
  // The limits return in the page's hint, which asks for a value between 1000 and 5000.
  json.meta = { activity_levels: levels, min_daily_goal: 1000, max_daily_goal: 5000 };
  return ok({ calorie_counter: json });
}

const bmrResult = ok({ result: { bmr: 1400, maintenance_calories: 2170 } });

/**
 * Profile values default to a woman of 160 cm and 55.5 kg, already resolved. A test that cares
 * about timing passes its own promise.
 */
async function openGoalPage(
  day: Answer,
  answers: Answers = {},
  profile: Promise<UserProfile> = Promise.resolve(
    UserProfile.fromJson({ gender: 'female', height_cm: 160, weight_kg: 55.5 }),
  ),
) {
  const profiles = { refreshProfile: vi.fn(() => profile) };
  const rig = calorieScreens({ [DAY]: day, ...answers }, [[ProfileRepository, profiles]]);
  // The day is loaded before the push, so the page opens on a state that already has settings and
  // levels.
  await act(() => rig.controller.load());
  let isClosed = false;
  // The push settles when the page closes, so it is not awaited here; waiting would block the test
  // while the page is open.
  void rig.push(() => <CalorieGoalSettingsPage />).then(() => (isClosed = true));
  await screen.findByRole('tab', { name: 'محاسبه‌گر BMR' });
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  // Bodies of the matching requests in the order sent. An empty list proves that nothing went out.
  const sent = (key: string) =>
    rig.sent.filter((request) => `${request.method} ${request.path}` === key).map((request) => request.body);
  // isClosed is returned as a function because the plain boolean would be copied now and stay
  // false.
  return { ...rig, profiles, field, sent, isClosed: () => isClosed };
}

/**
 * Clears first, since typing would otherwise add to the prefilled text. An empty text means just
 * clearing.
 */
const retype = async (input: HTMLElement, text: string) => {
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
};

describe('the goal page’s prefill', () => {
  it('fills a first-time user’s fields from the defaults and the profile', async () => {
    const page = await openGoalPage(dayWith(null));
    // The profile arrives asynchronously, so the height is awaited; once it is there the weight
    // can be read directly.
    await waitFor(() => expect(page.field('قد').value).toBe('۱۶۰'));
    expect(page.field('وزن').value).toBe('۵۵.۵');
    expect(page.field('سن').value).toBe('۳۰');
    expect(screen.getByText('زن')).toBeTruthy();
    expect((screen.getByLabelText('سطح فعالیت') as HTMLSelectElement).value).toBe('moderate');
    // With no goal and no calculation the first tab has no goal field, while the manual tab offers
    // 2000.
    expect(screen.queryByLabelText('هدف کالری روزانه')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'دستی' }));
    expect(page.field('هدف کالری روزانه').value).toBe('۲۰۰۰');
    expect(screen.getByText('مقداری بین ۱۰۰۰ و ۵۰۰۰ کیلوکالری وارد کنید.')).toBeTruthy();
  });

  it('takes the profile first, then lets stored metabolic-rate inputs overwrite what is there', async () => {
    const profile = deferred<UserProfile>();
    const page = await openGoalPage(
      dayWith({
        dailyCalorieGoal: 1900,
        goalSource: 'bmr',
        calculatedBmr: 1450,
        bmrInput: { age: 41, height_cm: 170.5, weight_kg: 64, activity_level: 'light' },
      }),
      {},
      profile.promise,
    );
    // Typed while the profile is on its way: it stays through the profile, not through the settings.
    await userEvent.type(page.field('قد'), '150');
    // The profile's 160 leaves the typed 150 alone, then the stored 170.5 replaces it. Weight goes
    // from 50 to 64 in the same way.
    await act(async () =>
      profile.resolve(UserProfile.fromJson({ gender: 'male', height_cm: 160, weight_kg: 50 })),
    );
    await waitFor(() => expect(page.field('قد').value).toBe('۱۷۰.۵'));
    expect(page.field('وزن').value).toBe('۶۴');
    expect(page.field('سن').value).toBe('۴۱');
    expect((screen.getByLabelText('سطح فعالیت') as HTMLSelectElement).value).toBe('light');
    // The stored inputs hold no gender, so the profile's stays.
    expect(screen.getByText('مرد')).toBeTruthy();
    // Without stored maintenance calories the goal stands in for them.
    expect(screen.getByText('BMR: ۱۴۵۰ کیلوکالری')).toBeTruthy();
    expect(screen.getByText('نگهداری: ۱۹۰۰ کیلوکالری در روز')).toBeTruthy();
    expect(page.field('هدف کالری روزانه').value).toBe('۱۹۰۰');
  });

  it('shows the first offered level for a stored one it does not offer, and sends that one', async () => {
    const page = await openGoalPage(
      dayWith(
        {
          dailyCalorieGoal: 1800,
          goalSource: 'bmr',
          bmrInput: { age: 30, height_cm: 165, weight_kg: 60, activity_level: 'extreme' },
        },
        LEVELS.slice(0, 2),
      ),
      { [CALCULATE]: bmrResult },
    );
    await waitFor(() => expect(page.field('قد').value).toBe('۱۶۵'));
    const select = screen.getByLabelText('سطح فعالیت') as HTMLSelectElement;
    // Only the first two levels are offered and 'extreme' is not among them, so the select falls
    // back to the first.
    expect(select.value).toBe('sedentary');
    expect([...select.options].map((option) => option.text)).toEqual(['کم‌تحرک', 'سبک']);
    await userEvent.click(screen.getByRole('button', { name: 'محاسبه BMR' }));
    await screen.findByText('نگهداری: ۲۱۷۰ کیلوکالری در روز');
    // The request carries the level on screen, not the stored 'extreme'.
    expect(page.sent(CALCULATE)).toEqual([
      { age: 30, height_cm: 165, weight_kg: 60, activity_level: 'sedentary', bmr_formula: 'mifflin_st_jeor' },
    ]);
  });
});

describe('the calculation and the saves', () => {
  it.each([
    ['an empty age', 'سن', ''],
    ['an empty height', 'قد', ''],
    ['a weight of only a decimal separator', 'وزن', '٫'],
  ])('sends nothing for %s', async (_name, label, text) => {
    const page = await openGoalPage(dayWith(null), { [CALCULATE]: bmrResult });
    // Waiting for the prefill makes sure that the retyped text replaces a filled field.
    await waitFor(() => expect(page.field('قد').value).toBe('۱۶۰'));
    await retype(page.field(label), text);
    await userEvent.click(screen.getByRole('button', { name: 'محاسبه BMR' }));
    expect(screen.getByText('سن، قد و وزن معتبر وارد کنید.')).toBeTruthy();
    // With no calculation there is no goal to save, so this button gives its own message and the
    // settings request is not sent either.
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف BMR' }));
    expect(screen.getByText('ابتدا BMR را محاسبه کنید، سپس هدف روزانه را انتخاب کنید.')).toBeTruthy();
    expect(page.sent(CALCULATE)).toEqual([]);
    expect(page.sent(SETTINGS)).toEqual([]);
  });

  it('sends no manual goal that is not a whole number', async () => {
    const page = await openGoalPage(dayWith(null));
    await userEvent.click(screen.getByRole('tab', { name: 'دستی' }));
    await retype(page.field('هدف کالری روزانه'), '');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف' }));
    expect(screen.getByText('هدف کالری روزانه معتبر وارد کنید.')).toBeTruthy();
    expect(page.sent(SETTINGS)).toEqual([]);
  });

  it('reads Persian digits and the Persian decimal separator, and offers the maintenance calories as the goal', async () => {
    const page = await openGoalPage(dayWith(null), { [CALCULATE]: bmrResult });
    await waitFor(() => expect(page.field('قد').value).toBe('۱۶۰'));
    await retype(page.field('قد'), '۱۷۵٫۵');
    await retype(page.field('سن'), '۲۸');
    await userEvent.click(screen.getByRole('button', { name: 'محاسبه BMR' }));
    expect(await screen.findByText('BMR: ۱۴۰۰ کیلوکالری')).toBeTruthy();
    // Height and age come from the Persian text, '۱۷۵٫۵' becoming 175.5; the weight is still the
    // profile's 55.5.
    expect(page.sent(CALCULATE)[0]).toMatchObject({ age: 28, height_cm: 175.5, weight_kg: 55.5 });
    // The reply's maintenance value of 2170 is put in the goal field, not its rate of 1400.
    expect(page.field('هدف کالری روزانه').value).toBe('۲۱۷۰');
    // Cleared, the goal is gone again.
    await retype(page.field('هدف کالری روزانه'), '');
    // The calculation was done, yet an emptied goal still blocks the save.
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف BMR' }));
    expect(screen.getByText('ابتدا BMR را محاسبه کنید، سپس هدف روزانه را انتخاب کنید.')).toBeTruthy();
    expect(page.sent(SETTINGS)).toEqual([]);
  });

  it('saves a stored manual goal of 1800 through the metabolic-rate tab without a calculation, and closes', async () => {
    const page = await openGoalPage(dayWith({ dailyCalorieGoal: 1800, goalSource: 'manual' }), {
      [SETTINGS]: ok({ settings: { dailyCalorieGoal: 1800, goalSource: 'bmr' } }),
    });
    await waitFor(() => expect(page.field('قد').value).toBe('۱۶۰'));
    // The stored goal has no field on this tab, but the save below sends it all the same.
    expect(screen.queryByLabelText('هدف کالری روزانه')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف BMR' }));
    await waitFor(() => expect(page.isClosed()).toBe(true));
    // Age 30 and the moderate level are defaults, height and weight come from the profile, and
    // 1800 is the stored goal.
    expect(page.sent(SETTINGS)).toEqual([
      {
        goal_source: 'bmr',
        age: 30,
        height_cm: 160,
        weight_kg: 55.5,
        activity_level: 'moderate',
        bmr_formula: 'mifflin_st_jeor',
        daily_calorie_goal: 1800,
      },
    ]);
  });

  // Three ways to fail, each with its own source for the text: the server's message, the
  // connection message, and the page's fallback for a reply without data.
  it.each([
    ['the server’s texts for a refused save', refused('هدف خارج از بازه است.', 422), 'هدف خارج از بازه است.'],
    [
      'the connection text when offline',
      connectionLost(),
      'خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.',
    ],
    ['its own text for a reply it cannot read', { status: 200, data: null }, 'ذخیره هدف کالری ممکن نشد.'],
  ])('shows %s, and stays', async (_name, answer, message) => {
    const page = await openGoalPage(dayWith(null), { [SETTINGS]: answer });
    await userEvent.click(screen.getByRole('tab', { name: 'دستی' }));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(page.isClosed()).toBe(false);
    // The goal is still there after the failure, so the user can try again without typing it anew.
    expect(page.field('هدف کالری روزانه').value).toBe('۲۰۰۰');
  });

  it('shows the general text for a calculation whose reply cannot be read', async () => {
    await openGoalPage(dayWith(null), { [CALCULATE]: { status: 200, data: null } });
    await waitFor(() => expect((screen.getByLabelText('قد') as HTMLInputElement).value).toBe('۱۶۰'));
    await userEvent.click(screen.getByRole('button', { name: 'محاسبه BMR' }));
    expect(await screen.findByText('مشکلی پیش آمد. لطفاً دوباره تلاش کنید.')).toBeTruthy();
    // The button must be usable again once the calculation has failed.
    expect(screen.getByRole('button', { name: 'محاسبه BMR' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('closing', () => {
  it('stays open with what was typed while the counter shows another loaded day, and closes after its own save', async () => {
    const page = await openGoalPage(dayWith({ dailyCalorieGoal: 1800, goalSource: 'manual' }), {
      [SETTINGS]: ok({ settings: { dailyCalorieGoal: 2400, goalSource: 'manual' } }),
    });
    await userEvent.click(screen.getByRole('tab', { name: 'دستی' }));
    await waitFor(() => expect(page.field('هدف کالری روزانه').value).toBe('۱۸۰۰'));
    await retype(page.field('هدف کالری روزانه'), '2400');
    // The cached day, then the server's, then the logged days merged: all loaded states.
    await act(() => page.controller.load());
    await act(() => page.controller.loadLoggedDatesOfMonth(new Date(2025, 2, 21)));
    // The loads above emitted new loaded states, and none of them may count as the page's own
    // save.
    expect(page.isClosed()).toBe(false);
    // Typed in Latin digits, shown in Persian ones, and sent below as the number 2400.
    expect(page.field('هدف کالری روزانه').value).toBe('۲۴۰۰');

    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف' }));
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(page.sent(SETTINGS)).toEqual([{ goal_source: 'manual', daily_calorie_goal: 2400 }]);
  });

  it('stays open when a refused save puts the loaded day back', async () => {
    const page = await openGoalPage(dayWith({ dailyCalorieGoal: 1800, goalSource: 'manual' }), {
      [SETTINGS]: refused('نه', 422),
    });
    await userEvent.click(screen.getByRole('tab', { name: 'دستی' }));
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف' }));
    // The refusal's text shows that the save was answered, so the check after it is not merely too
    // early.
    expect(await screen.findByText('نه')).toBeTruthy();
    expect(page.isClosed()).toBe(false);
  });

  it('closes only on its own save’s answer: another load’s day meanwhile leaves it open, and a refusal is shown', async () => {
    const reply = deferred<Answer>();
    const page = await openGoalPage(dayWith({ dailyCalorieGoal: 1800, goalSource: 'manual' }), {
      // Returning the pending promise keeps the save in flight until the test resolves it.
      [SETTINGS]: () => reply.promise,
    });
    await userEvent.click(screen.getByRole('tab', { name: 'دستی' }));
    // Above the day's limit of 5000, yet it is sent: the page leaves the judgement of the range to
    // the server.
    await retype(page.field('هدف کالری روزانه'), '9000');
    await userEvent.click(screen.getByRole('button', { name: 'ذخیره هدف' }));
    // A load the counter runs meanwhile shows the loaded day over the busy state.
    await act(() => page.controller.load());
    expect(page.isClosed()).toBe(false);
    // The name may be the resting label or the busy one, so the pattern takes both. The button
    // stays disabled because the save is still unanswered, even though a loaded day is showing.
    expect(screen.getByRole('button', { name: /ذخیره هدف|در حال/ }).hasAttribute('disabled')).toBe(true);
    // Its range of 800 to 6000 differs from the 1000 to 5000 of the page's hint, so the text can
    // only have come from the reply.
    const refusal = 'هدف کالری روزانه باید بین ۸۰۰ و ۶۰۰۰ باشد.';
    await act(async () => reply.resolve(refused(refusal, 422)));
    expect(await screen.findByText(refusal)).toBeTruthy();
    expect(page.isClosed()).toBe(false);
    expect(page.field('هدف کالری روزانه').value).toBe('۹۰۰۰');
  });

  it.each<[string, (field: HTMLInputElement) => Promise<void>]>([
    ['two Enters on the goal field', (field) => userEvent.type(field, '{Enter}{Enter}')],
    [
      'a double tap on the button',
      () => userEvent.dblClick(screen.getByRole('button', { name: 'ذخیره هدف' })),
    ],
  ])('sends one save for %s, then closes', async (_name, submit) => {
    // Held back so that the second Enter or tap falls while the first save is still running.
    const reply = deferred<Answer>();
    const page = await openGoalPage(dayWith({ dailyCalorieGoal: 1800, goalSource: 'manual' }), {
      [SETTINGS]: () => reply.promise,
    });
    await userEvent.click(screen.getByRole('tab', { name: 'دستی' }));
    await submit(page.field('هدف کالری روزانه'));
    // Counted before the reply, when a second request would already have been recorded, and again
    // after closing.
    expect(page.sent(SETTINGS)).toHaveLength(1);
    await act(async () => reply.resolve(ok({ settings: { dailyCalorieGoal: 1800, goalSource: 'manual' } })));
    await waitFor(() => expect(page.isClosed()).toBe(true));
    expect(page.sent(SETTINGS)).toHaveLength(1);
  });
});
