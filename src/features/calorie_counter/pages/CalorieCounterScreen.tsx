import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { CalorieCounterRepository } from '@/features/calorie_counter/data/calorieCounterRepository';
import { CalorieCounterController } from '@/features/calorie_counter/state/calorieCounterController';
import { CalorieCounterPage } from './CalorieCounterPage';
import { CalorieDayOpener } from './calorieDayOpener';

// The archive, pushed from here, opens the counter of another day through this.
const counterForDay = new CalorieDayOpener(
  (navigator, day) =>
    void navigator.push(() => <CalorieCounterScreen day={day} />, { name: 'CalorieCounterScreen' }),
);

/** The counter's entry: owns the controller every page pushed from it shares, and loads at once. */
export function CalorieCounterScreen({ day }: { day?: Date }) {
  const repository = useService(CalorieCounterRepository);
  const controller = useOwnedController(
    () => new CalorieCounterController(repository),
    (owned) => void owned.load(day),
  );
  return (
    <ServicesProvider
      services={[
        [CalorieCounterController, controller],
        [CalorieDayOpener, counterForDay],
      ]}
    >
      <CalorieCounterPage />
    </ServicesProvider>
  );
}
