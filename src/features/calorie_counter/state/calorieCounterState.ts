import { dateKey } from '@/core/format';
import type { CalorieCounterData, CalorieDayLog } from '@/features/calorie_counter/data/calorieCounterModels';

export class CalorieCounterInitial {
  readonly kind = 'initial';
}

/** A day is being fetched and no cached copy of it was at hand. */
export class CalorieCounterLoading {
  readonly kind = 'loading';
}

/** The server says no daily goal is set yet. */
export class CalorieCounterNotConfigured {
  readonly kind = 'notConfigured';
  constructor(readonly data: CalorieCounterData) {}
}

const NONE: ReadonlySet<number> = new Set();

export class CalorieCounterLoaded {
  readonly kind = 'loaded';
  constructor(
    readonly data: CalorieCounterData,
    readonly selectedDay: Date,
    /** Day keys of the days with logged food, in the order they became known. */
    readonly loggedDates: ReadonlySet<string>,
    /**
     * Entries whose deletion the server has not answered yet. They stay in `data`, where they
     * were, so that the rows under the user's finger do not move; the totals leave them out.
     */
    readonly deleting: ReadonlySet<number> = NONE,
  ) {}

  withLoggedDates(loggedDates: ReadonlySet<string>): CalorieCounterLoaded {
    return new CalorieCounterLoaded(this.data, this.selectedDay, loggedDates, this.deleting);
  }

  withDeleting(deleting: ReadonlySet<number>): CalorieCounterLoaded {
    return new CalorieCounterLoaded(this.data, this.selectedDay, this.loggedDates, deleting);
  }

  /** The day as its totals read: without the entries being deleted. */
  get shownDayLog(): CalorieDayLog {
    return this.data.dayLog.withoutEntries(this.deleting);
  }

  /** What the page shows of this state: two states with equal signatures look the same. */
  get contentSignature(): string {
    const log = this.shownDayLog;
    const summary = log.summary;
    const meals = log.meals.map(
      (meal) => `${meal.mealType.key}:${meal.entries.length}:${meal.consumedCalories}`,
    );
    return [
      dateKey(this.selectedDay),
      this.loggedDates.size,
      [...this.loggedDates].join(','),
      summary.consumedCalories,
      summary.remainingCalories,
      summary.dailyGoal,
      summary.proteinG,
      summary.carbsG,
      summary.fatG,
      meals.join('|'),
    ].join(';');
  }
}

/** A change is being saved over the state that was shown when it began. */
export class CalorieCounterBusy {
  readonly kind = 'busy';
  constructor(
    readonly previous: CalorieCounterState,
    /** The same for the whole change, also when what lies beneath is updated meanwhile. */
    readonly change: object = {},
  ) {}

  withPrevious(previous: CalorieCounterState): CalorieCounterBusy {
    return new CalorieCounterBusy(previous, this.change);
  }

  get signature(): string {
    return this.previous instanceof CalorieCounterLoaded
      ? this.previous.contentSignature
      : this.previous.kind;
  }
}

export class CalorieCounterFailure {
  readonly kind = 'failure';
  constructor(readonly messages: readonly string[]) {}
}

export type CalorieCounterState =
  | CalorieCounterInitial
  | CalorieCounterLoading
  | CalorieCounterNotConfigured
  | CalorieCounterLoaded
  | CalorieCounterBusy
  | CalorieCounterFailure;

/** The day's data of a loaded or not-configured state, also beneath a busy one. */
export function dataOf(state: CalorieCounterState): CalorieCounterData | null {
  if (state instanceof CalorieCounterLoaded || state instanceof CalorieCounterNotConfigured)
    return state.data;
  if (state instanceof CalorieCounterBusy) return dataOf(state.previous);
  return null;
}

/** The entries of a loaded day, also beneath a busy state, whose deletion waits for the server. */
export function deletingOf(state: CalorieCounterState): ReadonlySet<number> {
  if (state instanceof CalorieCounterLoaded) return state.deleting;
  if (state instanceof CalorieCounterBusy) return deletingOf(state.previous);
  return NONE;
}

export function loggedDatesOf(state: CalorieCounterState): ReadonlySet<string> {
  if (state instanceof CalorieCounterLoaded) return state.loggedDates;
  if (state instanceof CalorieCounterBusy) return loggedDatesOf(state.previous);
  return new Set();
}

/** A copy of the set with the day log's day added when food was logged on it, else removed. */
export function withDayRule(loggedDates: ReadonlySet<string>, dayLog: CalorieDayLog): Set<string> {
  const dates = new Set(loggedDates);
  if (dayLog.summary.consumedCalories < 1) dates.delete(dayLog.loggedOn);
  else dates.add(dayLog.loggedOn);
  return dates;
}

export function unionOf(a: ReadonlySet<string>, b: Iterable<string>): Set<string> {
  const union = new Set(a);
  for (const each of b) union.add(each);
  return union;
}
