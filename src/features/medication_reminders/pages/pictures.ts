/**
 * Holds the asset path of the picture for the reminder pages.
 */
export const REMINDER_PICTURE = 'assets/img/services/reminder.webp';
