/*
 * Drives the food picker through its screen, with server replies given by a table of canned
 * answers, and checks what the user sees, which entries are posted and whether the page closes.
 * Tests start from openPicker, which opens the page for lunch and waits for the catalog, except
 * the one that checks foodRowSubtitle directly. The custom food tests go through typeCustom, which
 * fills in the sheet and confirms it. The date is frozen so that it agrees with the day in the
 * fixtures.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayJson, dayLogJson, dayReply, ok, refused } from '@/features/calorie_counter/calorieTestFixture';
import { CalorieCounterData } from '@/features/calorie_counter/data/calorieCounterModels';
import { CatalogFood } from '@/features/calorie_counter/data/foodCatalog';
import { FoodPickerPage, foodRowSubtitle } from './FoodPickerPage';
import { calorieScreens } from './calorieScreensTestFixture';

/**
 * Has to name the same day as the system time set in beforeEach; the posted logged_on is compared
 * with it.
 */
const TODAY = '2025-03-21';
/**
 * Written as method, space, path: the form of the answer table's keys, and the one posted rebuilds
 * to find these requests.
 */
const ENTRIES = 'POST v1/calorie-counter/entries';
/**
 * The fixture day's fourth meal is lunch, which the expected meal_type relies on.
 */
const lunch = CalorieCounterData.fromJson(dayJson(TODAY)).dayLog.meals[3]!;

/**
 * The numbers agree with each other: 130 kcal for 100 g makes 325 kcal for the 250 g plate. The
 * plate, 12, is the default, so it is the serving expected when none is picked.
 */
const servings = [
  { id: 11, label: 'گرم', unitType: 'grams', gramsWeight: 100, caloriesPerUnit: 130 },
  { id: 12, label: 'یک بشقاب', unitType: 'unit', gramsWeight: 250, caloriesPerUnit: 325, isDefault: true },
];
/**
 * The first food has calories, a description and both servings; the second has just the gram
 * serving, with no default marked.
 */
const foods = [
  {
    id: 1,
    name: 'چلو',
    mealTags: ['lunch'],
    caloriesPerServing: 325,
    servingDescription: 'یک بشقاب',
    servings,
  },
  { id: 2, name: 'قیمه', mealTags: ['lunch'], servings: servings.slice(0, 1) },
];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor, the find queries and user-event
  // depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March. Noon local time keeps the date on the 21st in whatever
  // time zone the tests run.
  vi.setSystemTime(new Date(2025, 2, 21, 12, 0));
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the picker over default answers. The argument is spread last, so a test replaces a reply
 * by giving the same key.
 */
async function openPicker(answers: Record<string, unknown> = {}) {
  const rig = calorieScreens({
    'GET v1/calorie-counter': dayReply(TODAY),
    'GET v1/calorie-counter/foods/catalog': ok({ catalog: { version: '1', foods } }),
    'GET v1/calorie-counter/foods/catalog-version': ok({ catalog: { version: '1' } }),
    'GET v1/calorie-counter/foods/favorite-ids': ok({ favorites: { ids: [] } }),
    [ENTRIES]: ok({ dayLog: dayLogJson(TODAY) }),
    ...(answers as object),
  });
  const closed = rig.push(() => <FoodPickerPage meal={lunch} />);
  // Handed out as a function below, because returning the boolean itself would copy its value at
  // that moment, before any closing.
  let isClosed = false;
  void closed.then(() => (isClosed = true));
  // Waits for the catalog to be on screen, so tests can tap rows at once.
  expect(await screen.findByText('چلو')).toBeTruthy();
  return { ...rig, isClosed: () => isClosed };
}

/**
 * The bodies of the add requests in the order they were sent; an empty list means nothing was
 * added.
 */
const posted = (rig: { sent: { method: string; path: string; body: unknown }[] }) =>
  rig.sent
    .filter((request) => `${request.method} ${request.path}` === ENTRIES)
    .map((request) => request.body);

describe('the food picker', () => {
  it('adds a catalog food in the chosen portion and closes', async () => {
    const rig = await openPicker();
    expect(screen.getByText('۱۲:۰۰ – ۱۴:۰۰')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'چلو' }));
    // One tap on this button gives the amount 1.25 expected below.
    await userEvent.click(await screen.findByRole('button', { name: 'بیشتر' }));
    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    await waitFor(() => expect(rig.isClosed()).toBe(true));
    expect(posted(rig)).toEqual([
      { meal_type: 'lunch', logged_on: TODAY, food_id: 1, serving_id: 12, amount: 1.25 },
    ]);
  });

  it('adds nothing when the portion sheet is dismissed', async () => {
    const rig = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'چلو' }));
    await userEvent.click(await screen.findByRole('button', { name: 'بستن' }));
    // Waits until the sheet has gone before looking at the requests, so an add sent on closing
    // would be noticed.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'تأیید' })).toBeNull());
    expect(posted(rig)).toEqual([]);
    // The rows still take taps.
    expect(screen.getAllByTestId('favorite-toggle')).toHaveLength(2);
    expect(rig.isClosed()).toBe(false);
  });

  it('stays open with its lists and a snack bar when the add fails', async () => {
    // The refusal replaces the default reply for adding; the catalog still loads as usual.
    const rig = await openPicker({ [ENTRIES]: refused('نه', 422) });
    await userEvent.click(screen.getByRole('button', { name: 'قیمه' }));
    await userEvent.click(await screen.findByRole('button', { name: 'تأیید' }));
    expect(await screen.findByText('افزودن غذا ممکن نشد.')).toBeTruthy();
    expect(screen.getByText('چلو')).toBeTruthy();
    expect(rig.isClosed()).toBe(false);
  });

  it('moves a food to the favourites once the server agrees, and says so when it does not', async () => {
    const rig = await openPicker({ 'POST v1/calorie-counter/foods/2/favorite': ok() });
    // The row's tap and its buttons sit side by side in the row.
    const rowOf = (name: string) => screen.getByRole('button', { name }).parentElement!;
    // The test id sits on an element around the button, so the button is looked up inside it.
    await userEvent.click(within(rowOf('قیمه')).getByTestId('favorite-toggle').querySelector('button')!);
    // A find query, because the food moves only after the server's reply.
    const favourites = await screen.findByRole('region', { name: 'علاقه‌مندی‌ها' });
    expect(within(favourites).getByText('قیمه')).toBeTruthy();
    expect(within(favourites).getByRole('button', { name: 'حذف' })).toBeTruthy();

    // Changed after the page has opened, so it applies to the toggle below.
    rig.answers['POST v1/calorie-counter/foods/1/favorite'] = refused('نه', 500);
    await userEvent.click(within(rowOf('چلو')).getByTestId('favorite-toggle').querySelector('button')!);
    expect(await screen.findByText('به‌روزرسانی علاقه‌مندی ممکن نشد.')).toBeTruthy();
    // After the refusal the food is still in the search list.
    expect(within(screen.getByRole('region', { name: 'جستجو' })).getByText('چلو')).toBeTruthy();
  });

  // Covers the parts being joined or left out: two servings add a count, a single one adds none,
  // and an empty description leaves an empty text with no separator.
  it('writes each row’s calories, serving and serving count', () => {
    const food = (json: object) => CatalogFood.fromJson({ id: 1, name: 'x', ...json });
    expect(foodRowSubtitle(food({ caloriesPerServing: 250, servings: [{}, {}] }))).toBe(
      '250 کیلوکالری · 2 نوع سرو',
    );
    expect(foodRowSubtitle(food({ servingDescription: 'یک کاسه', servings: [{}] }))).toBe('یک کاسه');
    expect(foodRowSubtitle(food({ servingDescription: '', servings: [{}] }))).toBe('');
  });
});

describe('a custom food', () => {
  // Fills in the sheet and confirms it by its button or the done key, without waiting for the
  // outcome, since some callers expect the sheet to close and others expect it to stay.
  async function typeCustom(name: string, calories: string, confirm: 'button' | 'done') {
    const rig = await openPicker();
    await userEvent.click(screen.getByRole('button', { name: 'افزودن غذای سفارشی' }));
    const nameField = await screen.findByLabelText('نام غذا');
    // An empty string means the field is left untouched.
    if (name !== '') await userEvent.type(nameField, name);
    const caloriesField = screen.getByLabelText('کالری');
    if (calories !== '') await userEvent.type(caloriesField, calories);
    if (confirm === 'done') await userEvent.type(caloriesField, '{Enter}');
    else {
      const sheet = document.querySelector<HTMLElement>('.app-sheet')!;
      await userEvent.click(within(sheet).getByRole('button', { name: 'افزودن غذا' }));
    }
    return rig;
  }

  it.each([
    [
      'sends the name trimmed, inner spaces kept',
      '  سوپ  خانگی ',
      '320',
      'button',
      { food_name: 'سوپ  خانگی', calories: 320 },
    ],
    ['reads Persian digits', 'آش', '۲۵۰', 'button', { food_name: 'آش', calories: 250 }],
    ['takes the done key as the button', 'آش', '90', 'done', { food_name: 'آش', calories: 90 }],
    ['sends 0 calories as typed', 'آب', '0', 'button', { food_name: 'آب', calories: 0 }],
  ] as const)('%s', async (_name, name, calories, confirm, expected) => {
    const rig = await typeCustom(name, calories, confirm);
    await waitFor(() => expect(rig.isClosed()).toBe(true));
    // Each case lists just the name and calories; the meal and the date are the same for them and
    // are added here.
    expect(posted(rig)).toEqual([{ meal_type: 'lunch', logged_on: TODAY, ...expected }]);
  });

  it.each<[string, string, string, 'button' | 'done', string[]]>([
    ['a name of spaces', '   ', '200', 'button', ['نام غذا را وارد کنید.']],
    ['no calories', 'آش', '', 'done', ['کالری غذا را به عدد وارد کنید.']],
    ['nothing typed', '', '', 'button', ['نام غذا را وارد کنید.', 'کالری غذا را به عدد وارد کنید.']],
  ])(
    'keeps the sheet open and says what is missing for %s, sending nothing',
    async (_name, name, calories, confirm, missing) => {
      // The same confirm step as in the successful cases, here with something missing, so the
      // sheet is still in the document on the next line.
      const rig = await typeCustom(name, calories, confirm);
      const sheet = document.querySelector<HTMLElement>('.app-sheet')!;
      for (const text of missing) expect(within(sheet).getByText(text)).toBeTruthy();
      expect(within(sheet).getByLabelText('نام غذا')).toBeTruthy();
      expect(posted(rig)).toEqual([]);
      expect(rig.isClosed()).toBe(false);
      // Filled in, the same sheet adds the food.
      if (name.trim() === '') await userEvent.type(within(sheet).getByLabelText('نام غذا'), 'آش');
      // Only what was missing is typed. In the case with a name of spaces, the new text joins the
      // spaces already there, and trimming leaves a valid name.
      if (calories === '') await userEvent.type(within(sheet).getByLabelText('کالری'), '120');
      await userEvent.click(within(sheet).getByRole('button', { name: 'افزودن غذا' }));
      await waitFor(() => expect(rig.isClosed()).toBe(true));
      // Exactly one request: the earlier, refused confirm sent nothing, then or later.
      expect(posted(rig)).toHaveLength(1);
    },
  );
});
