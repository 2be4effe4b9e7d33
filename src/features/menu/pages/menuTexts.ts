/** Texts of the menu. */
export const menuTexts = Object.freeze({
  title: 'منو',
  accountFallbackName: 'حساب شما',
  noContact: 'اطلاعات تماس ثبت نشده',
  emailUnverified: 'ایمیل تأیید نشده',
  phoneUnverified: 'شماره موبایل تأیید نشده',
  profileLink: 'پروفایل',
  rewards: 'امتیاز و پاداش',
  security: 'امنیت',
  terms: 'قوانین و مقررات',
  privacy: 'بیانیه حریم خصوصی',
  support: 'پشتیبانی و ارسال بازخورد',
  versionPrefix: 'نسخه ',
});

/**
 * These are plain paths, not icons: each page module wraps the ones it uses with IconAsset.asset.
 */
export const TROPHY_ICON = 'assets/img/icons/Trophy_light.svg';
/**
 * MenuPage shows this one on the security, privacy and support tiles, so changing it alters three
 * rows.
 */
export const SECURED_ICON = 'assets/img/icons/secured.svg';
export const TERMS_ICON = 'assets/img/icons/terms.svg';
export const CHEVRON_ICON = 'assets/img/icons/left.svg';
