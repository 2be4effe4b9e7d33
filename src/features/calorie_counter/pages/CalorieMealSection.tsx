import {
  AppIcon,
  AppIconButton,
  AppOutlinedButton,
  AppText,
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

/** One meal of the day: its name and hours, what was eaten against its share, and an add button. */
export function CalorieMealSection({
  meal,
  onAdd,
  onDelete,
}: {
  meal: CalorieMeal;
  onAdd: () => void;
  onDelete: (entryId: number) => void;
}) {
  const theme = useAppTheme();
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
            {caloriesFractionText(meal.consumedCalories, meal.budgetCalories)}
          </AppText>
        </div>
        {meal.entries.length > 0 && (
          <ul className={styles.entries}>
            {meal.entries.map((entry) => (
              <li key={entry.id} className={styles.entry} data-entry-id={entry.id}>
                <div className={styles.entryTexts}>
                  <AppText style={theme.textTheme.bodyMedium}>{entry.foodName}</AppText>
                  <AppText style={muted}>{`${entry.calories} ${calorieTexts.kcal}`}</AppText>
                </div>
                <AppIconButton
                  icon={<AppIcon icon={TRASH_ICON} size={18} color="#6E6E6E" />}
                  tooltip={`${calorieTexts.deleteFood} ${entry.foodName}`}
                  onClick={() => onDelete(entry.id)}
                />
              </li>
            ))}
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
