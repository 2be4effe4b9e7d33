import type { MedicationReminderRequest } from '../data/medicationReminder';
import type { MedicationRemindersRepository } from '../data/medicationRemindersRepository';
import type { MedicationReminderNotificationScheduler } from '../notifications/medicationReminderNotificationScheduler';

/**
 * One editor's saves. The first save of a new reminder creates it; every later save updates
 * the one it created, so a save tried again after the reload or the scheduling failed makes no
 * second reminder. Each save ends with the fresh list kept and the device's notifications
 * following it, whether or not the editor is still open.
 */
export class MedicationReminderSaver {
  private id: string | null;

  constructor(
    private readonly repository: MedicationRemindersRepository,
    private readonly scheduler: MedicationReminderNotificationScheduler,
    existingId: string | null,
  ) {
    this.id = existingId;
  }

  /** The server's id of the reminder, once it has one. */
  get reminderId(): string | null {
    return this.id;
  }

  async save(request: MedicationReminderRequest): Promise<void> {
    if (this.id === null) {
      this.id = (await this.repository.create(request)).id;
    } else {
      await this.repository.update(this.id, request);
    }
    const data = await this.repository.load(true);
    await this.scheduler.scheduleAll(data.reminders, true);
  }
}
