/** The server's notification list changed: the inbox and its badge read it again. */
export const NOTIFICATIONS_SYNC = 'notifications_sync';
/** The reminder settings changed on the server: the device's reminders are rebuilt. */
export const REMINDER_SETTINGS_SYNC = 'reminder_settings_sync';
