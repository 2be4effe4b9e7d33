import { ServicesProvider, useNavigator, useRoute, useService } from '@/core/ui';
import { AppLoadingLayout } from '@/core/ui/kit/AppLoadingSkeleton';
import { lazyPage, pageSkeleton, type AppNavigatorApi } from '@/core/ui/navigation';
import { CalorieDayOpener } from './pages/calorieDayOpener';

/** The calorie archive, a chunk of its own. */
export const CalorieArchiveEntry = lazyPage(
  () => import('./pages/CalorieArchiveScreen').then((m) => m.CalorieArchiveScreen),
  { name: 'CalorieArchiveScreen', skeleton: pageSkeleton(AppLoadingLayout.calorieArchive) },
);

/** Pushes the calorie archive, whose weekly days open the counter through `days`; nobody waits for it. */
export function pushCalorieArchive(navigator: AppNavigatorApi, days: CalorieDayOpener): void {
  void navigator.push(
    () => (
      <ServicesProvider services={[[CalorieDayOpener, days]]}>
        <CalorieArchiveEntry />
      </ServicesProvider>
    ),
    { name: CalorieArchiveEntry.pageName },
  );
}

/** For the counter's archive action: opens the archive while the page is still shown. */
export function useCalorieArchiveOpener(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  const days = useService(CalorieDayOpener);
  return () => {
    if (route.isStillShown()) pushCalorieArchive(navigator, days);
  };
}
