/*
 * Lets the user find a food and add it to one meal, either from the catalog or by hand. Typing,
 * scrolling and refreshing are passed to the picker controller, whose state comes back through
 * useControllerState and is drawn by FoodPickerBody and FoodRow; these two keep no data of their
 * own and report taps through callbacks. Both ways of adding open a sheet, wait for it, run
 * picker.add and end in finishAdd. The user can leave during any of these waits, so the page
 * checks stillShown after each one before it acts.
 */
import { useState, type UIEvent } from 'react';
import { parseIntInput } from '@/core/format';
import {
  AppIcon,
  AppIconButton,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppOutlinedButton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ButtonSpinner,
  RefreshIndicator,
  SectionCard,
  Shimmer,
  SkeletonBox,
  tapProps,
  themeVars,
  useAppTheme,
  useControllerState,
  useNavigator,
  useOwnedController,
  useRoute,
  useService,
} from '@/core/ui';
import { mutedBodyTextStyle } from '@/features/profile';
import type { CalorieMeal } from '@/features/calorie_counter/data/calorieCounterModels';
import { calorieMealLabel, calorieMealTimeRange } from '@/features/calorie_counter/data/calorieMealType';
import type { CatalogFood } from '@/features/calorie_counter/data/foodCatalog';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import {
  FoodPickerController,
  type FoodPickerState,
} from '@/features/calorie_counter/state/foodPickerController';
import { calorieTexts } from './calorieTexts';
import { CustomFoodSheet, type CustomFoodFields } from './CustomFoodSheet';
import { FAVORITE_FILLED_ICON, FAVORITE_ICON, PLUS_ICON, SEARCH_GLYPH } from './foodGlyph';
import { showFoodPortionSheet } from './FoodPortionSheet';
import styles from './FoodPickerPage.module.css';

/** The subtitle of a food row: its calories, its serving and how many servings it has. */
export function foodRowSubtitle(food: CatalogFood): string {
  // Absent parts are left out, so the separator never stands alone: 250 calories, the serving "1
  // bowl" and two servings give three parts joined by two dots, while a food with none of them
  // gives an empty string.
  const parts: string[] = [];
  // Compared with undefined rather than tested for truth, so a food of 0 calories still shows its
  // 0.
  if (food.caloriesPerServing !== undefined) parts.push(`${food.caloriesPerServing} ${calorieTexts.kcal}`);
  if (food.servingDescription !== undefined && food.servingDescription !== '')
    parts.push(food.servingDescription);
  // A single serving is no choice and isn't counted. The number and the text are joined without a
  // space, so any gap has to be part of the text itself.
  if (food.servings.length > 1) parts.push(`${food.servings.length}${calorieTexts.servingKinds}`);
  return parts.join(' · ');
}

/**
 * Adds a food to one meal of the day the counter shows: the catalog searched as the user types,
 * favourites first, a portion chosen in a sheet; or a food typed by hand. The page closes once
 * the food is added; the counter beneath shows the reloaded day.
 */
export function FoodPickerPage({ meal }: { meal: CalorieMeal }) {
  const theme = useAppTheme();
  const counter = useService(CalorieCounterController);
  const navigator = useNavigator();
  const route = useRoute();
  // The picker is tied to this meal's type and to the shared counter, and start is run on it by
  // the hook. Everything the list shows comes from this controller, not from the page.
  const picker = useOwnedController(
    () => new FoodPickerController(counter, meal.mealType),
    (owned) => owned.start(),
  );
  const state = useControllerState(picker);
  // Holds just what the input displays. The picker learns the query through queryChanged, which is
  // why search(true) is called without any text.
  const [text, setText] = useState('');

  const showSnack = (message: string) => navigator.showSnackBar(<AppText>{message}</AppText>);
  // Asked after an await, when the route may have been left or the picker closed. Both must still
  // be live before the page opens a message, pops or starts an add.
  const stillShown = () => route.isStillShown() && !picker.isClosed;

  // Common end of both ways of adding. A result that arrives after the page has gone is dropped;
  // success pops the route, and failure leaves the page open with a message so that the user can
  // try again.
  const finishAdd = (ok: boolean) => {
    if (!stillShown()) return;
    if (ok) route.pop();
    else showSnack(calorieTexts.addFailed);
  };

  // Waits twice: for the portion sheet, then for the add. An undefined choice means the sheet was
  // closed without confirming, and nothing is sent. The serving id goes before the amount in
  // addCatalogFood; both are numbers, so the compiler would not notice a swap. A choice of 2000 of
  // serving 11 is passed on as 11, 2000.
  const addFood = async (food: CatalogFood) => {
    const choice = await showFoodPortionSheet(navigator, counter, food.id);
    if (choice === undefined || !stillShown()) return;
    finishAdd(
      await picker.add((source) =>
        source.addCatalogFood(food, meal.mealType, choice.servingId, choice.amount),
      ),
    );
  };

  const addCustomFood = async () => {
    // One mutable object shared with the sheet: the sheet resolves with a mere boolean, so the
    // typed values are read back from here after it closes. Passing a copy would leave both
    // strings empty.
    const fields: CustomFoodFields = { name: '', calories: '' };
    const confirmed = await navigator.showModalBottomSheet<boolean>(
      () => <CustomFoodSheet fields={fields} />,
      {
        fullHeight: true,
      },
    );
    // Strictly true is required, so a sheet dismissed without an answer counts the same as a
    // refusal.
    if (confirmed !== true || !stillShown()) return;
    // The calories are still text at this point, and null marks text that gives no number. The
    // check below is against null, so a parsed 0 is not turned away by it.
    const calories = parseIntInput(fields.calories);
    const name = fields.name.trim();
    // Nothing to add, and nothing to say.
    if (name === '' || calories === null) return;
    finishAdd(await picker.add((source) => source.addCustomFood(calories, name, meal.mealType)));
  };

  // Success needs no message, as the row redraws its icon from the food's isFavorite. A failure is
  // reported if the page is still there to show it.
  const toggleFavorite = async (food: CatalogFood) => {
    const ok = await picker.toggleFavorite(food);
    if (!ok && stillShown()) showSnack(calorieTexts.favoriteFailed);
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // Scroll events don't bubble, so the handler is attached in the capture phase on the wrapper,
    // and the target is the inner element that really scrolled. The second value passed is the
    // furthest scrollTop possible: content of 2000 px in a view of 600 px gives 1400, and the
    // distance to the end is the difference between the two.
    const list = event.target as HTMLElement;
    picker.scrolled(list.scrollTop, list.scrollHeight - list.clientHeight);
  };

  const muted = mutedBodyTextStyle();
  return (
    <AppPageScaffold
      topBar={
        <AppTopBar
          title={
            <span className={styles.title}>
              <AppText style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
                {calorieMealLabel(meal.mealType)}
              </AppText>
              <AppText style={{ ...theme.textTheme.labelSmall, color: '#6E6E6E' }}>
                {calorieMealTimeRange(meal.mealType)}
              </AppText>
            </span>
          }
        />
      }
      padding={0}
      fixedBody
    >
      <div className={styles.searchArea}>
        <div className={styles.searchBox}>
          <AppIconButton
            icon={<AppIcon icon={PLUS_ICON} />}
            tooltip={calorieTexts.customFoodTooltip}
            onClick={() => void addCustomFood()}
          />
          <input
            className={styles.searchInput}
            type="search"
            enterKeyHint="search"
            aria-label={calorieTexts.searchHint}
            placeholder={calorieTexts.searchHint}
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              // Takes the value from the event because the text variable of this render still
              // holds what was there before the keystroke.
              picker.queryChanged(event.target.value);
            }}
            onKeyDown={(event) => {
              // The search follows the typing; the key only puts the keyboard away.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
          />
          <span className={styles.searchGlyph}>
            <AppIcon icon={SEARCH_GLYPH} size={22} color={themeVars.secondaryText} />
          </span>
        </div>
      </div>
      <div className={styles.listArea} onScrollCapture={onScroll}>
        <RefreshIndicator onRefresh={() => picker.search(true)} padding={{ left: 16, right: 16, bottom: 24 }}>
          <FoodPickerBody
            state={state}
            muted={muted}
            onRetry={() => void picker.search(true)}
            onAdd={(food) => void addFood(food)}
            onToggleFavorite={(food) => void toggleFavorite(food)}
          />
        </RefreshIndicator>
      </div>
    </AppPageScaffold>
  );
}

/**
 * Chooses one view from the state, and the order of the checks matters: loading hides an earlier
 * error or list, an error hides the lists, and the empty message appears when neither applies and
 * both lists are empty.
 */
function FoodPickerBody({
  state,
  muted,
  onRetry,
  onAdd,
  onToggleFavorite,
}: {
  state: FoodPickerState;
  muted: ReturnType<typeof mutedBodyTextStyle>;
  onRetry: () => void;
  onAdd: (food: CatalogFood) => void;
  onToggleFavorite: (food: CatalogFood) => void;
}) {
  if (state.loading) {
    return (
      <div className={styles.fill}>
        <AppLoadingSkeleton layout={AppLoadingLayout.calorieMealList} fill />
      </div>
    );
  }
  if (state.error) {
    return (
      <div className={styles.message}>
        <AppText textAlign="center" style={muted}>
          {calorieTexts.foodLoadFailed}
        </AppText>
        <AppOutlinedButton onClick={onRetry}>{calorieTexts.retry}</AppOutlinedButton>
      </div>
    );
  }
  const { favorites, results } = state;
  if (favorites.length === 0 && results.length === 0) {
    return (
      <div className={styles.message}>
        <AppText textAlign="center" style={muted}>
          {calorieTexts.noFoods}
        </AppText>
      </div>
    );
  }
  // The index is part of the key so that a food listed twice in one list still gets distinct keys.
  // The adding flag is the same for every row, so one running add locks them all.
  const row = (food: CatalogFood, index: number) => (
    <FoodRow
      key={`${food.id}-${index}`}
      food={food}
      adding={state.adding}
      onAdd={() => onAdd(food)}
      onToggleFavorite={() => onToggleFavorite(food)}
    />
  );
  return (
    <div className={styles.list}>
      {favorites.length > 0 && (
        <section aria-label={calorieTexts.favorites} className={styles.group}>
          <AppText className={styles.heading} style={{ fontWeight: 700 }}>
            {calorieTexts.favorites}
          </AppText>
          {favorites.map(row)}
        </section>
      )}
      {results.length > 0 && (
        <section aria-label={calorieTexts.search} className={styles.group}>
          <AppText
            className={favorites.length > 0 ? `${styles.heading} ${styles.headingAfter}` : styles.heading}
            style={{ fontWeight: 700 }}
          >
            {calorieTexts.search}
          </AppText>
          {results.map(row)}
        </section>
      )}
      {state.loadingMore && (
        <div className={styles.more}>
          <ButtonSpinner color={themeVars.primary} />
        </div>
      )}
    </div>
  );
}

/**
 * Draws one food with two ways to add it, the text area and the plus button, both calling onAdd.
 * While an add runs, a shimmer of fixed size takes the place of the buttons, so neither a second
 * add nor a favourite change can be started from a row.
 */
function FoodRow({
  food,
  adding,
  onAdd,
  onToggleFavorite,
}: {
  food: CatalogFood;
  adding: boolean;
  onAdd: () => void;
  onToggleFavorite: () => void;
}) {
  const theme = useAppTheme();
  // Withholding the action during an add closes the row's tap area too; hiding the buttons alone
  // would leave that way open.
  const tap = tapProps(adding ? undefined : onAdd);
  return (
    <div className={styles.row}>
      <SectionCard padding={0}>
        <div className={styles.rowInner}>
          {/* The row's tap lies under its texts, beside its buttons rather than around them: a
              button inside a button is neither. */}
          {tap && <div className={`${styles.rowTap} k-ink`} {...tap} aria-label={food.name} />}
          <div className={styles.rowTexts}>
            <AppText style={theme.textTheme.bodyLarge}>{food.name}</AppText>
            <AppText style={{ ...mutedBodyTextStyle(), fontSize: 12 }}>{foodRowSubtitle(food)}</AppText>
          </div>
          {adding ? (
            <Shimmer>
              <SkeletonBox width={72} height={32} radius={999} />
            </Shimmer>
          ) : (
            <div className={styles.rowButtons}>
              <span className={styles.favorite} data-testid="favorite-toggle">
                <AppIconButton
                  icon={
                    food.isFavorite ? (
                      <AppIcon icon={FAVORITE_FILLED_ICON} size={22} color="#C54D6A" />
                    ) : (
                      <AppIcon icon={FAVORITE_ICON} color="#6E6E6E" />
                    )
                  }
                  tooltip={food.isFavorite ? calorieTexts.favoriteRemove : calorieTexts.addFood}
                  onClick={onToggleFavorite}
                />
              </span>
              <AppIconButton
                icon={<AppIcon icon={PLUS_ICON} />}
                tooltip={calorieTexts.addFood}
                onClick={onAdd}
              />
            </div>
          )}
        </div>
      </SectionCard>
    </div>
  );
}
