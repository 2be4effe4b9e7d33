import { traceAsync } from '@/core/firebase/trace';
import { dateKey, type JsonObject } from '@/core/format';
import { L10nHolder } from '@/core/l10n';
import { failureMessagesFor, isHttpError } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import type { BmrResult, CalorieCounterData } from '@/features/calorie_counter/data/calorieCounterModels';
import type { CalorieCounterRepository } from '@/features/calorie_counter/data/calorieCounterRepository';
import type { CalorieMealType } from '@/features/calorie_counter/data/calorieMealType';
import type { CatalogFood, FoodSearchPage } from '@/features/calorie_counter/data/foodCatalog';
import type { FoodDetail } from '@/features/calorie_counter/data/foodPortion';
import {
  CalorieCounterBusy,
  CalorieCounterFailure,
  CalorieCounterInitial,
  CalorieCounterLoaded,
  CalorieCounterLoading,
  CalorieCounterNotConfigured,
  dataOf,
  loggedDatesOf,
  unionOf,
  withDayRule,
  type CalorieCounterState,
} from './calorieCounterState';
import { jalaliMonthLoggedDatesRange, recentLoggedDatesRange } from './loggedDateRanges';

const BMR_FORMULA = 'mifflin_st_jeor';

/**
 * The calorie counter screen: the selected day's log (cache first, then the server), the days
 * with logged food, and every change the user makes to the day or to the goal. Pages pushed from
 * the counter share this one instance.
 *
 * Loads are numbered: a reply, or a merge of logged dates, that belongs to a load another one has
 * since replaced is dropped, so what is shown always belongs to the selected day.
 */
export class CalorieCounterController extends Controller<CalorieCounterState> {
  private day: Date;
  private loadNumber = 0;
  private readonly stopFollowing: () => void;

  constructor(
    private readonly repository: CalorieCounterRepository,
    now: Date = new Date(),
  ) {
    super(new CalorieCounterInitial());
    this.day = now;
    this.stopFollowing = repository.onDayChangedElsewhere((key) => void this.followElsewhere(key));
  }

  override close(): void {
    this.stopFollowing();
    super.close();
  }

  /**
   * Another tab stored (or dropped) the cached copy of the day on screen: its copy, else the
   * server's, replaces the day shown, beneath a busy state too. A load begun meanwhile wins.
   */
  private async followElsewhere(changedKey: string): Promise<void> {
    const key = dateKey(this.day);
    if (changedKey !== key || dataOf(this.state) === null) return;
    const number = this.loadNumber;
    let data: CalorieCounterData;
    try {
      data = (await this.repository.readCachedDay(key)) ?? (await this.repository.fetchDay(key));
    } catch {
      return;
    }
    if (number !== this.loadNumber) return;
    if (this.state instanceof CalorieCounterNotConfigured) this.emitData(data, this.day);
    else this.replaceLoadedData(this.state, data);
  }

  /** The day shown, or about to be; only its calendar day counts. */
  get selectedDay(): Date {
    return this.day;
  }

  /** Loads the selected day, or `date` made the selected day first. Never fails. */
  load(date?: Date): Promise<void> {
    return traceAsync('calorie_counter_load', () => this.loadDay(date));
  }

  private async loadDay(date?: Date): Promise<void> {
    if (date !== undefined) this.day = date;
    const number = ++this.loadNumber;
    const day = this.day;
    const key = dateKey(day);
    const current = () => number === this.loadNumber;

    const cached = await this.repository.readCachedDay(key);
    if (!current()) return;
    if (cached !== null) this.emitData(cached, day);
    else safeEmit(this, new CalorieCounterLoading());

    let data: CalorieCounterData;
    try {
      data = await this.repository.fetchDay(key);
    } catch (error) {
      if (!current()) return;
      // A cached day always wins over a failure.
      if (cached !== null) this.emitData(cached, day);
      else
        safeEmit(
          this,
          new CalorieCounterFailure(failureMessagesFor(error, L10nHolder.current.calorieLoadFailed)),
        );
      return;
    }
    if (!current()) return;
    this.emitData(data, day);
    await this.refreshRecentLoggedDates(day);
  }

  /** Merges the days with logged food of the 45 days before `day`, up to today. Never fails. */
  async refreshRecentLoggedDates(day: Date): Promise<void> {
    const range = recentLoggedDatesRange(day, new Date());
    if (range === null) return;
    const number = this.loadNumber;
    try {
      const dates = await this.repository.fetchLoggedDates(range.from, range.to);
      if (number !== this.loadNumber) return;
      this.mergeLoggedDates(dates);
    } catch {
      // The marks only ever grow; the next load tries again.
    }
  }

  /**
   * The days with logged food in the Jalali month of `date` (the day picker passes the first day
   * of the month it shows), up to today, merged into the marks. A month that has not begun asks
   * for nothing. A failure passes to the caller.
   */
  async loadLoggedDatesOfMonth(date: Date): Promise<Set<string>> {
    const range = jalaliMonthLoggedDatesRange(date, new Date());
    if (range === null) return new Set();
    const dates = await this.repository.fetchLoggedDates(range.from, range.to);
    this.mergeLoggedDates(dates);
    return dates;
  }

  addCatalogFood(
    food: CatalogFood,
    meal: CalorieMealType,
    servingId: number,
    amount: number,
  ): Promise<boolean> {
    return this.runAndReload(() =>
      this.repository.addEntry({
        meal_type: meal.key,
        logged_on: dateKey(this.day),
        food_id: food.id,
        serving_id: servingId,
        amount,
      }),
    );
  }

  addCustomFood(calories: number, name: string, meal: CalorieMealType): Promise<boolean> {
    return this.runAndReload(() =>
      this.repository.addEntry({
        meal_type: meal.key,
        logged_on: dateKey(this.day),
        food_name: name,
        calories,
      }),
    );
  }

  /**
   * Takes the entry off the screen at once, then deletes it on the server and shows the server's
   * day; a failure brings the entry back. Without a day on screen nothing is sent.
   */
  async deleteEntry(entryId: number): Promise<boolean> {
    const start = this.state;
    const data = dataOf(start);
    if (data === null) return false;
    const number = this.loadNumber;
    const key = dateKey(this.day);
    this.replaceLoadedData(start, data.withDayLog(data.dayLog.withoutEntry(entryId)));
    try {
      const dayLog = await this.repository.deleteEntry(entryId, key);
      // Another day was loaded meanwhile: it shows the server's state already.
      if (number === this.loadNumber) this.replaceLoadedData(start, data.withDayLog(dayLog));
      return true;
    } catch {
      if (number === this.loadNumber) this.restoreState(start);
      return false;
    }
  }

  /** Changes no state; errors pass to the caller. */
  calculateBmr(activityLevel: string, age: number, heightCm: number, weightKg: number): Promise<BmrResult> {
    return this.repository.calculateBmr({
      age,
      height_cm: heightCm,
      weight_kg: weightKg,
      activity_level: activityLevel,
      bmr_formula: BMR_FORMULA,
    });
  }

  saveManualGoal(dailyGoal: number): Promise<void> {
    return this.saveSettings({ goal_source: 'manual', daily_calorie_goal: dailyGoal });
  }

  /** Without a goal the server takes the maintenance calories; no `daily_calorie_goal` is sent then. */
  saveBmrGoal(
    activityLevel: string,
    age: number,
    dailyGoal: number | undefined,
    heightCm: number,
    weightKg: number,
  ): Promise<void> {
    return this.saveSettings({
      goal_source: 'bmr',
      age,
      height_cm: heightCm,
      weight_kg: weightKg,
      activity_level: activityLevel,
      bmr_formula: BMR_FORMULA,
      ...(dailyGoal === undefined ? {} : { daily_calorie_goal: dailyGoal }),
    });
  }

  loadFoodDetail(foodId: number): Promise<FoodDetail> {
    return this.repository.loadFoodDetail(foodId);
  }

  searchFoods(
    meal: CalorieMealType,
    query?: string | null,
    offset = 0,
    onUpdated?: (page: FoodSearchPage) => void,
  ): Promise<FoodSearchPage> {
    return this.repository.searchFoods(meal, query, offset, onUpdated);
  }

  refreshFoodCatalog(): Promise<void> {
    return this.repository.refreshCatalogIfStale();
  }

  /** True once the server has the opposite of the food's favourite mark. Changes no state. */
  async toggleFavorite(food: CatalogFood): Promise<boolean> {
    try {
      await this.repository.setFavorite(food.id, !food.isFavorite);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Shows the busy state over the current one, runs the change and reloads the day. A failed
   * change puts the state before it back and answers false; the caller says what went wrong.
   */
  private async runAndReload(action: () => Promise<unknown>): Promise<boolean> {
    const previous = this.state;
    const busy = new CalorieCounterBusy(previous);
    safeEmit(this, busy);
    try {
      await action();
    } catch {
      this.restoreAfter(busy);
      return false;
    }
    await this.load();
    return true;
  }

  private async saveSettings(body: JsonObject): Promise<void> {
    const previous = this.state;
    const busy = new CalorieCounterBusy(previous);
    safeEmit(this, busy);
    try {
      await this.repository.updateSettings(body);
    } catch (error) {
      this.restoreAfter(busy);
      if (isHttpError(error) || previous instanceof CalorieCounterNotConfigured) throw error;
      safeEmit(this, new CalorieCounterFailure([L10nHolder.current.calorieGoalSaveFailed]));
      return;
    }
    await this.load();
  }

  /** Puts back what the busy state covered, unless something (a load) has replaced it meanwhile. */
  private restoreAfter(busy: CalorieCounterBusy): void {
    if (this.state === busy) this.restoreState(busy.previous);
  }

  /** Shows `state` again; a busy state shows what it covered. */
  private restoreState(state: CalorieCounterState): void {
    if (state instanceof CalorieCounterBusy) this.restoreState(state.previous);
    else safeEmit(this, state);
  }

  private emitData(data: CalorieCounterData, day: Date): void {
    if (!data.isConfigured) {
      safeEmit(this, new CalorieCounterNotConfigured(data));
      return;
    }
    safeEmit(this, new CalorieCounterLoaded(data, day, withDayRule(loggedDatesOf(this.state), data.dayLog)));
  }

  /** The state with its data replaced, for a loaded day (also beneath a busy state); else nothing. */
  private replaceLoadedData(state: CalorieCounterState, data: CalorieCounterData): void {
    if (state instanceof CalorieCounterBusy) {
      this.replaceLoadedData(state.previous, data);
    } else if (state instanceof CalorieCounterLoaded) {
      safeEmit(
        this,
        new CalorieCounterLoaded(data, state.selectedDay, withDayRule(state.loggedDates, data.dayLog)),
      );
    }
  }

  private mergeLoggedDates(dates: Iterable<string>): void {
    const state = this.state;
    if (state instanceof CalorieCounterLoaded) {
      safeEmit(this, state.withLoggedDates(unionOf(state.loggedDates, dates)));
    }
  }
}
