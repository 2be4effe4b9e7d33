import { Controller, safeEmit } from '@/core/ui/controller';
import type { CalorieMealType } from '@/features/calorie_counter/data/calorieMealType';
import {
  normalizeFoodQuery,
  type CatalogFood,
  type FoodSearchPage,
} from '@/features/calorie_counter/data/foodCatalog';
import type { CalorieCounterController } from './calorieCounterController';

/** What the food picker lists and whether it waits for something. */
export interface FoodPickerState {
  readonly favorites: readonly CatalogFood[];
  readonly results: readonly CatalogFood[];
  /** A search that replaces everything is running. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly adding: boolean;
  readonly hasMore: boolean;
  readonly nextOffset: number;
  /** The last replacing search failed. */
  readonly error: boolean;
}

export const INITIAL_FOOD_PICKER_STATE: FoodPickerState = {
  favorites: [],
  results: [],
  loading: true,
  loadingMore: false,
  adding: false,
  hasMore: false,
  nextOffset: 0,
  error: false,
};

export const SEARCH_DELAY_MS = 350;
/** A further page is asked for once the list is scrolled this close to its end. */
export const LOAD_MORE_THRESHOLD_PX = 240;

export type FoodPickerSource = Pick<
  CalorieCounterController,
  'searchFoods' | 'refreshFoodCatalog' | 'toggleFavorite' | 'addCatalogFood' | 'addCustomFood'
>;

/**
 * The food picker's lists for one meal: a search as the user types (350 ms after the last
 * keystroke), further pages as the list scrolls, favourites moved once the server agrees, and
 * the adds. Searches are not cancelled, so an older one (or a first page worked out again after
 * the catalog changed) can finish after a newer one: what belongs to a query that is no longer
 * the one in the field is dropped, and a further page is dropped when the lists were replaced
 * while it loaded.
 */
export class FoodPickerController extends Controller<FoodPickerState> {
  private queryText = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Counts the replacements of the lists, so a further page knows what it belongs to. */
  private listNumber = 0;

  constructor(
    private readonly source: FoodPickerSource,
    readonly meal: CalorieMealType,
  ) {
    super(INITIAL_FOOD_PICKER_STATE);
  }

  /** The field's text trimmed; none when empty. */
  get currentQuery(): string | undefined {
    return normalizeFoodQuery(this.queryText);
  }

  /** Opening: freshen the catalog without waiting, and list the whole meal. */
  start(): void {
    void this.source.refreshFoodCatalog().catch(() => {});
    void this.search(true, undefined);
  }

  /** Every change of the search field; the search follows 350 ms after the last one. */
  queryChanged(text: string): void {
    this.queryText = text;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.isClosed) return;
      // While something is listed, typing replaces the lists without the loading view.
      const clear = this.state.favorites.length === 0 && this.state.results.length === 0;
      void this.search(clear, this.currentQuery);
    }, SEARCH_DELAY_MS);
  }

  async search(clear = true, query: string | undefined = this.currentQuery): Promise<void> {
    if (clear) this.update({ loading: true, error: false });
    try {
      const page = await this.source.searchFoods(this.meal, query, 0, (recomputed) =>
        this.applyPage(recomputed, query),
      );
      this.applyPage(page, query);
    } catch {
      if (this.isClosed || query !== this.currentQuery) return;
      this.update({
        ...(clear ? { favorites: [], results: [] } : {}),
        loading: false,
        loadingMore: false,
        error: true,
      });
    }
  }

  /** A first page replaces the lists, unless it answers a query the field no longer holds. */
  applyPage(page: FoodSearchPage, query: string | undefined): void {
    if (this.isClosed || query !== this.currentQuery) return;
    this.listNumber++;
    this.update({
      favorites: page.favorites,
      results: page.results,
      hasMore: page.pageInfo.hasMore,
      nextOffset: page.pageInfo.nextOffset ?? 0,
      loading: false,
      loadingMore: false,
      error: false,
    });
  }

  /** The list's scroll position; near its end a further page is loaded. */
  scrolled(offset: number, maxExtent: number): void {
    const { hasMore, loading, loadingMore } = this.state;
    if (!hasMore || loading || loadingMore) return;
    if (offset >= maxExtent - LOAD_MORE_THRESHOLD_PX) void this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (!this.state.hasMore || this.state.loadingMore) return;
    this.update({ loadingMore: true });
    const listNumber = this.listNumber;
    const query = this.currentQuery;
    try {
      const page = await this.source.searchFoods(this.meal, query, this.state.nextOffset);
      if (this.isClosed) return;
      if (listNumber !== this.listNumber || query !== this.currentQuery) {
        this.update({ loadingMore: false });
        return;
      }
      this.update({
        results: [...this.state.results, ...page.results],
        hasMore: page.pageInfo.hasMore,
        nextOffset: page.pageInfo.nextOffset ?? this.state.nextOffset,
        loadingMore: false,
      });
    } catch {
      // No message: hasMore stays, so the next scroll tries again.
      if (!this.isClosed) this.update({ loadingMore: false });
    }
  }

  /** False when the server refused; the lists change only once it has agreed. */
  async toggleFavorite(food: CatalogFood): Promise<boolean> {
    const ok = await this.source.toggleFavorite(food);
    if (!ok || this.isClosed) return ok;
    const { favorites, results } = this.state;
    if (food.isFavorite) {
      this.update({
        favorites: favorites.filter((each) => each.id !== food.id),
        results: [food.withFavorite(false), ...results.filter((each) => each.id !== food.id)],
      });
    } else {
      this.update({
        favorites: [food.withFavorite(true), ...favorites.filter((each) => each.id !== food.id)],
        results: results.filter((each) => each.id !== food.id),
      });
    }
    return true;
  }

  /** Adds while the rows take no taps; true when added. */
  async add(run: (source: FoodPickerSource) => Promise<boolean>): Promise<boolean> {
    this.update({ adding: true });
    const ok = await run(this.source);
    if (!this.isClosed) this.update({ adding: false });
    return ok;
  }

  override close(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    super.close();
  }

  private update(change: Partial<FoodPickerState>): void {
    safeEmit(this, { ...this.state, ...change });
  }
}
