import { AppLoadingLayout, AppLoadingSkeleton } from '@/core/ui';
import { lazyPage } from '@/core/ui/navigation';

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
