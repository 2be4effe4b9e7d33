/*
 * Lays out one day's calorie log and turns its taps into controller calls. Choosing a day on the
 * strip, in the picker or with the today button loads that day, and pulling to refresh loads the
 * selected one again; the new data then comes back through the props. The view keeps no state of
 * its own. Work that finishes after an await checks the route first, so a page that is gone
 * neither loads nor shows a message.
 */
import { formatJalaliDateWithWeekday } from '@/core/format';
import {
  AppIcon,
  AppIconButton,
  AppText,
  AppTextButton,
  RefreshIndicator,
  useAppTheme,
  useNavigator,
  useRoute,
  useService,
} from '@/core/ui';
import type { CalorieCounterData } from '@/features/calorie_counter/data/calorieCounterModels';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import { CalorieDayStrip } from './CalorieDayStrip';
import { CalorieDaySummaryCard } from './CalorieDaySummaryCard';
import { CalorieMealSection } from './CalorieMealSection';
import { isSameCalendarDay } from './calorieDayStripModel';
import { calorieTexts } from './calorieTexts';
import { FoodPickerPage } from './FoodPickerPage';
import { CALENDAR_ICON } from './foodGlyph';
import { openCalorieDayPicker } from './openCalorieDayPicker';
import { pushCaloriePage } from './pushCaloriePage';
import styles from './CalorieDayLogView.module.css';

/**
 * Used for both sides of the strip, which keeps the selected day in the middle of its range.
 */
export const STRIP_DAYS_AROUND = 30;

/**
 * One day's log: the day and its strip, the totals, and the six meals with their foods. Entries
 * being deleted keep their rows, marked; the totals already leave them out.
 */
export function CalorieDayLogView({
  data,
  selectedDay,
  loggedDates,
  deleting,
}: {
  data: CalorieCounterData;
  selectedDay: Date;
  loggedDates: ReadonlySet<string>;
  deleting: ReadonlySet<number>;
}) {
  const theme = useAppTheme();
  const controller = useService(CalorieCounterController);
  const navigator = useNavigator();
  const route = useRoute();
  // Worked out at each draw. When true, the today button gets no handler, as its day is already
  // selected.
  const isToday = isSameCalendarDay(selectedDay, new Date());
  // A second log beside data.dayLog: rows come from the full one, figures from this one. With
  // foods of 320 and 450 and the second being deleted, both rows stay while the meal counts 320.
  // Meals are matched by index below, so both logs must keep the same meal order.
  const totals = data.dayLog.withoutEntries(deleting);

  const pickDay = async () => {
    const picked = await openCalorieDayPicker(
      navigator,
      (date) => controller.loadLoggedDatesOfMonth(date),
      loggedDates,
      selectedDay,
    );
    // Null means that no day was picked. The route is checked here because the page may have
    // closed while the picker was open.
    if (picked !== null && route.isStillShown()) void controller.load(picked);
  };

  const deleteEntry = async (entryId: number) => {
    const ok = await controller.deleteEntry(entryId);
    // Only a failure is announced; a success shows through the controller's next state.
    if (!ok && route.isStillShown()) navigator.showSnackBar(<AppText>{calorieTexts.deleteFailed}</AppText>);
  };

  return (
    <RefreshIndicator
      onRefresh={() => controller.load(selectedDay)}
      padding={{ left: 20, right: 20, top: 12, bottom: 24 }}
    >
      <div className={styles.header}>
        <AppText
          className={styles.day}
          style={{ ...theme.textTheme.bodyMedium, fontSize: 14, fontWeight: 600 }}
        >
          {formatJalaliDateWithWeekday(selectedDay)}
        </AppText>
        <AppTextButton onClick={isToday ? undefined : () => void controller.load(new Date())}>
          {calorieTexts.today}
        </AppTextButton>
        <AppIconButton
          icon={<AppIcon icon={CALENDAR_ICON} />}
          tooltip={calorieTexts.pickDay}
          onClick={() => void pickDay()}
        />
      </div>
      <div className={styles.strip}>
        <CalorieDayStrip
          selectedDay={selectedDay}
          loggedDates={loggedDates}
          onSelect={(day) => void controller.load(day)}
          daysBefore={STRIP_DAYS_AROUND}
          daysAfter={STRIP_DAYS_AROUND}
        />
      </div>
      <div className={styles.summary}>
        <CalorieDaySummaryCard summary={totals.summary} />
      </div>
      <AppText className={styles.mealsHeading} style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
        {calorieTexts.meals}
      </AppText>
      {data.dayLog.meals.map((meal, index) => (
        <div key={meal.mealType.key} className={styles.meal}>
          <CalorieMealSection
            meal={meal}
            consumedCalories={totals.meals[index]?.consumedCalories ?? meal.consumedCalories}
            deleting={deleting}
            onAdd={() => {
              // The picker gets the meal whose add button was tapped, and the push passes the
              // controller on.
              if (route.isStillShown())
                void pushCaloriePage(
                  navigator,
                  controller,
                  () => <FoodPickerPage meal={meal} />,
                  'FoodPickerPage',
                );
            }}
            onDelete={(entryId) => void deleteEntry(entryId)}
          />
        </div>
      ))}
    </RefreshIndicator>
  );
}
