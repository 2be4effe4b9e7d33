import type { ReminderKind, StillWanted } from '@/core/notifications';
import type { MedicationRemindersData } from '../data/medicationReminder';
import type { MedicationRemindersRepository } from '../data/medicationRemindersRepository';
import type { MedicationReminderNotificationScheduler } from './medicationReminderNotificationScheduler';

const remindsOfAnything = (data: MedicationRemindersData) => data.hasRecords && data.reminders.length > 0;

/** The medication reminders as the reminder sync and the delivery reports see them. */
export class MedicationReminderKind implements ReminderKind {
  constructor(
    private readonly repository: MedicationRemindersRepository,
    private readonly scheduler: MedicationReminderNotificationScheduler,
  ) {}

  configureLocalTimeZone(): Promise<void> {
    return this.scheduler.configureLocalTimeZone();
  }

  async syncFromServer(stillWanted: StillWanted): Promise<void> {
    const data = await this.repository.load(true);
    if (!stillWanted()) return;
    if (remindsOfAnything(data)) await this.scheduler.scheduleAll(data.reminders, true, stillWanted);
    else await this.scheduler.cancelAll();
  }

  clear(): Promise<void> {
    return this.scheduler.cancelAll();
  }

  /** Today's passed doses, from the kept list when there is one. */
  async reportDeliveries(): Promise<number> {
    const data = await this.repository.load();
    return remindsOfAnything(data) ? this.repository.recordDeliveries(data.reminders) : 0;
  }
}
