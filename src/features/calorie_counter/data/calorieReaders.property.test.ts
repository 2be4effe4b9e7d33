/*
 * Runs fast-check properties over the readers that turn JSON into the day's data, the metabolic
 * rate, the archive, the catalog and the favourite ids. One recursive generator feeds both
 * properties with objects built from member names in the calorie data. The first accepts a
 * completed read or a CalorieFormatError and nothing else; the second takes day data that could be
 * read and expects it unchanged after being written and read again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/format';
import { anyJson, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { CalorieArchive } from './calorieArchive';
import { CalorieFormatError } from './calorieJson';
import { BmrResult, CalorieCounterData } from './calorieCounterModels';
import { FoodCatalog, readFoodIds } from './foodCatalog';

/** The members the calorie readers look for, so that generated values reach past their first checks. */
const MEMBERS = [
  'isConfigured',
  'settings',
  'dailyCalorieGoal',
  'goalSource',
  'calculatedBmr',
  'bmrInput',
  'dayLog',
  'loggedOn',
  'meals',
  'summary',
  'dailyGoal',
  'consumedCalories',
  'remainingCalories',
  'proteinG',
  'carbsG',
  'fatG',
  'mealType',
  'label',
  'timeHint',
  'budgetCalories',
  'entries',
  'id',
  'foodId',
  'foodName',
  'calories',
  'servings',
  'meta',
  'min_daily_goal',
  'max_height_cm',
  'meal_types',
  'activity_levels',
  'bmr_formulas',
  'key',
  'budget_ratio',
  'factor',
  'bmr',
  'maintenance_calories',
  'version',
  'foods',
  'name',
  'caloriesPerServing',
  'mealTags',
  'unitType',
  'gramsWeight',
  'caloriesPerUnit',
  'isDefault',
  'ids',
  'period',
  'points',
  'consumed_calories',
  'has_data',
  'min',
  'avg',
  'count',
  '__proto__',
];

/**
 * Values and objects refer to each other, so maxDepth 3 keeps the nesting finite. Each object is
 * written as JSON text and parsed: that makes "__proto__" an ordinary own member instead of
 * setting the prototype, and a member drawn twice keeps its last value.
 */
const { object: calorieObject } = fc.letrec<{ value: unknown; object: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    anyJson,
    fc.constantFrom('breakfast', 'lunch', '72.5', 'grams', 1850.5),
    tie('object'),
    fc.array(tie('object'), { maxLength: 3 }),
  ),
  object: fc
    .array(fc.tuple(fc.constantFrom(...MEMBERS), tie('value')), { maxLength: 8 })
    .map(
      (members) =>
        JSON.parse(
          `{${members.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
        ) as JsonObject,
    ),
}));

/**
 * The fromJson methods are passed detached from their classes, so a reader that relied on `this`
 * would throw a TypeError here. The ids reader takes a bare value, hence the wrapper.
 */
const readers: [string, (json: JsonObject) => unknown][] = [
  ['the day', CalorieCounterData.fromJson],
  ['the metabolic rate', BmrResult.fromJson],
  ['the archive', CalorieArchive.fromJson],
  ['the catalog', FoodCatalog.fromJson],
  ['the favourite ids', (json) => readFoodIds(json.ids)],
];

describe('the calorie readers, given any JSON object', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  it.each(readers)('read %s or fail with a format error of their own', (_name, read) => {
    fc.assert(
      fc.property(calorieObject, (json) => {
        try {
          read(json);
        } catch (error) {
          // A TypeError from an unchecked member access fails the property here; a read that
          // completes needs no assertion.
          expect(error).toBeInstanceOf(CalorieFormatError);
        }
      }),
      { numRuns: READER_RUNS },
    );
  });

  it('read back what they wrote', () => {
    fc.assert(
      fc.property(calorieObject, (json) => {
        let data: CalorieCounterData;
        try {
          data = CalorieCounterData.fromJson(json);
        } catch {
          // Input the reader refuses has nothing to write back, so the run ends as passed.
          return;
        }
        expect(CalorieCounterData.fromJson(JSON.parse(JSON.stringify(data.toJson())) as JsonObject)).toEqual(
          data,
        );
      }),
      { numRuns: READER_RUNS },
    );
  });
});
