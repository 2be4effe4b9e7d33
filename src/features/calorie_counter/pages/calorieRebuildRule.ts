import {
  CalorieCounterBusy,
  CalorieCounterLoaded,
  type CalorieCounterState,
} from '@/features/calorie_counter/state/calorieCounterState';

/**
 * What the counter page shows of a loaded state. The controller's content signature leaves out
 * the entries' ids, names and calories and the meals' budgets, so a cached day replaced by the
 * server's (same totals, other rows) would keep stale rows on screen, whose trash buttons could
 * delete an id that is gone. These are added here, with the rows being deleted.
 */
export function calorieCounterPageSignature(state: CalorieCounterLoaded): string {
  const rows = state.data.dayLog.meals.map(
    (meal) =>
      `${meal.mealType.key}:${meal.budgetCalories}:` +
      meal.entries.map((entry) => `${entry.id}:${entry.calories}:${entry.foodName}`).join(','),
  );
  return `${state.contentSignature}#${rows.join('|')}#${[...state.deleting].join(',')}`;
}

function busyKey(state: CalorieCounterBusy): string {
  return state.previous instanceof CalorieCounterLoaded
    ? calorieCounterPageSignature(state.previous)
    : state.previous.kind;
}

/** Whether the page draws `next` in place of `previous`. */
export function shouldRebuildCalorieCounterPage(
  previous: CalorieCounterState,
  next: CalorieCounterState,
): boolean {
  if (previous.kind !== next.kind) return true;
  if (previous instanceof CalorieCounterLoaded && next instanceof CalorieCounterLoaded)
    return calorieCounterPageSignature(previous) !== calorieCounterPageSignature(next);
  if (previous instanceof CalorieCounterBusy && next instanceof CalorieCounterBusy)
    return busyKey(previous) !== busyKey(next);
  return false;
}
