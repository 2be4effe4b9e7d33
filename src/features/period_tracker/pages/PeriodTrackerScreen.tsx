/*
 * Takes the repository, the reminder scheduler and the sessions from the services, builds one
 * controller from them and puts it in scope around the overview page. The pages below read that
 * controller's state.
 */
import { ReminderSessions } from '@/core/notifications';
import { useOwnedController, useService } from '@/core/ui';
import { PeriodTrackerRepository } from '../data/periodTrackerRepository';
import { PeriodTrackerNotificationScheduler } from '../notifications/periodTrackerNotificationScheduler';
import { PeriodTrackerController } from '../state/periodTrackerController';
import { CycleOverviewPage } from './CycleOverviewPage';
import { PeriodTrackerScope } from './periodPageLinks';

/** The tracker's entry: owns the controller that every page of the feature shares, and loads at once. */
export function PeriodTrackerScreen() {
  const repository = useService(PeriodTrackerRepository);
  const reminders = useService(PeriodTrackerNotificationScheduler);
  const sessions = useService(ReminderSessions);
  // The load isn't awaited: the page renders at once and follows the result through the
  // controller's state.
  const controller = useOwnedController(
    () => new PeriodTrackerController(repository, reminders, sessions),
    (owned) => void owned.load(),
  );
  return (
    <PeriodTrackerScope controller={controller}>
      <CycleOverviewPage />
    </PeriodTrackerScope>
  );
}
