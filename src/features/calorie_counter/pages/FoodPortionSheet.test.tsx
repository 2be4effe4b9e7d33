/*
 * Tests the portion sheet through the screen a user sees, from opening it to the value its promise
 * resolves with. Each test calls openSheet, which sets up canned server answers for one food and
 * shows the sheet, then waits for the food's name or the error text, because the detail loads
 * asynchronously. Amounts are compared as displayed, in Persian digits, while the resolved choice
 * holds plain numbers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ok } from '@/features/calorie_counter/calorieTestFixture';
import { showFoodPortionSheet, type PortionChoice } from './FoodPortionSheet';
import { calorieScreens } from './calorieScreensTestFixture';

/**
 * The 250 calories belong to 100 g, not to one gram: 100 g shows 250, and 2000 g shows 20 × 250 =
 * 5000.
 */
const grams = {
  id: 11,
  label: 'گرم',
  unitType: 'grams',
  gramsWeight: 100,
  caloriesPerUnit: 250,
  proteinG: 3.3,
  fatG: 2,
};
/**
 * Marked as default but placed second in the list, so a sheet that simply took the first serving
 * would fail the test.
 */
const bowl = {
  id: 12,
  label: 'یک کاسه',
  unitType: 'unit',
  gramsWeight: 300,
  caloriesPerUnit: 390,
  proteinG: 21,
  isDefault: true,
};

/**
 * Returns the sheet's promise inside an object and does not await it, since it settles only when
 * the sheet closes. An empty servings list is how a test brings about the error view.
 */
function openSheet(servings: object[], imageUrl: string | null = null) {
  const rig = calorieScreens({
    'GET v1/calorie-counter/foods/catalog': ok({
      catalog: {
        version: '1',
        foods: [{ id: 1, name: 'حلیم', imageUrl, mealTags: ['breakfast'], servings }],
      },
    }),
    'GET v1/calorie-counter/foods/favorite-ids': ok({ favorites: { ids: [] } }),
  });
  // The assertion is needed because TypeScript can't tell that act runs its callback at once,
  // before result is returned.
  let result!: Promise<PortionChoice | undefined>;
  act(() => {
    result = showFoodPortionSheet(rig.navigator(), rig.controller, 1);
  });
  return { rig, result };
}

/**
 * These helpers are functions so that each call looks at the current DOM instead of an element
 * found before a redraw.
 */
const amount = () => screen.getByTestId('portion-amount').textContent;
const less = () => screen.getByRole('button', { name: 'کمتر' });
const more = () => screen.getByRole('button', { name: 'بیشتر' });
const slide = (value: number) =>
  fireEvent.change(screen.getByRole('slider', { name: 'مقدار' }), { target: { value } });

describe('the portion sheet', () => {
  it('weighs a 100 g serving from 25 to 2,000 g in steps of 5', async () => {
    const { result } = openSheet([grams]);
    expect(await screen.findByText('حلیم')).toBeTruthy();
    expect(amount()).toBe('۱۰۰');
    expect(screen.getByText('۲۵۰')).toBeTruthy();
    expect(less().hasAttribute('disabled')).toBe(false);
    expect(more().hasAttribute('disabled')).toBe(false);
    // One serving: no serving buttons.
    expect(screen.queryByRole('button', { name: 'گرم' })).toBeNull();

    // At the lower bound the minus button loses its action, which disables it.
    slide(25);
    expect(amount()).toBe('۲۵');
    expect(less().hasAttribute('disabled')).toBe(true);
    // 1998 is off the steps of 5 on purpose: one more step would reach 2003, and the clamp brings
    // it to 2000, where the plus button is disabled.
    slide(1998);
    await userEvent.click(more());
    expect(amount()).toBe('۲۰۰۰');
    expect(more().hasAttribute('disabled')).toBe(true);
    expect(screen.getByText('۵۰۰۰')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(await result).toEqual({ amount: 2000, servingId: 11 });
  });

  it('counts a unit serving in quarters down to a quarter, and a serving switch starts the amount over', async () => {
    const { result } = openSheet([grams, bowl]);
    await screen.findByText('حلیم');
    // The default serving is the one marked so.
    expect(amount()).toBe('۱.۰');
    // Three quarter steps down from 1.0 reach the minimum, so the last press must leave the minus
    // button disabled.
    for (const shown of ['۰.۷۵', '۰.۵', '۰.۲۵']) {
      await userEvent.click(less());
      expect(amount()).toBe(shown);
    }
    expect(less().hasAttribute('disabled')).toBe(true);
    // The current serving again changes nothing; another starts at its own amount.
    await userEvent.click(screen.getByRole('button', { name: 'یک کاسه' }));
    // Were the current serving treated as a change, the amount would jump back to 1.0 here.
    expect(amount()).toBe('۰.۲۵');
    await userEvent.click(screen.getByRole('button', { name: 'گرم' }));
    expect(amount()).toBe('۱۰۰');
    await userEvent.click(screen.getByRole('button', { name: 'یک کاسه' }));
    // The 0.25 set earlier is not remembered for the bowl; coming back to it starts at 1.0 again.
    expect(amount()).toBe('۱.۰');
    await userEvent.click(screen.getByRole('button', { name: 'تأیید' }));
    expect(await result).toEqual({ amount: 1, servingId: 12 });
  });

  it('returns nothing when closed with its button', async () => {
    const { result } = openSheet([grams]);
    await screen.findByText('حلیم');
    await userEvent.click(screen.getByRole('button', { name: 'بستن' }));
    expect(await result).toBeUndefined();
  });

  it('shows the food glyph in place of a picture that cannot be loaded', async () => {
    openSheet([grams], 'http://api.test/media/foods/gone.webp');
    await screen.findByText('حلیم');
    const picture = document.querySelector('img[src="http://api.test/media/foods/gone.webp"]')!;
    // Checked before the error is fired, to prove that the failure is what brings the placeholder.
    expect(screen.queryByTestId('food-image-placeholder')).toBeNull();
    fireEvent.error(picture);
    expect(screen.getByTestId('food-image-placeholder')).toBeTruthy();
  });

  it('offers a retry when the food cannot be opened', async () => {
    const { rig } = openSheet([]);
    expect(await screen.findByText('بارگذاری جزئیات غذا ممکن نشد. دوباره تلاش کنید.')).toBeTruthy();
    rig.answers['GET v1/calorie-counter/foods/catalog'] = ok({
      catalog: { version: '2', foods: [{ id: 1, name: 'حلیم', mealTags: ['breakfast'], servings: [grams] }] },
    });
    // The new catalog, now with a serving, is downloaded before the press so that the retry has a
    // food it can open.
    await rig.repository.downloadCatalog();
    await userEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(amount()).toBe('۱۰۰'));
  });
});
