export {
  AppLocalNotifications,
  NotificationChannels,
  initLocalNotifications,
  medicationReminderNotificationDetails,
  periodTrackerNotificationDetails,
  pushNotificationDetails,
  pushNotificationTag,
  waterReminderNotificationDetails,
} from './appLocalNotifications';
export type { DebugLog } from './appLocalNotifications';
export {
  addCalendarDays,
  calendarDayOf,
  loadTimeZoneDatabase,
  localTimeZone,
  setLocalTimeZone,
  zonedTimeOn,
} from './localTimeZone';
export type { CalendarDay } from './localTimeZone';
export { REPEAT_WINDOW_MS, ReminderNotificationScheduler, notificationIdOf } from './reminderScheduler';
export type { OneShotRequest, ReminderSchedulerConfig, SchedulerEnvironment } from './reminderScheduler';
