/*
 * Builds the list's controller from three shared services, starts its first load and offers it to
 * the page below through a ServicesProvider.
 */
import { ReminderSessions } from '@/core/notifications';
import { ServicesProvider, useOwnedController, useService } from '@/core/ui';
import { MedicationRemindersRepository } from '../data/medicationRemindersRepository';
import { MedicationReminderNotificationScheduler } from '../notifications/medicationReminderNotificationScheduler';
import { MedicationRemindersController } from '../state/medicationRemindersController';
import { MedicationRemindersPage } from './MedicationRemindersPage';

/** The medication reminders' entry: owns the list's controller, which loads at once. */
export function MedicationRemindersScreen() {
  const repository = useService(MedicationRemindersRepository);
  const scheduler = useService(MedicationReminderNotificationScheduler);
  const sessions = useService(ReminderSessions);
  // The load is started without being awaited, so the page renders straight away and follows the
  // controller's state.
  const controller = useOwnedController(
    () => new MedicationRemindersController(repository, scheduler, sessions),
    (owned) => void owned.load(),
  );
  // MedicationRemindersPage looks the controller up with useService, so it has to be rendered
  // inside this provider.
  return (
    <ServicesProvider services={[[MedicationRemindersController, controller]]}>
      <MedicationRemindersPage />
    </ServicesProvider>
  );
}
