/*
 * Draws one meal of the day as a card with its total against its budget, its foods and an add
 * button. It keeps no state: the parent passes the meal and the ids being deleted, and hears of
 * taps through onAdd and onDelete. A deletion therefore shows here only when the parent puts the
 * id into the deleting set, and the row goes when the parent passes a meal without it.
 */
import {
  AppIcon,
  AppIconButton,
  AppOutlinedButton,
  AppText,
  ButtonSpinner,
  IconBadge,
  IconLabelRow,
  SectionCard,
  useAppTheme,
} from '@/core/ui';
import { mutedBodyTextStyle } from '@/features/profile';
import type { CalorieMeal } from '@/features/calorie_counter/data/calorieCounterModels';
import { calorieMealLabel, calorieMealTimeRange } from '@/features/calorie_counter/data/calorieMealType';
import { caloriesFractionText, calorieTexts } from './calorieTexts';
import { FOOD_GLYPH, PLUS_ICON, TRASH_ICON } from './foodGlyph';
import styles from './CalorieMealSection.module.css';

/**
 * One shared empty set as the default, so a card without deletions gets the same object on each
 * render.
 */
const NOTHING: ReadonlySet<number> = new Set();

/**
 * One meal of the day: its name and hours, what was eaten against its share, and an add button.
 * A food being deleted keeps its place, greyed and out of reach, until the server answers.
 */
export function CalorieMealSection({
  meal,
  consumedCalories = meal.consumedCalories,
  deleting = NOTHING,
  onAdd,
  onDelete,
}: {
  meal: CalorieMeal;
  /** What the meal's foods add up to without the ones being deleted. */
  consumedCalories?: number;
  /**
   * Ids of entries, matched against entry.id. An id that is not in this meal has no effect, so one
   * set can serve several cards.
   */
  deleting?: ReadonlySet<number>;
  onAdd: () => void;
  /**
   * Reports the wish to delete and changes nothing in the card itself.
   */
  onDelete: (entryId: number) => void;
}) {
  const theme = useAppTheme();
  // The same text is the heading, the section's accessible name and the end of the add button's
  // label.
  const label = calorieMealLabel(meal.mealType);
  const muted = mutedBodyTextStyle();
  return (
    <SectionCard>
      <section className={styles.meal} aria-label={label} data-meal={meal.mealType.key}>
        <div className={styles.header}>
          <IconBadge
            icon={FOOD_GLYPH}
            iconColor="#FF5A9E"
            backgroundColor="#F9E0EC"
            size={40}
            iconSize={22}
          />
          <div className={styles.titles}>
            <AppText style={{ ...theme.textTheme.titleSmall, fontWeight: 700 }}>{label}</AppText>
            <AppText style={{ ...muted, fontSize: 12 }}>{calorieMealTimeRange(meal.mealType)}</AppText>
          </div>
          <AppText
            className={styles.total}
            style={{ ...theme.textTheme.labelLarge, fontWeight: 700, color: '#FF5A9E' }}
          >
            {caloriesFractionText(consumedCalories, meal.budgetCalories)}
          </AppText>
        </div>
        {meal.entries.length > 0 && (
          <ul
            className={styles.entries}
            // The second tap of a double tap reaches no row: when the first one's row has gone
            // already, the next row's trash would lie under the finger.
            onClickCapture={(event) => {
              // The browser counts quick clicks in detail: the first tap has 1 and passes, the
              // second has 2 and is stopped in the capture phase, before a button sees it. A click
              // made from the keyboard has 0 and passes.
              if (event.detail > 1) event.stopPropagation();
            }}
          >
            {meal.entries.map((entry) => {
              // One flag drives the grey style, the spinner and the tooltip. Two things block the
              // row: inert keeps pointer and focus out, and the button loses its click handler.
              const beingDeleted = deleting.has(entry.id);
              return (
                <li
                  key={entry.id}
                  className={beingDeleted ? `${styles.entry} ${styles.deleting}` : styles.entry}
                  data-entry-id={entry.id}
                  data-deleting={beingDeleted || undefined}
                  aria-busy={beingDeleted || undefined}
                  inert={beingDeleted}
                >
                  <div className={styles.entryTexts}>
                    <AppText className={styles.foodName} style={theme.textTheme.bodyMedium}>
                      {entry.foodName}
                    </AppText>
                    <AppText style={muted}>{`${entry.calories} ${calorieTexts.kcal}`}</AppText>
                  </div>
                  <AppIconButton
                    icon={
                      beingDeleted ? (
                        <ButtonSpinner color="#6E6E6E" />
                      ) : (
                        <AppIcon icon={TRASH_ICON} size={18} color="#6E6E6E" />
                      )
                    }
                    tooltip={
                      beingDeleted ? calorieTexts.deleting : `${calorieTexts.deleteFood} ${entry.foodName}`
                    }
                    onClick={beingDeleted ? undefined : () => onDelete(entry.id)}
                  />
                </li>
              );
            })}
          </ul>
        )}
        <div className={styles.add}>
          <AppOutlinedButton expand onClick={onAdd}>
            <IconLabelRow
              icon={<AppIcon icon={PLUS_ICON} size={20} />}
              label={<AppText>{calorieTexts.addPrefix + label}</AppText>}
              gap={8}
            />
          </AppOutlinedButton>
        </div>
      </section>
    </SectionCard>
  );
}
