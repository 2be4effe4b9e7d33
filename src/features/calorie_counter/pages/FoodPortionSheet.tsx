/*
 * Shows a sheet for choosing how much of one food was eaten and resolves with the amount and
 * serving. FoodPortionSheet loads the detail, then keeps it in a single Loaded state along with
 * the serving, the amount and the selection computed from them. The step buttons, slider and
 * serving buttons all replace that state, and the nutrition cells and amount label are redrawn
 * from its selection. Confirming pops the route with the selection's values, while the close
 * button pops it with nothing.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import {
  AppFilledButton,
  AppIcon,
  AppIconButton,
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppOutlinedButton,
  AppText,
  BottomSheetTitle,
  KeyboardInsetBody,
  borderCss,
  inputBorderSide,
  useAppTheme,
  useRoute,
  useService,
  type AppNavigatorApi,
} from '@/core/ui';
import { mutedBodyTextStyle } from '@/features/profile';
import type { FoodServing } from '@/features/calorie_counter/data/foodCatalog';
import {
  ServingAmountRange,
  ServingSelection,
  formatMacroGrams,
  type FoodDetail,
} from '@/features/calorie_counter/data/foodPortion';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import { calorieTexts } from './calorieTexts';
import { FoodImage } from './FoodImage';
import { CLOSE_ICON, MINUS_ICON, PLUS_ICON } from './foodGlyph';
import { showCalorieSheet } from './pushCaloriePage';
import styles from './FoodPortionSheet.module.css';

/**
 * The value the sheet's route is popped with. The amount is counted in the unit of the serving
 * named by servingId, so it means nothing alone: 2000 may be grams for one serving, and 1 a whole
 * bowl for another.
 */
export interface PortionChoice {
  readonly amount: number;
  readonly servingId: number;
}

/** Asks how much of the food was eaten; resolves with the choice, or undefined when closed otherwise. */
export function showFoodPortionSheet(
  navigator: AppNavigatorApi,
  controller: CalorieCounterController,
  foodId: number,
): Promise<PortionChoice | undefined> {
  // The controller is handed to showCalorieSheet rather than to the component, which looks it up
  // with useService. The sheet paints its own surface colour, so its container is asked to be
  // transparent.
  return showCalorieSheet<PortionChoice>(navigator, controller, () => <FoodPortionSheet foodId={foodId} />, {
    transparent: true,
  });
}

/**
 * Everything the loaded view needs, replaced as a whole so that the parts can't disagree. The
 * selection must be computed from this same serving and amount; changing either without a new
 * selection would show and return the old portion.
 */
interface Loaded {
  readonly detail: FoodDetail;
  readonly serving: FoodServing;
  readonly selection: ServingSelection;
  /** As last set by a step, the slider or a serving change, before clamping. */
  readonly amount: number;
}

/**
 * With a range of 25 to 2000, 2003 becomes 2000 and 20 becomes 25.
 */
const clampTo = (range: ServingAmountRange, value: number) => Math.min(Math.max(value, range.min), range.max);
/**
 * Percentage of the slider track to the left of the value, counted from the minimum rather than
 * from zero: in a range of 25 to 2000, an amount of 1012.5 fills 50. A range of no width gives 0
 * instead of dividing by zero.
 */
const sliderFill = (range: ServingAmountRange, value: number) =>
  range.max > range.min ? ((clampTo(range, value) - range.min) / (range.max - range.min)) * 100 : 0;

export function FoodPortionSheet({ foodId }: { foodId: number }) {
  const theme = useAppTheme();
  const controller = useService(CalorieCounterController);
  const route = useRoute();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref rather than state, because a load that finishes late must read the present value, not
  // the one captured when it began.
  const shown = useRef(true);

  // Runs on opening and again on retry. Both states are reset first: failed is looked at before
  // loaded when drawing, so leaving it set would keep the error on screen during and after a
  // successful retry.
  const load = async () => {
    setLoaded(null);
    setFailed(false);
    try {
      const detail = await controller.loadFoodDetail(foodId);
      if (!shown.current) return;
      // Starts on the serving that the detail's range belongs to, or on the first one if no id
      // matches. The detail must hold at least one serving for that fallback to give a value.
      const serving =
        detail.servings.find((each) => each.id === detail.range.servingId) ?? detail.servings[0]!;
      // The opening amount and selection are taken from the detail as they are, not recomputed.
      setLoaded({ detail, serving, selection: detail.selection, amount: detail.selection.amount });
    } catch {
      // A failure after the sheet has gone is ignored, just like a late success.
      if (shown.current) setFailed(true);
    }
  };

  useEffect(() => {
    // Set again here and not left to the initial value, because React's Strict Mode in development
    // runs the effect, its cleanup and the effect once more. Without this the flag would stay
    // false and the loaded food would be thrown away.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
    // Once per sheet; retry loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Works on the latest state through the updater, so quick slider events build on each other. If
  // the state was reset for a reload in the meantime, it stays null.
  const setAmount = (amount: number) =>
    setLoaded((current) =>
      current === null
        ? null
        : { ...current, amount, selection: ServingSelection.forAmount(current.serving, amount) },
    );
  // Steps from the kept amount and clamps the result, so the last step may be shorter than the
  // others: with a step of 5 and a maximum of 2000, 1998 goes to 2000. At the other end, 0.5 less
  // a quarter gives 0.25.
  const step = (direction: 1 | -1) => {
    if (loaded === null) return;
    const range = ServingAmountRange.forServing(loaded.serving);
    setAmount(clampTo(range, loaded.amount + direction * range.step));
  };
  // Amounts are not converted between servings, as 100 g and 1 bowl have different units and
  // ranges; the new serving begins at its own initial amount. Choosing the current one returns
  // early, which keeps the amount already set.
  const selectServing = (serving: FoodServing) => {
    if (loaded === null || serving.id === loaded.serving.id) return;
    const amount = ServingAmountRange.forServing(serving).initial;
    setLoaded({ ...loaded, serving, amount, selection: ServingSelection.forAmount(serving, amount) });
  };

  let content;
  if (failed) {
    content = <FoodDetailErrorView onRetry={() => void load()} />;
  } else if (loaded === null) {
    content = (
      <div className={styles.loading}>
        <AppLoadingSkeleton layout={AppLoadingLayout.calorieMealList} fill />
      </div>
    );
  } else {
    const { detail, serving, selection, amount } = loaded;
    // Worked out from the current serving at each render, so the slider's ends and the limits of
    // both step buttons change together with the serving. A button whose limit is reached gets no
    // action and is therefore disabled.
    const range = ServingAmountRange.forServing(serving);
    const labelStyle = { ...theme.textTheme.labelLarge, fontWeight: 600 };
    content = (
      <div className={styles.loaded}>
        <div className={styles.closeRow}>
          <span className={styles.close} style={{ border: borderCss(inputBorderSide(theme)) }}>
            <AppIconButton
              icon={<AppIcon icon={CLOSE_ICON} size={20} />}
              tooltip={calorieTexts.close}
              onClick={() => route.pop()}
            />
          </span>
        </div>
        <div className={styles.image}>
          <FoodImage imageUrl={detail.food.imageUrl} />
        </div>
        <div className={styles.name}>
          <BottomSheetTitle textAlign="center" style={{ ...theme.textTheme.titleLarge, fontWeight: 700 }}>
            {detail.food.name}
          </BottomSheetTitle>
        </div>
        <div className={styles.nutrition}>
          <FoodNutritionRow selection={selection} />
        </div>
        <div className={styles.amountPanel}>
          <div className={styles.amountRow}>
            <AppText className={styles.servingLabel} style={labelStyle}>
              {serving.label}
            </AppText>
            <PortionStepButton
              icon={MINUS_ICON}
              label={calorieTexts.less}
              onClick={amount > range.min ? () => step(-1) : undefined}
            />
            <span className={styles.amountLabel} data-testid="portion-amount">
              <AppText style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
                {selection.amountLabel}
              </AppText>
            </span>
            <PortionStepButton
              icon={PLUS_ICON}
              label={calorieTexts.more}
              onClick={amount < range.max ? () => step(1) : undefined}
            />
          </div>
          <input
            className={styles.slider}
            type="range"
            aria-label={calorieTexts.amount}
            min={range.min}
            max={range.max}
            step="any"
            value={clampTo(range, amount)}
            style={{ '--fill': `${sliderFill(range, amount)}%` } as CSSProperties}
            onChange={(event) => setAmount(Number(event.target.value))}
          />
        </div>
        {detail.servings.length > 1 && (
          <div className={styles.servings}>
            {detail.servings.map((each) => (
              <ServingOptionButton
                key={each.id}
                label={each.label}
                selected={each.id === serving.id}
                onClick={() => selectServing(each)}
              />
            ))}
          </div>
        )}
        <div className={styles.confirm}>
          <AppFilledButton
            expand
            onClick={() =>
              route.pop({ amount: selection.amount, servingId: selection.servingId } satisfies PortionChoice)
            }
          >
            {calorieTexts.confirm}
          </AppFilledButton>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.sheet} style={{ backgroundColor: theme.colorScheme.surface }}>
      <KeyboardInsetBody padding={{ left: 20, right: 20, top: 8, bottom: 20 }}>{content}</KeyboardInsetBody>
    </div>
  );
}

/** Calories, protein and fat of the chosen portion. */
export function FoodNutritionRow({ selection }: { selection: ServingSelection }) {
  // All three values come from the same selection, so they always describe one portion. The
  // calories are printed as they stand, while protein and fat go through formatMacroGrams.
  return (
    <div className={styles.nutritionRow}>
      <NutritionValueCell
        label={calorieTexts.calories}
        value={String(selection.calories)}
        unit={calorieTexts.kcal}
        emphasised
      />
      <NutritionValueCell
        label={calorieTexts.protein}
        value={formatMacroGrams(selection.protein)}
        unit={calorieTexts.grams}
      />
      <NutritionValueCell
        label={calorieTexts.fat}
        value={formatMacroGrams(selection.fat)}
        unit={calorieTexts.grams}
      />
    </div>
  );
}

/**
 * Prints the value exactly as given, so rounding and formatting are the caller's part. The
 * emphasised flag changes the colour of the value and nothing else.
 */
export function NutritionValueCell({
  label,
  value,
  unit,
  emphasised = false,
}: {
  label: string;
  value: string;
  unit: string;
  emphasised?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <div className={styles.cell} style={{ border: borderCss(inputBorderSide(theme)) }}>
      <AppText style={{ ...theme.textTheme.labelMedium, fontWeight: 600 }}>{label}</AppText>
      <AppText
        className={styles.cellValue}
        style={{
          ...theme.textTheme.titleMedium,
          fontWeight: 700,
          ...(emphasised ? { color: '#FF4B96' } : {}),
        }}
      >
        {value}
      </AppText>
      <AppText style={mutedBodyTextStyle()}>{unit}</AppText>
    </div>
  );
}

/** A round step button; without an action it is drawn disabled and does nothing. */
export function PortionStepButton({
  icon,
  label,
  onClick,
}: {
  icon: typeof PLUS_ICON;
  label: string;
  onClick?: () => void;
}) {
  const theme = useAppTheme();
  // The presence of an action is the one source for the disabled attribute, the border and the
  // icon colour, so the look can't contradict the behaviour.
  const enabled = onClick !== undefined;
  return (
    <button
      type="button"
      className={styles.step}
      aria-label={label}
      disabled={!enabled}
      onClick={onClick}
      style={{ border: borderCss(inputBorderSide(theme, enabled)) }}
    >
      <AppIcon icon={icon} size={20} color={enabled ? '#FF4B96' : '#6E6E6E'} />
    </button>
  );
}

/**
 * Shows the choice it is told about and keeps none itself: the parent compares ids and passes
 * selected. The selected button can still be pressed, and selectServing turns that press into
 * nothing.
 */
export function ServingOptionButton({
  label,
  selected,
  onClick,
}: {
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  const theme = useAppTheme();
  // The border is taken from the theme's input style, with the selected state passed as its second
  // argument, and then handed to the button as colour and width.
  const side = inputBorderSide(theme, selected);
  return (
    <span className={styles.serving} data-selected={selected}>
      <AppOutlinedButton
        onClick={onClick}
        buttonStyle={{
          minimumSize: { width: 0, height: 40 },
          padding: { horizontal: 14, vertical: 0 },
          backgroundColor: { normal: 'transparent' },
          side: { color: { normal: side.color }, width: side.width },
        }}
      >
        <AppText
          style={selected ? { color: '#FF4B96', fontWeight: 700 } : { color: '#6E6E6E', fontWeight: 500 }}
        >
          {label}
        </AppText>
      </AppOutlinedButton>
    </span>
  );
}

/**
 * Stands in for the whole content when loading fails. Retry calls load again, which brings back
 * the skeleton before the new result arrives.
 */
export function FoodDetailErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.error}>
      <AppText textAlign="center" style={mutedBodyTextStyle()}>
        {calorieTexts.foodLoadFailed}
      </AppText>
      <AppOutlinedButton onClick={onRetry}>{calorieTexts.retry}</AppOutlinedButton>
    </div>
  );
}
