/** Texts of the inbox screen. */
export const notificationsTexts = Object.freeze({
  title: 'اعلان‌ها',
  markAllRead: 'همه را خواندم',
  empty: 'اعلانی برای نمایش نیست.',
  markAllReadFailed: 'مشکلی پیش آمد. دوباره تلاش کنید.',
});

/**
 * A path only; the card turns it into an `IconAsset` once, at module load.
 */
export const BELL_ICON = 'assets/img/icons/notification.svg';
