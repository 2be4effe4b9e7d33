import { roundTo } from './calorieJson';
import type { CatalogFood, FoodServing } from './foodCatalog';

/*
 * The portion of a food: which serving and how much of it, with the nutrition of that amount.
 * Amounts are grams for a "grams" serving and units otherwise; every amount is clamped into its
 * serving's range before use, so the maths cannot fail.
 */

/** A food that cannot be opened: not in the catalog, or without servings. */
export class FoodDetailError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FoodDetailError';
  }
}

/** The grams the serving's values are given for; 100 when the serving names no positive weight. */
function baseWeight(serving: FoodServing): number {
  return serving.gramsWeight > 0 ? serving.gramsWeight : 100;
}

export class ServingAmountRange {
  constructor(
    readonly servingId: number,
    readonly min: number,
    readonly max: number,
    readonly step: number,
    readonly initial: number,
  ) {}

  static forServing(serving: FoodServing): ServingAmountRange {
    if (!serving.isGrams) return new ServingAmountRange(serving.id, 0.25, 20, 0.25, 1);
    const weight = baseWeight(serving);
    // The step stays 5 g whatever the weight; the bounds follow it.
    return new ServingAmountRange(serving.id, roundTo(weight * 0.25, 1), roundTo(weight * 20, 1), 5, weight);
  }

  clamp(amount: number): number {
    if (Number.isNaN(amount)) return this.initial;
    return Math.min(Math.max(amount, this.min), this.max);
  }
}

export interface ServingNutrition {
  readonly calories: number;
  readonly protein: number | undefined;
  readonly fat: number | undefined;
}

export function servingNutrition(serving: FoodServing, amount: number): ServingNutrition {
  const factor = serving.isGrams ? amount / baseWeight(serving) : amount;
  const scaled = (value: number | undefined) =>
    value === undefined ? undefined : roundTo(value * factor, 2);
  return {
    calories: roundTo(serving.caloriesPerUnit * factor, 0),
    protein: scaled(serving.proteinG),
    fat: scaled(serving.fatG),
  };
}

/**
 * The amount beside the step buttons. Grams show no decimals when whole, else one. Units show
 * one decimal, or two when the amount has them, so that the quarter steps read as they are sent
 * (0.25, not 0.3).
 */
export function servingAmountLabel(serving: FoodServing, amount: number): string {
  if (serving.isGrams) return Number.isInteger(amount) ? String(amount) : roundTo(amount, 1).toFixed(1);
  const sent = roundTo(amount, 2);
  return roundTo(sent, 1) === sent ? sent.toFixed(1) : sent.toFixed(2);
}

/** "-" when there is no value; no decimals when whole, else one. */
export function formatMacroGrams(value: number | undefined | null): string {
  if (value === undefined || value === null) return '-';
  return Number.isInteger(value) ? String(value) : roundTo(value, 1).toFixed(1);
}

export class ServingSelection {
  constructor(
    readonly servingId: number,
    /** Clamped into the serving's range and rounded to 2 decimals: what is sent. */
    readonly amount: number,
    readonly calories: number,
    readonly protein: number | undefined,
    readonly fat: number | undefined,
    readonly amountLabel: string,
  ) {}

  static forAmount(serving: FoodServing, amount: number): ServingSelection {
    const clamped = ServingAmountRange.forServing(serving).clamp(amount);
    const { calories, protein, fat } = servingNutrition(serving, clamped);
    return new ServingSelection(
      serving.id,
      roundTo(clamped, 2),
      calories,
      protein,
      fat,
      servingAmountLabel(serving, clamped),
    );
  }
}

/** A food opened on its default serving at that serving's initial amount. */
export class FoodDetail {
  constructor(
    readonly food: CatalogFood,
    readonly servings: readonly FoodServing[],
    readonly range: ServingAmountRange,
    readonly selection: ServingSelection,
  ) {}

  static fromFood(food: CatalogFood): FoodDetail {
    const serving = food.defaultServing;
    if (serving === undefined) throw new FoodDetailError(`Food ${food.id} has no servings`);
    const range = ServingAmountRange.forServing(serving);
    return new FoodDetail(food, food.servings, range, ServingSelection.forAmount(serving, range.initial));
  }
}
