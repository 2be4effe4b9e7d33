import type { KeyValuePreferences } from '@/platform/preferences';

/** Set when the reminder settings changed while the app was in the background. */
export const PENDING_REMINDER_SETTINGS_SYNC_KEY = 'pending_reminder_settings_sync';

/**
 * The one flag the background push handler leaves for the app: the next return to the app
 * takes it. It is not a "cache:" entry, so it outlives a sign-out; false is never written.
 */
export class ReminderSyncFlagStore {
  constructor(private readonly preferences: KeyValuePreferences) {}

  read(): boolean | null {
    return this.preferences.getBool(PENDING_REMINDER_SETTINGS_SYNC_KEY);
  }

  /**
   * The flag as it was (absent counts as false); a set flag is removed. The service worker's
   * background handler writes it beside the running app, so it is read from storage again.
   */
  async consumePending(): Promise<boolean> {
    await this.preferences.reload?.(PENDING_REMINDER_SETTINGS_SYNC_KEY).catch(() => undefined);
    const pending = this.read() ?? false;
    if (pending) await this.preferences.remove(PENDING_REMINDER_SETTINGS_SYNC_KEY);
    return pending;
  }

  async markPending(): Promise<void> {
    await this.preferences.setBool(PENDING_REMINDER_SETTINGS_SYNC_KEY, true);
  }
}

export async function createReminderSyncFlagStore(
  preferences: KeyValuePreferences | Promise<KeyValuePreferences>,
): Promise<ReminderSyncFlagStore> {
  return new ReminderSyncFlagStore(await preferences);
}
