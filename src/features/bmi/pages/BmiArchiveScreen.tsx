import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { BmiRepository } from '@/features/bmi/data/bmiRepository';
import { BmiArchiveController } from '@/features/bmi/state/bmiArchiveController';
import { BmiArchivePage } from './BmiArchivePage';

/** The BMI archive: owns its controller and loads the weekly period at once. */
export function BmiArchiveScreen() {
  const repository = useService(BmiRepository);
  const controller = useOwnedController(
    () => new BmiArchiveController(repository),
    (owned) => void owned.load(),
  );
  return (
    <ServicesProvider services={[[BmiArchiveController, controller]]}>
      <BmiArchivePage />
    </ServicesProvider>
  );
}
