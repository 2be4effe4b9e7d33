import { AppLoadingLayout, AppLoadingSkeleton } from '@/core/ui';
import { lazyPage, type AppNavigatorApi } from '@/core/ui/navigation';
import { pushCalorieArchive } from './calorieArchiveEntry';
import { CalorieDayOpener } from './pages/calorieDayOpener';

export { CalorieCounterRemoteSource } from './data/calorieCounterRemoteSource';
export { CalorieCounterRepository } from './data/calorieCounterRepository';
export { CALORIE_COUNTER_PICTURE } from './pages/pictures';

/** The calorie counter, a chunk of its own; without a day it opens on today. */
export const CalorieCounterEntry = lazyPage<{ day?: Date }>(
  () => import('./pages/CalorieCounterScreen').then((m) => m.CalorieCounterScreen),
  {
    name: 'CalorieCounterScreen',
    skeleton: () => <AppLoadingSkeleton layout={AppLoadingLayout.calorieCounter} />,
  },
);

/** Opens the counter on `day` (a local day); nobody waits for it to close. */
export function openCalorieCounterDay(navigator: AppNavigatorApi, day: Date): void {
  void navigator.push(() => <CalorieCounterEntry day={day} />, { name: CalorieCounterEntry.pageName });
}

/** Opens the calorie archive; its weekly days open the counter on that day. */
export function openCalorieArchive(navigator: AppNavigatorApi): void {
  pushCalorieArchive(navigator, new CalorieDayOpener(openCalorieCounterDay));
}
