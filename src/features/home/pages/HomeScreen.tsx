import { AuthRepository } from '@/core/session';
import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { usePreloadWhenIdle, type Preloadable } from '@/core/ui/navigation';
import { BmiEntry } from '@/features/bmi';
import { CalorieCounterEntry } from '@/features/calorie_counter';
import { MedicationRemindersEntry } from '@/features/medication_reminders';
import { MenuEntry } from '@/features/menu';
import { NotificationsEntry } from '@/features/notifications';
import { PeriodTrackerEntry } from '@/features/period_tracker';
import { RewardsEntry } from '@/features/rewards';
import { WaterIntakeEntry } from '@/features/water';
import { BlogRepository } from '@/features/home/data/blogRepository';
import { HomeRepository } from '@/features/home/data/homeRepository';
import { BlogController } from '@/features/home/state/blogController';
import { HomeController } from '@/features/home/state/homeController';
import { HomePage } from './HomePage';

/**
 * The feature pages that the home screen opens. Each is a chunk of its own (see lazyPage), fetched
 * once the screen is idle so that it opens at once when tapped.
 */
export const homeEntryPages: readonly Preloadable[] = [
  PeriodTrackerEntry,
  CalorieCounterEntry,
  MedicationRemindersEntry,
  BmiEntry,
  WaterIntakeEntry,
  MenuEntry,
  RewardsEntry,
  NotificationsEntry,
];

/** The home dashboard: owns the dashboard's and the article strip's controllers, both loading at once. */
export function HomeScreen() {
  const homeRepository = useService(HomeRepository);
  const blogRepository = useService(BlogRepository);
  const auth = useService(AuthRepository);
  const home = useOwnedController(
    () => new HomeController(homeRepository, auth),
    (controller) => void controller.load(),
  );
  const blog = useOwnedController(
    () => new BlogController(blogRepository),
    (controller) => void controller.load(),
  );
  usePreloadWhenIdle(homeEntryPages);
  return (
    <ServicesProvider
      services={[
        [HomeController, home],
        [BlogController, blog],
      ]}
    >
      <HomePage />
    </ServicesProvider>
  );
}
