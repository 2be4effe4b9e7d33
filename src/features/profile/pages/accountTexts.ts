/** Texts of the account page, its code sheet and dialogs, and the connected devices page. */
export const accountTexts = Object.freeze({
  title: 'حساب کاربری',
  infoTitle: 'اطلاعات حساب',
  addEmailNotice: 'ایمیل خود را اضافه کنید تا حسابتان امن‌تر شود',
  addPhoneNotice: 'شماره موبایل خود را اضافه کنید تا حسابتان امن‌تر شود',
  emailUnverified: 'ایمیل شما هنوز تأیید نشده است.',
  phoneUnverified: 'شماره موبایل شما هنوز تأیید نشده است.',
  nameLabel: 'نام کامل',
  emailLabel: 'ایمیل',
  emailHint: 'در صورت ثبت شماره موبایل اختیاری است',
  phoneLabel: 'شماره موبایل',
  phoneHint: '09121234567',
  saveChanges: 'ذخیره تغییرات',
  /** A contact change waits for its code with the name typed beside it; cancelled, neither is kept. */
  contactChangeCancelled: 'تغییرات ذخیره نشد.',

  passwordTitle: 'تغییر رمز عبور',
  newPassword: 'رمز عبور جدید',
  repeatPassword: 'تأیید رمز عبور',
  passwordTooShort: 'رمز عبور باید حداقل 6 کاراکتر باشد',
  passwordMismatch: 'رمز عبور و تکرار آن یکسان نیستند',
  passwordNeedsVerifiedContact: 'برای تغییر رمز عبور، ابتدا ایمیل یا شماره موبایل خود را تأیید کنید.',

  deleteTitle: 'حذف حساب کاربری',
  deleteWarning: 'با حذف حساب کاربری، همه اطلاعات شما برای همیشه پاک می‌شود و قابل بازگشت نیست.',
  reasonDialogText:
    'با حذف حساب کاربری، همه اطلاعات و سابقه شما پاک می‌شود. لطفاً بگویید چرا حساب خود را حذف می‌کنید.',
  reasonOtherLabel: 'دلیل حذف',
  reasonRequired: 'لطفا دلیل حذف را وارد کنید.',
  cancel: 'لغو',
  continueDeletion: 'ادامه حذف',
  finalTitle: 'حذف نهایی حساب کاربری؟',
  finalText: 'با تایید، حساب کاربری و همه اطلاعات آن برای همیشه حذف می‌شود.',
  confirmDeletion: 'تایید حذف',

  sheetContactTitle: 'حساب کاربری',
  sheetPasswordTitle: 'تغییر رمز عبور',
  sheetDeletionTitle: 'حذف حساب کاربری',
  sheetSubtitle: 'کد ۵ رقمی ارسال‌شده را وارد کنید',
  sheetConfirm: 'تأیید',
  sheetConfirmDeletion: 'تایید و حذف نهایی',
  resend: 'ارسال مجدد کد',
  resendIn: 'ارسال مجدد تا ',

  devicesTitle: 'دستگاه‌های متصل',
  revokeOthers: 'خروج سایر دستگاه‌ها',
  noSessions: 'جلسه فعالی یافت نشد.',
  revokeOneTitle: 'خروج از این دستگاه؟',
  // The spaces around the name belong to the fixed parts, so pass it without padding; an empty
  // name would leave two spaces in a row.
  revokeOneText: (name: string) => 'این کار ' + name + ' را از حساب شما خارج می‌کند.',
  revoke: 'خروج',
  revokeOthersTitle: 'خروج از سایر دستگاه‌ها؟',
  revokeOthersText: 'این کار همه دستگاه‌ها به جز دستگاه فعلی شما را از حساب خارج می‌کند.',
  osVersion: 'سیستم‌عامل ',
  appVersion: 'نسخه برنامه ',
  detailSeparator: ' • ',
  lastActivity: 'آخرین فعالیت: ',
  thisDevice: 'این دستگاه',
  unknownDevice: 'دستگاه ناشناس',
  // Expects names already put into Persian: deviceTitle splits "Chrome on Windows" into its two
  // parts, translates each and joins them here as "کروم روی ویندوز". A browser it has no
  // translation for goes in as it came.
  browserOnSystem: (browser: string, system: string) => browser + ' روی ' + system,
});

/** The keys sent as `reason_key`, in the order the dialog lists them, with their labels. */
export const DELETION_REASONS: readonly (readonly [key: string, label: string])[] = [
  ['missing_features', 'امکانات موردنیاز من را نداشت'],
  ['bugs_or_instability', 'باگ یا ناپایداری داشتم'],
  ['privacy_concerns', 'نگرانی بابت حریم خصوصی'],
  ['too_expensive', 'هزینه بالا بود'],
  ['not_useful', 'کاربرد کافی برای من نداشت'],
  ['other', 'سایر'],
];

/**
 * Must equal the last key of DELETION_REASONS. The reason dialog compares the chosen key with it
 * to show the text field, so changing only one of the two would keep that field hidden.
 */
export const OTHER_REASON = 'other';

/**
 * These are plain paths; the modules that draw them wrap each in IconAsset.asset. This one marks
 * the confirming button of the final deletion dialog.
 */
export const DONE_ICON = 'assets/img/icons/done.svg';
export const LOCKED_ICON = 'assets/img/icons/locked.svg';
export const TRASH_ICON = 'assets/img/icons/trash.svg';
/**
 * Stands on the cancel button of both deletion dialogs, not on the buttons that go on with the
 * deletion; TRASH_ICON is a separate drawing.
 */
export const DELETE_ICON = 'assets/img/icons/delete.svg';
/**
 * Marks the button that continues from the reason dialog.
 */
export const LEFT_ICON = 'assets/img/icons/left.svg';
export const REFRESH_ICON = 'assets/img/icons/refresh.svg';
export const EXIT_ICON = 'assets/img/icons/exit.svg';
/**
 * Chosen by deviceIcon for the platforms "ios" and "android", and for a browser running on either
 * system, so "Chrome on Android" gets the phone.
 */
export const DEVICE_PHONE_ICON = 'assets/img/icons/phone.svg';
/**
 * For a browser on any other known system, such as "Chrome on Windows", and for a session that is
 * not named that way but has the platform "web".
 */
export const DEVICE_WEB_ICON = 'assets/img/icons/web.svg';
/**
 * The fallback of deviceIcon: an empty or unknown platform ends here, and so does "Android" with a
 * capital letter, since platforms are compared exactly.
 */
export const DEVICE_OTHER_ICON = 'assets/img/icons/devices.svg';
