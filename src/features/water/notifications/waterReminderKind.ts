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

  async syncFromServer(session: StillWanted): Promise<void> {
    const today = await this.repository.fetchToday(true);
    if (!session()) return;
    const settings = remindingSettings(today.settings);
    if (settings) await this.scheduler.schedule(settings, session);
    else await this.scheduler.cancelAll(session);
  }

  clear(): Promise<void> {
    return this.scheduler.clearAll();
  }

  /**
   * Today's passed reminder times that this device showed, from today's cached copy when there
   * is one; none more once `session` has ended.
   */
  async reportDeliveries(_force: boolean, session: StillWanted): Promise<number> {
    const settings = remindingSettings((await this.repository.fetchToday()).settings);
    if (settings === null || !session()) return 0;
    const shown = await this.scheduler.shownToday();
    return this.repository.recordDeliveries(settings, (minutes) => session() && shown(minutes));
  }
}
