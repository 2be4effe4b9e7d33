import type { AppLocalizations } from './appLocalizations';

/** The Persian table, the app's only one. */
export const AppLocalizationsFa: AppLocalizations = Object.freeze({
  localeName: 'fa',

  appTitle: 'اورولا',
  retry: 'تلاش مجدد',
  linkOpenFailed: 'باز کردن لینک ممکن نشد.',

  genericError: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
  secureConnectionFailed: 'اتصال امن به سرور ناموفق بود.',
  connectionTimeout: 'خطا در اتصال، لطفاً دوباره تلاش کنید.',
  // No space after the comma: this is the text as the app has always shown it.
  connectionFailed: 'خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.',
  requestCancelled: 'درخواست لغو شد.',
});
