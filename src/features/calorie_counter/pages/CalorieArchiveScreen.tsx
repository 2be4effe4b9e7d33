/*
 * Creates the archive controller over the repository from the services and provides it to the page
 * below, which looks it up there.
 */
import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { CalorieCounterRepository } from '@/features/calorie_counter/data/calorieCounterRepository';
import { CalorieArchiveController } from '@/features/calorie_counter/state/calorieArchiveController';
import { CalorieArchivePage } from './CalorieArchivePage';

/** The calorie archive: owns its controller and loads the weekly period at once. */
export function CalorieArchiveScreen() {
  const repository = useService(CalorieCounterRepository);
  // The first load is started without waiting for it; the page draws the controller's state in the
  // meantime.
  const controller = useOwnedController(
    () => new CalorieArchiveController(repository),
    (owned) => void owned.load(),
  );
  return (
    <ServicesProvider services={[[CalorieArchiveController, controller]]}>
      <CalorieArchivePage />
    </ServicesProvider>
  );
}
