import type { ReminderKind, StillWanted } from '@/core/notifications';
import type { WaterSettings } from '../data/waterModels';
import type { WaterRepository } from '../data/waterRepository';
import type { WaterReminderNotificationScheduler } from './waterReminderNotificationScheduler';

/** The settings that ask for reminders at all: on, with at least one time. */
function remindingSettings(settings: WaterSettings | undefined): WaterSettings | null {
  return settings?.notificationsEnabled === true && settings.reminderTimes.length > 0 ? settings : null;
}

/** The water reminders as the reminder sync and the delivery reports see them. */
export class WaterReminderKind implements ReminderKind {
  constructor(
    private readonly repository: WaterRepository,
    private readonly scheduler: WaterReminderNotificationScheduler,
  ) {}

  configureLocalTimeZone(): Promise<void> {
    return this.scheduler.configureLocalTimeZone();
  }

  async syncFromServer(stillWanted: StillWanted): Promise<void> {
    const today = await this.repository.fetchToday(true);
    if (!stillWanted()) return;
    const settings = remindingSettings(today.settings);
    if (settings) await this.scheduler.schedule(settings, stillWanted);
    else await this.scheduler.cancelAll();
  }

  clear(): Promise<void> {
    return this.scheduler.cancelAll();
  }

  /** Today's passed reminder times, from today's cached copy when there is one. */
  async reportDeliveries(): Promise<number> {
    const settings = remindingSettings((await this.repository.fetchToday()).settings);
    return settings === null ? 0 : this.repository.recordDeliveries(settings);
  }
}
