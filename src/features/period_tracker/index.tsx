/*
 * Re-exports the period tracker's data types, repository, alert store, scheduler and reminder
 * kind, so other features can import them from one place. The screen is named only inside a
 * dynamic import; a static import or re-export of it here would pull it into the importing chunk.
 */
import { AppLoadingLayout, AppLoadingSkeleton } from '@/core/ui';
import { lazyPage } from '@/core/ui/navigation';
export { CycleStatus, CyclePhase, cyclePhaseFromName } from './data/cycleStatus';
export { PeriodSettings, PeriodTrackerData } from './data/periodTrackerData';
export { PeriodTrackerRemoteSource } from './data/periodTrackerRemoteSource';
export { PeriodTrackerRepository } from './data/periodTrackerRepository';
export {
  PeriodTrackerAlertStore,
  ScheduledPeriodAlert,
  deliveredAlertKey,
} from './notifications/periodTrackerAlertStore';
export { DELIVERED_ALERTS_KEY, SCHEDULED_ALERTS_KEY } from './notifications/alertRecordKeys';
export {
  PeriodTrackerNotificationScheduler,
  periodAlertNotificationId,
} from './notifications/periodTrackerNotificationScheduler';
export { PeriodReminderKind } from './notifications/periodReminderKind';
export { PERIOD_TRACKER_PICTURE } from './pages/pictures';

/** The tracker's entry page, a chunk of its own; its skeleton shows while the chunk loads. */
export const PeriodTrackerEntry = lazyPage(
  () => import('./pages/PeriodTrackerScreen').then((m) => m.PeriodTrackerScreen),
  {
    name: 'PeriodTrackerScreen',
    // The skeleton comes from the core UI and not from the screen's module, because it has to
    // render before that chunk has arrived.
    skeleton: () => <AppLoadingSkeleton layout={AppLoadingLayout.periodTracker} />,
  },
);
