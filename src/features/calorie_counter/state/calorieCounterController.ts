import { traceAsync } from '@/core/firebase/trace';
import { dateKey, type JsonObject } from '@/core/format';
import { L10nHolder } from '@/core/l10n';
import { failureMessagesFor, isHttpError } from '@/core/network';
import { Controller, safeEmit } from '@/core/ui/controller';
import type {
  BmrResult,
  CalorieCounterData,
  CalorieDayLog,
} from '@/features/calorie_counter/data/calorieCounterModels';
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
  /** Moves on whenever a load shows the server's day. */
  private dayVersion = 0;
  /** Deletions waiting for the server, by entry id. */
  private readonly deletions = new Map<number, { dayKey: string; answer: Promise<boolean> }>();
  /**
   * Entries the server has confirmed deleted, with the number of the last load started before
   * it said so: that load, or an older delete answer, may still bring them back.
   */
  private readonly deleted = new Map<number, number>();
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
   * server's, replaces the day shown, beneath a busy state too, with the deletions waiting here
   * still marked. A load begun meanwhile wins.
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
    if (this.state instanceof CalorieCounterNotConfigured) {
      this.emitData(data, this.day, number);
      return;
    }
    // What this tab has had deleted stays out, whenever the other tab read its day.
    const shown = data.withDayLog(this.withoutDeleted(data.dayLog));
    this.updateShownDay(key, (loaded) => this.loadedWith(loaded, shown));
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
    if (cached !== null) this.emitData(cached, day, number);
    else safeEmit(this, new CalorieCounterLoading());

    let data: CalorieCounterData;
    try {
      data = await this.repository.fetchDay(key);
    } catch (error) {
      if (!current()) return;
      // A cached day always wins over a failure.
      if (cached !== null) this.emitData(cached, day, number);
      else
        safeEmit(
          this,
          new CalorieCounterFailure(failureMessagesFor(error, L10nHolder.current.calorieLoadFailed)),
        );
      return;
    }
    if (!current()) return;
    this.dayVersion++;
    this.emitData(data, day, number);
    // This load saw the server after those deletions: nothing of them can come back now.
    for (const [id, before] of this.deleted) if (before < number) this.deleted.delete(id);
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
   * Deletes an entry. Until the server answers, the entry's row stays where it is, marked, and the
   * totals leave it out; a second delete of it joins the first. The answer is applied to the day
   * as it is when it arrives: a failure takes back only this entry's mark, a success takes the
   * server's day without the entries it has confirmed deleted since. Without a day on screen
   * nothing is sent.
   */
  deleteEntry(entryId: number): Promise<boolean> {
    const running = this.deletions.get(entryId);
    if (running !== undefined) return running.answer;
    const data = dataOf(this.state);
    if (data === null) return Promise.resolve(false);
    const dayKey = dateKey(this.day);
    const answer = this.sendDelete(entryId, dayKey);
    this.deletions.set(entryId, { dayKey, answer });
    this.updateShownDay(dayKey, (loaded) => loaded);
    return answer;
  }

  private async sendDelete(entryId: number, dayKey: string): Promise<boolean> {
    const version = this.dayVersion;
    try {
      const dayLog = await this.repository.deleteEntry(entryId, dayKey);
      this.deletions.delete(entryId);
      this.deleted.set(entryId, this.loadNumber);
      this.updateShownDay(dayKey, (loaded) => {
        // A load answered meanwhile holds a newer day than this reply may: take only this entry out.
        const log = version === this.dayVersion ? this.withoutDeleted(dayLog) : loaded.data.dayLog;
        return this.loadedWith(loaded, loaded.data.withDayLog(log.withoutEntry(entryId)));
      });
      return true;
    } catch {
      this.deletions.delete(entryId);
      this.updateShownDay(dayKey, (loaded) => loaded);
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

  saveManualGoal(dailyGoal: number): Promise<boolean> {
    return this.saveSettings({ goal_source: 'manual', daily_calorie_goal: dailyGoal });
  }

  /** Without a goal the server takes the maintenance calories; no `daily_calorie_goal` is sent then. */
  saveBmrGoal(
    activityLevel: string,
    age: number,
    dailyGoal: number | undefined,
    heightCm: number,
    weightKg: number,
  ): Promise<boolean> {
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
    const busy = new CalorieCounterBusy(this.state);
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

  /**
   * True once the settings are stored and the day reloaded; the goal page closes on it. An HTTP
   * failure passes to the caller; so does any failure when no goal was set before.
   */
  private async saveSettings(body: JsonObject): Promise<boolean> {
    const previous = this.state;
    const busy = new CalorieCounterBusy(previous);
    safeEmit(this, busy);
    try {
      await this.repository.updateSettings(body);
    } catch (error) {
      this.restoreAfter(busy);
      if (isHttpError(error) || previous instanceof CalorieCounterNotConfigured) throw error;
      safeEmit(this, new CalorieCounterFailure([L10nHolder.current.calorieGoalSaveFailed]));
      return false;
    }
    await this.load();
    return this.state instanceof CalorieCounterLoaded;
  }

  /** Puts back what the busy state covered, unless something (a load) has replaced it meanwhile. */
  private restoreAfter(busy: CalorieCounterBusy): void {
    const state = this.state;
    if (state instanceof CalorieCounterBusy && state.change === busy.change)
      this.restoreState(state.previous);
  }

  /** Shows `state` again; a busy state shows what it covered. */
  private restoreState(state: CalorieCounterState): void {
    if (state instanceof CalorieCounterBusy) this.restoreState(state.previous);
    else safeEmit(this, state);
  }

  private emitData(data: CalorieCounterData, day: Date, load: number): void {
    if (!data.isConfigured) {
      safeEmit(this, new CalorieCounterNotConfigured(data));
      return;
    }
    const shown = data.withDayLog(this.withoutDeleted(data.dayLog, load));
    const key = dateKey(day);
    safeEmit(
      this,
      new CalorieCounterLoaded(
        shown,
        day,
        withDayRule(loggedDatesOf(this.state), shown.dayLog),
        this.deletingOn(key, shown),
      ),
    );
  }

  /** The log without the entries confirmed deleted after the load (or, without one, at all). */
  private withoutDeleted(dayLog: CalorieDayLog, load?: number): CalorieDayLog {
    let log = dayLog;
    for (const [id, before] of this.deleted) {
      if (load === undefined || load <= before) log = log.withoutEntry(id);
    }
    return log;
  }

  /** The entries of `data` whose deletion on that day waits for the server. */
  private deletingOn(dayKey: string, data: CalorieCounterData): ReadonlySet<number> {
    const ids = new Set<number>();
    for (const [id, deletion] of this.deletions) {
      if (deletion.dayKey === dayKey && data.dayLog.hasEntry(id)) ids.add(id);
    }
    return ids;
  }

  /** The loaded day with new data, its marks and the waiting deletions following it. */
  private loadedWith(loaded: CalorieCounterLoaded, data: CalorieCounterData): CalorieCounterLoaded {
    return new CalorieCounterLoaded(data, loaded.selectedDay, withDayRule(loaded.loggedDates, data.dayLog));
  }

  /**
   * Emits the current state with the loaded day of `dayKey` changed (also beneath a busy state,
   * which stays) and its waiting deletions brought up to date; another day changes nothing.
   */
  private updateShownDay(
    dayKey: string,
    change: (loaded: CalorieCounterLoaded) => CalorieCounterLoaded,
  ): void {
    const apply = (state: CalorieCounterState): CalorieCounterState | null => {
      if (state instanceof CalorieCounterBusy) {
        const previous = apply(state.previous);
        return previous === null ? null : state.withPrevious(previous);
      }
      if (!(state instanceof CalorieCounterLoaded) || dateKey(state.selectedDay) !== dayKey) return null;
      const changed = change(state);
      return changed.withDeleting(this.deletingOn(dayKey, changed.data));
    };
    const next = apply(this.state);
    if (next !== null) safeEmit(this, next);
  }

  private mergeLoggedDates(dates: Iterable<string>): void {
    const state = this.state;
    if (state instanceof CalorieCounterLoaded) {
      safeEmit(this, state.withLoggedDates(unionOf(state.loggedDates, dates)));
    }
  }
}
