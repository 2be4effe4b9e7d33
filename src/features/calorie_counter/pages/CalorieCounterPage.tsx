import type { ReactNode } from 'react';
import { formatJalaliDateWithWeekday } from '@/core/format';
import {
  AppLoadingLayout,
  AppLoadingSkeleton,
  AppPageScaffold,
  AppText,
  AppTopBar,
  ErrorState,
  SectionCard,
  useAppTheme,
  useControllerState,
  useService,
} from '@/core/ui';
import type { CalorieCounterData, CalorieMeal } from '@/features/calorie_counter/data/calorieCounterModels';
import { calorieMealLabel, calorieMealTimeRange } from '@/features/calorie_counter/data/calorieMealType';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import {
  CalorieCounterBusy,
  CalorieCounterFailure,
  CalorieCounterLoaded,
  CalorieCounterNotConfigured,
  dataOf,
} from '@/features/calorie_counter/state/calorieCounterState';
import { caloriesFractionText, calorieTexts } from './calorieTexts';
import styles from './calorieCounter.module.css';

const ACCENT = '#FF5A9E';
const MUTED = '#6E6E6E';

/** The counter's states drawn plainly: the skeleton, the set-up text, the day, or the error. */
export function CalorieCounterPage() {
  const controller = useService(CalorieCounterController);
  const state = useControllerState(controller);

  let body: ReactNode;
  if (state instanceof CalorieCounterLoaded) {
    body = <CalorieDayView data={state.data} day={state.selectedDay} />;
  } else if (state instanceof CalorieCounterBusy) {
    const data = dataOf(state);
    body = data && <CalorieDayView data={data} day={controller.selectedDay} busy />;
  } else if (state instanceof CalorieCounterNotConfigured) {
    body = <CalorieIntro />;
  } else if (state instanceof CalorieCounterFailure) {
    body = <ErrorState messages={state.messages} onRetry={() => void controller.load()} />;
  } else {
    body = <AppLoadingSkeleton layout={AppLoadingLayout.calorieCounter} />;
  }

  return (
    <AppPageScaffold
      topBar={<AppTopBar title={<AppText>{calorieTexts.screenTitle}</AppText>} />}
      padding={{ left: 20, top: 12, right: 20, bottom: 24 }}
      fixedBody={state instanceof CalorieCounterFailure}
    >
      {body}
    </AppPageScaffold>
  );
}

function CalorieIntro() {
  const theme = useAppTheme();
  return (
    <div className={styles.intro}>
      <AppText textAlign="center" style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>
        {calorieTexts.introTitle}
      </AppText>
      <AppText textAlign="center" style={{ ...theme.textTheme.bodyMedium, color: MUTED }}>
        {calorieTexts.introText}
      </AppText>
    </div>
  );
}

function CalorieDayView({
  data,
  day,
  busy = false,
}: {
  data: CalorieCounterData;
  day: Date;
  busy?: boolean;
}) {
  const theme = useAppTheme();
  const { summary, meals } = data.dayLog;
  return (
    <div className={styles.body} aria-busy={busy}>
      {busy && <div className={styles.busyBar} role="progressbar" />}
      <AppText style={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }}>
        {formatJalaliDateWithWeekday(day)}
      </AppText>
      <SectionCard>
        <div className={styles.summary}>
          <AppText style={{ ...theme.textTheme.bodyMedium, color: MUTED }}>{calorieTexts.remaining}</AppText>
          <AppText style={{ ...theme.textTheme.headlineSmall, fontWeight: 700, color: ACCENT }}>
            {`${summary.remainingCalories} ${calorieTexts.kcal}`}
          </AppText>
          <AppText style={{ ...theme.textTheme.bodySmall, color: MUTED }}>
            {caloriesFractionText(summary.consumedCalories, summary.dailyGoal)}
          </AppText>
        </div>
      </SectionCard>
      <AppText style={{ ...theme.textTheme.titleMedium, fontWeight: 700 }}>{calorieTexts.meals}</AppText>
      {meals.map((meal) => (
        <CalorieMealCard key={meal.mealType.key} meal={meal} />
      ))}
    </div>
  );
}

function CalorieMealCard({ meal }: { meal: CalorieMeal }) {
  const theme = useAppTheme();
  return (
    <SectionCard>
      <div className={styles.meal}>
        <div className={styles.mealHeader}>
          <div className={styles.mealTitles}>
            <AppText style={{ ...theme.textTheme.titleSmall, fontWeight: 700 }}>
              {calorieMealLabel(meal.mealType)}
            </AppText>
            <AppText style={{ ...theme.textTheme.bodySmall, color: MUTED }}>
              {calorieMealTimeRange(meal.mealType)}
            </AppText>
          </div>
          <AppText style={{ ...theme.textTheme.labelLarge, fontWeight: 700, color: ACCENT }}>
            {caloriesFractionText(meal.consumedCalories, meal.budgetCalories)}
          </AppText>
        </div>
        {meal.entries.map((entry) => (
          <div key={entry.id} className={styles.entry}>
            <AppText style={theme.textTheme.bodyMedium}>{entry.foodName}</AppText>
            <AppText
              style={{ ...theme.textTheme.bodySmall, color: MUTED }}
            >{`${entry.calories} ${calorieTexts.kcal}`}</AppText>
          </div>
        ))}
      </div>
    </SectionCard>
  );
}
