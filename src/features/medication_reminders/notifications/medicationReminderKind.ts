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

  async syncFromServer(session: StillWanted): Promise<void> {
    const data = await this.repository.load(true);
    if (!session()) return;
    if (remindsOfAnything(data)) await this.scheduler.scheduleAll(data.reminders, true, session);
    else await this.scheduler.cancelAll(session);
  }

  clear(): Promise<void> {
    return this.scheduler.clearAll();
  }

  /**
   * Today's passed doses that this device showed, from the kept list when there is one; none
   * more once `session` has ended, since the next account's requests must not carry them.
   */
  async reportDeliveries(_force: boolean, session: StillWanted): Promise<number> {
    const data = await this.repository.load();
    if (!remindsOfAnything(data) || !session()) return 0;
    const shown = await this.scheduler.shownToday();
    return this.repository.recordDeliveries(
      data.reminders,
      (reminderId, minutes) => session() && shown(reminderId, minutes),
    );
  }
}
