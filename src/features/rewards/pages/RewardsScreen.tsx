import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { RewardsRepository } from '@/features/rewards/data/rewardsRepository';
import { RewardsController } from '@/features/rewards/state/rewardsController';
import { RewardsPage } from './RewardsPage';

/** The entry page of rewards: its own controller, loading from the moment it opens. */
export function RewardsScreen() {
  const repository = useService(RewardsRepository);
  const controller = useOwnedController(
    () => new RewardsController(repository),
    (owned) => {
      void owned.load();
    },
  );
  return (
    <ServicesProvider services={[[RewardsController, controller]]}>
      <RewardsPage />
    </ServicesProvider>
  );
}
