/*
 * Creates the archive controller over the shared repository and offers it as a service to the page
 * below, which looks it up there instead of taking it as a prop.
 */
import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { WaterRepository } from '@/features/water/data/waterRepository';
import { WaterArchiveController } from '@/features/water/state/waterArchiveController';
import { WaterArchivePage } from './WaterArchivePage';

/** The water archive: owns its controller and loads the weekly period at once. */
export function WaterArchiveScreen() {
  const repository = useService(WaterRepository);
  // The load is started without waiting for it; the page follows its progress through the
  // controller's state.
  const controller = useOwnedController(
    () => new WaterArchiveController(repository),
    (owned) => void owned.load(),
  );
  return (
    <ServicesProvider services={[[WaterArchiveController, controller]]}>
      <WaterArchivePage />
    </ServicesProvider>
  );
}
