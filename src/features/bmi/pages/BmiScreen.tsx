import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { BmiRepository } from '@/features/bmi/data/bmiRepository';
import { BmiController } from '@/features/bmi/state/bmiController';
import { BmiPage } from './BmiPage';

/** The BMI entry: owns the controller its pages share, and loads at once. */
export function BmiScreen() {
  const repository = useService(BmiRepository);
  const controller = useOwnedController(
    () => new BmiController(repository),
    (owned) => void owned.load(),
  );
  return (
    <ServicesProvider services={[[BmiController, controller]]}>
      <BmiPage />
    </ServicesProvider>
  );
}
