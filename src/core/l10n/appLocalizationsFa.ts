/*
 * Holds the Persian text for each member of AppLocalizations in one frozen object, which
 * AppLocalizationsDelegate.load returns and which can be given to L10nProvider or L10nHolder. The
 * declared type makes a forgotten text a compile error. The freeze is shallow, which is enough
 * here because the values are strings and one function. The five authTerms texts join into a
 * single sentence around two links, so the spaces at their edges are part of the text and must
 * stay. The network tests compare genericError, connectionTimeout and connectionFailed letter by
 * letter, so a change of wording here has to be made there too.
 */
import type { AppLocalizations } from './appLocalizations';

/** The Persian table, the app's only one. */
export const AppLocalizationsFa: AppLocalizations = Object.freeze({
  localeName: 'fa',

  appTitle: 'اورولا',
  retry: 'تلاش مجدد',
  linkOpenFailed: 'باز کردن لینک ممکن نشد.',
  stepperMore: 'بیشتر',
  stepperLess: 'کمتر',

  genericError: 'مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
  secureConnectionFailed: 'اتصال امن به سرور ناموفق بود.',
  connectionTimeout: 'خطا در اتصال، لطفاً دوباره تلاش کنید.',
  // No space after the comma: this is the text as the app has always shown it.
  connectionFailed: 'خطا در اتصال،لطفا وضعیت اینترنت خود را بررسی کنید.',
  requestCancelled: 'درخواست لغو شد.',

  authWelcomeTitle: 'خوش آمدید!',
  authBack: 'بازگشت',
  authTermsPrefix: 'ثبت‌نام و ورود به منزله پذیرش ',
  authTermsLink: 'قوانین و مقررات',
  authTermsAnd: ' و ',
  authPrivacyLink: 'بیانیه حریم خصوصی',
  authTermsSuffix: ' است.',

  loginIdentifierSubtitle: 'برای ورود یا ثبت‌نام ایمیل یا شماره موبایل خود را وارد نمایید',
  loginPasswordSubtitle: 'با ایمیل یا شماره موبایل وارد شوید',
  loginContinue: 'ادامه',
  loginSubmit: 'ورود',
  loginWithPassword: 'ورود با رمز عبور',
  loginIdentifierLabel: 'ایمیل یا شماره موبایل',
  loginIdentifierHint: '09121234567',
  loginIdentifierInvalid: 'ایمیل یا شماره موبایل ایران معتبر وارد کنید',
  loginNoAccountNotice: 'حسابی با این مشخصات یافت نشد. با «ادامه» ثبت‌نام کنید.',
  loginNoPasswordNotice: 'رمز عبور برای این حساب تنظیم نشده است. از کد یک‌بار مصرف استفاده کنید.',
  loginOrContinueWithIdentifier: 'یا با ایمیل یا موبایل ادامه دهید',

  quickLoginTile: 'ورود با اثر انگشت',
  // The label goes between the brackets as it is, without trimming or a check, so an empty one
  // would leave "()" at the end; quickLoginTile is the same text without brackets.
  quickLoginTileWithLabel: (label: string) => 'ورود با اثر انگشت (' + label + ')',
  quickLoginReason: 'ورود سریع به حساب با اثر انگشت',
  quickLoginExpired: 'ورود سریع منقضی شده است. دوباره وارد شوید.',
  quickLoginFailed: 'مشکلی پیش آمد. دوباره تلاش کنید.',

  periodAlertSoonTitle: 'یادآور پریود',
  periodAlertSoonBody: 'احتمالا تا ۴۸ ساعت آینده پریود می‌شی.',
  periodAlertStartTitle: 'شروع پریود',
  periodAlertStartBody: 'احتمالا امروز پریود می‌شی، یادت نره سیکل رو استارت کنی.',
  periodAlertPmsTitle: 'شروع PMS',
  periodAlertPmsBody: 'احتمالا وارد دوره PMS خودت شدی.',
  periodAlertOvulationTitle: 'تخمک‌گذاری',
  periodAlertOvulationBody: 'احتمالا از امروز وارد فاز تخمک‌گذاری شدی، لطفا بیشتر مراقب باش.',
  rewardsRedeemSucceeded: 'پاداش با موفقیت مصرف امتیاز شد.',
  calorieLoadFailed: 'بارگذاری اطلاعات شمارش کالری ممکن نشد.',
  calorieGoalSaveFailed: 'ذخیره هدف کالری ممکن نشد.',
  profileSaved: 'پروفایل با موفقیت به‌روزرسانی شد.',
  profileAccountDeleted: 'حساب کاربری با موفقیت حذف شد.',
  profilePasswordUpdated: 'رمز عبور با موفقیت به‌روزرسانی شد.',
  profileDeviceRevoked: 'دستگاه با موفقیت از حساب خارج شد.',
  profileOtherDevicesRevoked: 'سایر دستگاه‌ها با موفقیت از حساب خارج شدند.',
});
