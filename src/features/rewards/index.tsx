import { AppLoadingLayout, AppLoadingSkeleton } from '@/core/ui';
import { lazyPage } from '@/core/ui/navigation';

export { RewardsRemoteSource } from './data/rewardsRemoteSource';
export { RewardsRepository } from './data/rewardsRepository';

/** The rewards page, a chunk of its own; its skeleton shows while the chunk loads. */
export const RewardsEntry = lazyPage(() => import('./pages/RewardsScreen').then((m) => m.RewardsScreen), {
  name: 'RewardsScreen',
  skeleton: () => <AppLoadingSkeleton layout={AppLoadingLayout.rewards} />,
});
