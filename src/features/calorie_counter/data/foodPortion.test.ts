/*
 * Checks how an amount of food becomes a clamped portion with calories, macros and a label, and
 * how a food opens on its default serving. `grams` and `unit` build the two kinds of serving,
 * which scale differently: grams by amount over weight, units by the amount itself. The rounding
 * cases cover the helpers that the portion maths rests on.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAway, roundTo } from './calorieJson';
import { CatalogFood, FoodServing } from './foodCatalog';
import {
  FoodDetail,
  FoodDetailError,
  ServingAmountRange,
  ServingSelection,
  formatMacroGrams,
} from './foodPortion';

const grams = (gramsWeight: number, extra: Record<string, unknown> = {}) =>
  FoodServing.fromJson({
    id: 1,
    unitType: 'grams',
    gramsWeight,
    caloriesPerUnit: 250,
    proteinG: 3.3,
    fatG: 2,
    ...extra,
  });
/**
 * The weight of 50 g plays no part in the maths: two units give a factor of 2, hence 180 calories.
 */
const unit = (extra: Record<string, unknown> = {}) =>
  FoodServing.fromJson({
    id: 2,
    unitType: 'piece',
    gramsWeight: 50,
    caloriesPerUnit: 90,
    proteinG: 6,
    fatG: 5,
    ...extra,
  });

describe('portion maths', () => {
  // Nutrition is worked out from the clamped amount before that is rounded to 2 decimals. For 33 g
  // the minimum is 33 × 0.25 = 8.25, rounded to 8.3, so asking for 1 g gives 250 × 8.3 / 33 =
  // 62.9, shown as 63 calories.
  it.each<[string, FoodServing, number, Partial<ServingSelection>]>([
    [
      '100 g at 150 g',
      grams(100),
      150,
      { amount: 150, calories: 375, protein: 4.95, fat: 3, amountLabel: '150' },
    ],
    ['a weight of 0 counted as 100 g', grams(0), 150, { amount: 150, calories: 375, amountLabel: '150' }],
    [
      '153.456 g',
      grams(100),
      153.456,
      { amount: 153.46, calories: 384, protein: 5.06, amountLabel: '153.5' },
    ],
    ['below a 33 g serving’s range', grams(33), 1, { amount: 8.3, calories: 63, amountLabel: '8.3' }],
    ['above a 33 g serving’s range', grams(33), 10_000, { amount: 660, calories: 5000, amountLabel: '660' }],
    ['one unit', unit(), 1, { amount: 1, calories: 90, protein: 6, fat: 5, amountLabel: '1.0' }],
    ['a unit amount of 25', unit(), 25, { amount: 20, calories: 1800, amountLabel: '20.0' }],
    ['a quarter unit', unit(), 0.25, { amount: 0.25, calories: 23, protein: 1.5, amountLabel: '0.25' }],
    ['three quarters of a unit', unit(), 0.75, { amount: 0.75, calories: 68, amountLabel: '0.75' }],
    ['one and a half units', unit(), 1.5, { amount: 1.5, calories: 135, amountLabel: '1.5' }],
    ['a unit without fat', unit({ fatG: null }), 2, { fat: undefined, protein: 12 }],
  ])('%s', (_name, serving, amount, expected) => {
    // Only the fields a row names are compared, so each row lists just those it is about.
    expect(ServingSelection.forAmount(serving, amount)).toMatchObject({ servingId: serving.id, ...expected });
  });

  // Neither 0 nor NaN is greater than 0, so both fall back to a weight of 100. The step remains 5
  // g even at 33 g, where the bounds shrink.
  it.each<[string, FoodServing, [number, number, number, number]]>([
    ['100 g', grams(100), [25, 2000, 5, 100]],
    ['0 g', grams(0), [25, 2000, 5, 100]],
    ['a weight that is no number', grams(Number.NaN), [25, 2000, 5, 100]],
    ['33 g', grams(33), [8.3, 660, 5, 33]],
    ['a unit', unit(), [0.25, 20, 0.25, 1]],
  ])('ranges a serving of %s as min, max, step, initial', (_name, serving, [min, max, step, initial]) => {
    expect(ServingAmountRange.forServing(serving)).toMatchObject({ min, max, step, initial });
  });

  // `Math.round(-2.5)` would give -2, so the negative row matters. `toBe` also tells 0 from -0, so
  // -0.4 must end as plain 0.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.4, 0],
  ])('rounds %d half away from zero to %d', (value, rounded) => {
    expect(roundHalfAway(value)).toBe(rounded);
  });

  it('rounds a decimal from the scaled value, so 1.45 (stored a hair below) still goes up to 1.5', () => {
    expect([roundTo(1.45, 1), roundTo(8.25, 1), roundTo(4.945, 2)]).toEqual([1.5, 8.3, 4.95]);
  });

  // 4.95 rounds to 5 yet keeps its decimal as "5.0"; only a value that was whole to begin with is
  // written without one.
  it.each<[number | undefined, string]>([
    [undefined, '-'],
    [12, '12'],
    [4.95, '5.0'],
    [35.64, '35.6'],
  ])('writes the macro %j as %j', (value, text) => {
    expect(formatMacroGrams(value)).toBe(text);
  });
});

describe('FoodDetail', () => {
  const foodWith = (servings: Record<string, unknown>[]) =>
    CatalogFood.fromJson({ id: 42, name: 'آش', servings });

  // These servings name no unit type and open as units, at amount 1. The first one flagged as
  // default wins, otherwise the first in the list.
  it.each([
    ['no default serving', [{ id: 1 }, { id: 2 }], 1],
    ['two default servings', [{ id: 1 }, { id: 2, isDefault: true }, { id: 3, isDefault: true }], 2],
  ])('opens a food with %s on the first that counts', (_name, servings, id) => {
    const detail = FoodDetail.fromFood(foodWith(servings));
    expect(detail.range.servingId).toBe(id);
    expect(detail.selection).toMatchObject({ servingId: id, amount: 1, amountLabel: '1.0' });
    expect(detail.servings).toHaveLength(servings.length);
  });

  // The initial amount is the weight itself, so the factor is 33 / 33 and the 99 calories come
  // through unscaled.
  it('opens a weighed serving at its own weight', () => {
    const detail = FoodDetail.fromFood(
      foodWith([{ id: 5, unitType: 'grams', gramsWeight: 33, caloriesPerUnit: 99 }]),
    );
    expect(detail.selection).toMatchObject({ amount: 33, calories: 99, amountLabel: '33' });
  });

  it('refuses a food without servings', () => {
    expect(() => FoodDetail.fromFood(foodWith([]))).toThrow(new FoodDetailError('Food 42 has no servings'));
  });
});
