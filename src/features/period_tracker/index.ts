export { CycleStatus, CyclePhase, cyclePhaseFromName } from './data/cycleStatus';
export { PeriodSettings, PeriodTrackerData } from './data/periodTrackerData';
export { PeriodTrackerRemoteSource } from './data/periodTrackerRemoteSource';
export { PeriodTrackerRepository } from './data/periodTrackerRepository';
export {
  PeriodTrackerAlertStore,
  ScheduledPeriodAlert,
  deliveredAlertKey,
} from './notifications/periodTrackerAlertStore';
export { PeriodTrackerNotificationScheduler } from './notifications/periodTrackerNotificationScheduler';
export { PeriodTrackerScreen } from './pages/PeriodTrackerScreen';
export { PERIOD_TRACKER_PICTURE } from './pages/PeriodSetupCard';
