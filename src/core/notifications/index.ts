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
  isoWeekdayOf,
  loadTimeZoneDatabase,
  localTimeZone,
  setLocalTimeZone,
  shiftCalendarDay,
  zonedDayOf,
  zonedTimeOn,
} from './localTimeZone';
export type { CalendarDay } from './localTimeZone';
export { REPEAT_WINDOW_MS, ReminderNotificationScheduler, notificationIdOf } from './reminderScheduler';
export type { ReminderSchedulerConfig, SchedulerEnvironment, WantedNotification } from './reminderScheduler';
export { NotificationChangeEvents } from './notificationChangeEvents';
export type { NotificationChangeListener } from './notificationChangeEvents';
export { ReminderSessions } from './reminderKind';
export type { ReminderKind, StillWanted } from './reminderKind';
export { ReminderSyncCoordinator } from './reminderSyncCoordinator';
export type { ReminderSyncParts, SessionIdentity, SyncSession } from './reminderSyncCoordinator';
export {
  PENDING_REMINDER_SETTINGS_SYNC_KEY,
  ReminderSyncFlagStore,
  createReminderSyncFlagStore,
} from './reminderSyncFlagStore';
export { DeliveryReconciler } from './deliveryReconciler';
export type { DeliveryReconcilerParts } from './deliveryReconciler';
export { ReminderSyncLifecycleObserver } from './ReminderSyncLifecycleObserver';
export { firedToday } from './deliveryWindow';
export { DEVICE_TOKEN_PLATFORM, DeviceTokenRegistrar } from './deviceTokenRegistrar';
export type { DeviceTokenCalls } from './deviceTokenRegistrar';
export { PushNotificationService } from './pushNotificationService';
export type {
  InboxLoader,
  PushNotificationServiceParts,
  PushSession,
  PushSessionValue,
  TapReports,
} from './pushNotificationService';
export { NOTIFICATIONS_SYNC, REMINDER_SETTINGS_SYNC } from './pushMessageTypes';
