/*
 * Builds the water controller from three services and provides it to the counter page below. Pages
 * pushed from there get the same instance through withWaterController.
 */
import { ReminderSessions } from '@/core/notifications';
import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { WaterRepository } from '@/features/water/data/waterRepository';
import { WaterReminderNotificationScheduler } from '@/features/water/notifications/waterReminderNotificationScheduler';
import { WaterIntakeController } from '@/features/water/state/waterIntakeController';
import { WaterIntakePage } from './WaterIntakePage';

/** The water counter's entry: owns the controller its pages share, and loads at once. */
export function WaterIntakeScreen() {
  const repository = useService(WaterRepository);
  const scheduler = useService(WaterReminderNotificationScheduler);
  const sessions = useService(ReminderSessions);
  // The first function creates the controller, the second receives it and starts the load without
  // waiting, so the page renders its loading state meanwhile.
  const controller = useOwnedController(
    () => new WaterIntakeController(repository, scheduler, sessions),
    (owned) => void owned.load(),
  );
  return (
    <ServicesProvider services={[[WaterIntakeController, controller]]}>
      <WaterIntakePage />
    </ServicesProvider>
  );
}
