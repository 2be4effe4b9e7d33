export {
  MedicationFormatError,
  MedicationReminder,
  MedicationReminderRequest,
  MedicationRemindersData,
  MedicineType,
  clockOf,
  isMedicineType,
  medicineTypeAsset,
  medicineTypeLabelFa,
} from './data/medicationReminder';
export type { MedicationReminderFields, MedicationReminderRequestFields } from './data/medicationReminder';
export { MedicationRemindersRemoteSource } from './data/medicationRemindersRemoteSource';
export {
  MEDICATION_REMINDERS_CACHE_KEY,
  MedicationRemindersRepository,
} from './data/medicationRemindersRepository';
export {
  MEDICATION_REMINDER_TYPE_WORD,
  MEDICATION_WEEKS_AHEAD,
  MedicationReminderNotificationScheduler,
  medicationOccurrenceId,
} from './notifications/medicationReminderNotificationScheduler';
export { MedicationReminderKind } from './notifications/medicationReminderKind';
export { MEDICATION_REMINDERS_PICTURE, MedicationRemindersEntry } from './entry';
