import { isJsonObject, toLatinDigits, type JsonObject } from '@/core/format';
import {
  CalorieFormatError,
  elementText,
  flag,
  optionalReal,
  optionalText,
  optionalWhole,
  real,
  text,
  whole,
} from './calorieJson';
import type { CalorieMealType } from './calorieMealType';

/*
 * The foods catalog: downloaded in one piece, kept on the device and searched in memory. A number
 * of the wrong kind (an id, a calorie count, a favourite id) or a list that is no list makes the
 * whole catalog unreadable; elements that are not objects are only skipped.
 */

export const FOOD_SEARCH_PAGE_SIZE = 20;

/** The elements of a list that are objects; absent or null is empty, any other value fails. */
function objectElements(json: JsonObject, key: string): JsonObject[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CalorieFormatError(`"${key}" is not a list`);
  return value.filter(isJsonObject);
}

/** The elements of a list that are objects; anything that is no list is an empty list. */
const objectsIfList = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** Food ids as the server lists them: numbers cut to whole numbers; absent or null is none. */
export function readFoodIds(value: unknown): number[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CalorieFormatError('"ids" is not a list');
  return value.map((id) => {
    if (typeof id !== 'number') throw new CalorieFormatError('a food id is not a number');
    return Math.trunc(id);
  });
}

/** One way of measuring a food. A "grams" serving is weighed; any other counts units. */
export class FoodServing {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly unitType: string,
    readonly gramsWeight: number,
    /** For a "grams" serving, the calories of `gramsWeight` grams; else of one unit. */
    readonly caloriesPerUnit: number,
    readonly proteinG: number | undefined,
    readonly carbsG: number | undefined,
    readonly fatG: number | undefined,
    readonly isDefault: boolean,
  ) {}

  get isGrams(): boolean {
    return this.unitType === 'grams';
  }

  static fromJson(json: JsonObject): FoodServing {
    return new FoodServing(
      whole(json, 'id'),
      text(json, 'label'),
      text(json, 'unitType', 'measure'),
      real(json, 'gramsWeight', 100),
      whole(json, 'caloriesPerUnit'),
      optionalReal(json, 'proteinG'),
      optionalReal(json, 'carbsG'),
      optionalReal(json, 'fatG'),
      flag(json, 'isDefault'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      label: this.label,
      unitType: this.unitType,
      gramsWeight: this.gramsWeight,
      caloriesPerUnit: this.caloriesPerUnit,
      proteinG: this.proteinG ?? null,
      carbsG: this.carbsG ?? null,
      fatG: this.fatG ?? null,
      isDefault: this.isDefault,
    };
  }
}

export class CatalogFood {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly imageUrl: string | undefined,
    readonly caloriesPerServing: number | undefined,
    readonly proteinG: number | undefined,
    readonly carbsG: number | undefined,
    readonly fatG: number | undefined,
    readonly servingDescription: string | undefined,
    /** The meal keys the food is offered for. */
    readonly mealTags: readonly string[],
    readonly servings: readonly FoodServing[],
    readonly source: string | undefined,
    readonly isFavorite: boolean,
  ) {}

  static fromJson(json: JsonObject): CatalogFood {
    const tags = json.mealTags;
    return new CatalogFood(
      whole(json, 'id'),
      text(json, 'name'),
      optionalText(json, 'imageUrl'),
      optionalWhole(json, 'caloriesPerServing'),
      optionalReal(json, 'proteinG'),
      optionalReal(json, 'carbsG'),
      optionalReal(json, 'fatG'),
      optionalText(json, 'servingDescription'),
      Array.isArray(tags) ? tags.map(elementText) : [],
      objectsIfList(json.servings).map(FoodServing.fromJson),
      optionalText(json, 'source'),
      flag(json, 'isFavorite'),
    );
  }

  /** Never carries `isFavorite`: favourites come from the favourite ids alone. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl ?? null,
      caloriesPerServing: this.caloriesPerServing ?? null,
      proteinG: this.proteinG ?? null,
      carbsG: this.carbsG ?? null,
      fatG: this.fatG ?? null,
      servingDescription: this.servingDescription ?? null,
      mealTags: [...this.mealTags],
      source: this.source ?? null,
      servings: this.servings.map((serving) => serving.toJson()),
    };
  }

  withFavorite(isFavorite: boolean): CatalogFood {
    return new CatalogFood(
      this.id,
      this.name,
      this.imageUrl,
      this.caloriesPerServing,
      this.proteinG,
      this.carbsG,
      this.fatG,
      this.servingDescription,
      this.mealTags,
      this.servings,
      this.source,
      isFavorite,
    );
  }

  isOfferedFor(meal: CalorieMealType): boolean {
    return this.mealTags.includes(meal.key);
  }

  /** The first default serving, else the first serving; none when the food has no servings. */
  get defaultServing(): FoodServing | undefined {
    return this.servings.find((serving) => serving.isDefault) ?? this.servings[0];
  }
}

export interface FoodSearchPageInfo {
  readonly hasMore: boolean;
  /** Absent when there is no further page. */
  readonly nextOffset: number | undefined;
}

export interface FoodSearchPage {
  /** Only on the first page, each marked favourite. */
  readonly favorites: readonly CatalogFood[];
  readonly results: readonly CatalogFood[];
  readonly pageInfo: FoodSearchPageInfo;
}

/**
 * A text as the search compares it. Persian keyboards write one name several ways: the Arabic yeh
 * and kaf for the Persian ones, a space where the catalog has a half-space (or the reverse), and
 * Persian, Arabic-Indic or ASCII digits; all of these read alike here.
 */
export function foldFoodSearchText(text: string): string {
  return toLatinDigits(text)
    .replace(/\u064a/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(/[\s\u200c]+/g, ' ');
}

/** The query to look for, folded; absent when it is empty once trimmed. */
export function normalizeFoodQuery(query: string | undefined | null): string | undefined {
  const folded = foldFoodSearchText(query ?? '').trim();
  return folded === '' ? undefined : folded;
}

// Each name is folded once per catalog, not on every keystroke.
const foldedNames = new WeakMap<CatalogFood, string>();
function foldedNameOf(food: CatalogFood): string {
  let folded = foldedNames.get(food);
  if (folded === undefined) {
    folded = foldFoodSearchText(food.name);
    foldedNames.set(food, folded);
  }
  return folded;
}

const byName = (a: CatalogFood, b: CatalogFood) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

export class FoodCatalog {
  constructor(
    readonly version: string,
    /** In the server's order. */
    readonly foods: readonly CatalogFood[],
  ) {}

  static fromJson(json: JsonObject): FoodCatalog {
    return new FoodCatalog(text(json, 'version'), objectElements(json, 'foods').map(CatalogFood.fromJson));
  }

  toJson(): JsonObject {
    return { version: this.version, foods: this.foods.map((food) => food.toJson()) };
  }

  /** One page of the foods for a meal, favourites first (on the first page only). */
  search(
    favoriteIds: readonly number[],
    meal: CalorieMealType,
    offset: number,
    query?: string | null,
  ): FoodSearchPage {
    const needle = normalizeFoodQuery(query);
    const matches = (food: CatalogFood) =>
      food.isOfferedFor(meal) && (needle === undefined || foldedNameOf(food).includes(needle));
    const results = this.searchResults(favoriteIds, matches, offset);
    const hasMore = results.length === FOOD_SEARCH_PAGE_SIZE;
    return {
      favorites: offset === 0 ? this.favoriteFoods(favoriteIds, matches) : [],
      results,
      pageInfo: { hasMore, nextOffset: hasMore ? offset + FOOD_SEARCH_PAGE_SIZE : undefined },
    };
  }

  /** In the order of the ids; an id without a food is dropped, one listed twice gives the food twice. */
  private favoriteFoods(ids: readonly number[], matches: (food: CatalogFood) => boolean): CatalogFood[] {
    const byId = new Map<number, CatalogFood>();
    for (const food of this.foods) byId.set(food.id, food);
    const favorites: CatalogFood[] = [];
    for (const id of ids) {
      const food = byId.get(id);
      if (food !== undefined && matches(food)) favorites.push(food.withFavorite(true));
    }
    return favorites;
  }

  private searchResults(
    favoriteIds: readonly number[],
    matches: (food: CatalogFood) => boolean,
    offset: number,
  ): CatalogFood[] {
    const favorites = new Set(favoriteIds);
    const found = this.foods.filter((food) => !favorites.has(food.id) && matches(food)).sort(byName);
    const start = clamp(offset, 0, found.length);
    return found.slice(start, clamp(start + FOOD_SEARCH_PAGE_SIZE, 0, found.length));
  }
}
