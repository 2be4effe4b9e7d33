/*
 * Checks how catalog JSON is read and written, and how the in-memory search pages, orders and
 * matches foods. The builders below make raw JSON foods that go through FoodCatalog.fromJson, so
 * the search tests depend on the reader as well. Search cases pass the favourite ids separately,
 * because the catalog's own favourite mark plays no part in choosing favourites.
 */
import { describe, expect, it } from 'vitest';
import { CalorieFormatError } from './calorieJson';
import { CalorieMealType } from './calorieMealType';
import { CatalogFood, FoodCatalog, FoodServing, normalizeFoodQuery, readFoodIds } from './foodCatalog';

/**
 * Null tags leave `mealTags` out altogether, which reads as a food offered for no meal. The
 * default tag makes a food turn up in lunch searches, and `extra` is spread last so it can replace
 * any member.
 */
const food = (
  id: number,
  name: string,
  tags: string[] | null = ['lunch'],
  extra: Record<string, unknown> = {},
) => ({
  id,
  name,
  ...(tags === null ? {} : { mealTags: tags }),
  servings: [{ id: id * 10, unitType: 'grams', gramsWeight: 100, caloriesPerUnit: 100 }],
  ...extra,
});

const catalogOf = (foods: unknown[], version: unknown = '1') => FoodCatalog.fromJson({ version, foods });
const names = (foods: readonly CatalogFood[]) => foods.map((each) => each.name);
const lunch = CalorieMealType.lunch;

describe('reading the catalog', () => {
  it('takes the version as text, skips elements that are no objects and reads servings tolerantly', () => {
    // The text and the null are dropped, while the id 2.9 is cut to 2. Among that food's servings
    // the 4 is dropped too, but the empty object stays and becomes a serving made of defaults.
    const catalog = catalogOf([food(1, 'آش'), 'x', null, { id: 2.9, servings: [{}, 4] }], 7);
    expect(catalog.version).toBe('7');
    expect(catalog.foods.map((each) => each.id)).toEqual([1, 2]);
    const [serving] = catalog.foods[1]!.servings;
    expect(serving).toEqual(
      new FoodServing(0, '', 'measure', 100, 0, undefined, undefined, undefined, false),
    );
    expect(FoodServing.fromJson({ gramsWeight: 'heavy' }).gramsWeight).toBe(100);
    expect(FoodServing.fromJson({ gramsWeight: '33', proteinG: '1.5', fatG: 'n/a' })).toMatchObject({
      gramsWeight: 33,
      proteinG: 1.5,
      fatG: undefined,
    });
  });

  // Ids and calorie counts must be JSON numbers, so the text "90" fails here although the same
  // text would do for grams or protein. One such value, even deep in a serving, fails the whole
  // catalog.
  it.each<[string, Record<string, unknown>]>([
    ['a text id', { version: '1', foods: [{ id: '12', name: 'x' }] }],
    ['a text calorie count', { foods: [{ id: 1, caloriesPerServing: '90' }] }],
    ['a serving whose calories are a text', { foods: [{ id: 1, servings: [{ caloriesPerUnit: '90' }] }] }],
    ['foods that are no list', { foods: { id: 1 } }],
  ])('refuses a catalog with %s', (_name, json) => {
    expect(() => FoodCatalog.fromJson(json)).toThrow(CalorieFormatError);
  });

  // Ids are cut toward zero, so 3.7 gives 3. A single text among them fails the whole list, and a
  // comma-separated text is not split.
  it.each<[unknown, number[] | 'fails']>([
    [undefined, []],
    [null, []],
    [
      [12.0, 3.7, -1],
      [12, 3, -1],
    ],
    [[1, '2'], 'fails'],
    ['1,2', 'fails'],
  ])('reads the favourite ids %j as %j', (ids, expected) => {
    if (expected === 'fails') expect(() => readFoodIds(ids)).toThrow(CalorieFormatError);
    else expect(readFoodIds(ids)).toEqual(expected);
  });

  it('writes every food without its favourite mark, so a cached food is never a favourite by itself', () => {
    const json = food(1, 'آش', ['lunch'], { isFavorite: true, proteinG: '2.5' });
    const read = CatalogFood.fromJson(json);
    expect(read.isFavorite).toBe(true);
    const back = CatalogFood.fromJson(read.toJson());
    expect(back.isFavorite).toBe(false);
    // Comparing with the unmarked copy shows that the mark is the one thing lost; the protein read
    // from the text "2.5" comes back as the number 2.5.
    expect(back).toEqual(read.withFavorite(false));
    expect(Object.keys(read.toJson())).not.toContain('isFavorite');
  });
});

describe('FoodCatalog.search', () => {
  // The two-digit padding makes name order match number order; unpadded, "10" would sort before
  // "2". Ids run one ahead of the names, so id 2 is the food numbered 01.
  const many = (count: number, prefix = 'غذا') =>
    Array.from({ length: count }, (_, index) =>
      food(index + 1, `${prefix} ${String(index).padStart(2, '0')}`),
    );

  it('pages by 20: exactly 20 left gives hasMore and then an empty page without more', () => {
    const catalog = catalogOf(many(40));
    const first = catalog.search([], lunch, 0);
    expect(first.results).toHaveLength(20);
    expect(first.pageInfo).toEqual({ hasMore: true, nextOffset: 20 });
    const second = catalog.search([], lunch, 20);
    expect(names(second.results)[0]).toBe('غذا 20');
    // `hasMore` only says that the page was full. With 40 foods the second page is full as well
    // and points to offset 40, where nothing is left; from offset 25 only 15 remain, so that page
    // ends the list.
    expect(second.pageInfo).toEqual({ hasMore: true, nextOffset: 40 });
    expect(catalog.search([], lunch, 40)).toEqual({
      favorites: [],
      results: [],
      pageInfo: { hasMore: false, nextOffset: undefined },
    });
    expect(catalog.search([], lunch, 25).pageInfo.hasMore).toBe(false);
  });

  it('lists favourites first on the first page only, in their order, marked and out of the results', () => {
    const catalog = catalogOf([...many(3), food(50, 'زیتون'), food(51, 'انجیر')]);
    // Id 999 has no food and is dropped, while 51 is listed twice and so appears twice. Both
    // favourites found are kept out of the results, which leaves three of the five foods.
    const page = catalog.search([51, 999, 2, 51], lunch, 0);
    expect(names(page.favorites)).toEqual(['انجیر', 'غذا 01', 'انجیر']);
    expect(page.favorites.every((each) => each.isFavorite)).toBe(true);
    expect(names(page.results)).toEqual(['زیتون', 'غذا 00', 'غذا 02']);
    expect(catalog.search([51], lunch, 20).favorites).toEqual([]);
  });

  it('offers a food only for the meals its tags name, favourite or not', () => {
    const catalog = catalogOf([
      food(1, 'بی‌برچسب', null),
      food(2, 'صبحانه', ['breakfast']),
      food(3, 'ناهار'),
    ]);
    for (const meal of CalorieMealType.values) {
      const page = catalog.search([1, 2], meal, 0);
      expect([...names(page.favorites), ...names(page.results)]).not.toContain('بی‌برچسب');
    }
    // Food 2 is tagged for breakfast alone, so being a favourite does not bring it into lunch.
    expect(names(catalog.search([2], lunch, 0).favorites)).toEqual([]);
    expect(names(catalog.search([], lunch, 0).results)).toEqual(['ناهار']);
  });

  it('sorts results by name in code-unit order and lets a later food of one id stand for it as a favourite', () => {
    // Capitals sort before small letters, and Latin letters before Persian ones. Both foods with
    // id 1 stay in the results, but the favourites look foods up in a map by id, where the later
    // one replaces the earlier.
    const catalog = catalogOf([food(1, 'b'), food(2, 'B'), food(3, 'a'), food(4, 'آ'), food(1, 'later')]);
    expect(names(catalog.search([], lunch, 0).results)).toEqual(['B', 'a', 'b', 'later', 'آ']);
    expect(names(catalog.search([1], lunch, 0).favorites)).toEqual(['later']);
  });

  // A blank query filters nothing, so all three foods match. Other queries match anywhere inside a
  // name after trimming, which is why the last word of a compound name is enough.
  it.each([
    ['   ', 3],
    [' سبزی', 2],
    ['قورمه', 1],
    ['پلو', 1],
    ['سبزی‌پلو', 1],
    ['Sabzi', 0],
  ])('matches the query %j in %i names', (query, count) => {
    const catalog = catalogOf([food(1, 'قورمه سبزی'), food(2, 'سبزی‌پلو'), food(3, 'ماست')]);
    expect(catalog.search([], lunch, 0, query).results).toHaveLength(count);
  });

  describe('as a Persian keyboard writes a name', () => {
    const catalog = catalogOf([
      food(1, 'قورمه\u200cسبزی'),
      food(2, 'جوجه\u200cکباب'),
      food(3, 'کباب کوبیده'),
      food(4, 'پنیر لیقوان'),
      food(5, 'نوشابه ۳۳۰ میلی\u200cلیتری'),
      food(6, 'ماست محلي'),
    ]);
    // Query and name are folded the same way, so either side may hold the variant spelling. A
    // half-space folds to a space and is not removed, so two words run together do not match a
    // name that separates them.
    it.each<[string, string, number[]]>([
      ['a space for the half-space', 'قورمه سبزی', [1]],
      ['the half-space itself', 'قورمه\u200cسبزی', [1]],
      ['two spaces for the half-space', 'جوجه  کباب', [2]],
      ['a half-space and a space', 'پنیر\u200c لیقوان', [4]],
      ['the Arabic kaf', 'كباب', [2, 3]],
      ['the Arabic yeh', 'پنير', [4]],
      ['the Persian yeh for a name written with the Arabic one', 'محلی', [6]],
      ['ASCII digits for Persian ones', '330', [5]],
      ['Arabic-Indic digits', '٣٣٠', [5]],
      ['a name not in the catalog', 'پیتزا', []],
      ['the two words run together', 'قورمهسبزی', []],
    ])('%s (%j)', (_name, query, ids) => {
      expect(catalog.search([], lunch, 0, query).results.map((each) => each.id)).toEqual(ids);
    });

    it('keeps the names as the catalog writes them, in code-unit order', () => {
      // Folding serves the comparison alone: the half-space is still in the returned name, and
      // sorting uses the unfolded names.
      expect(names(catalog.search([], lunch, 0, 'كباب').results)).toEqual(['جوجه\u200cکباب', 'کباب کوبیده']);
    });
  });

  // Trimming comes after folding, so a query of half-spaces alone would also count as none: they
  // become a space first.
  it('reads an empty or blank query as none', () => {
    expect([normalizeFoodQuery(undefined), normalizeFoodQuery('  '), normalizeFoodQuery(' آش ')]).toEqual([
      undefined,
      undefined,
      'آش',
    ]);
  });
});
