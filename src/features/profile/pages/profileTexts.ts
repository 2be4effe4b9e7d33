/** Texts of the profile pages that the shared text table does not hold. */
export const profileTexts = Object.freeze({
  hubTitle: 'پروفایل',
  accountTitle: 'حساب کاربری',
  accountFallbackSubtitle: 'حساب شما',
  healthTitle: 'پروفایل سلامت',
  signOut: 'خروج از حساب',
  signOutTitle: 'خروج از حساب؟',
  signOutContent: 'برای استفاده از برنامه باید دوباره وارد شوید.',
  cancel: 'لغو',

  appearanceTitle: 'ظاهر برنامه',
  appearanceSubtitle: 'تم روشن یا تاریک را انتخاب کنید',
  light: 'روشن',
  dark: 'تاریک',

  female: 'زن',
  male: 'مرد',
  centimetres: 'سانتی‌متر',
  kilograms: 'کیلوگرم',
  summarySeparator: ' · ',

  genderLabel: 'جنسیت',
  heightLabel: 'قد',
  weightLabel: 'وزن',
  saveChanges: 'ذخیره تغییرات',
  promptTitle: 'پروفایل خود را تکمیل کنید',
  promptBody: 'جنسیت، قد و وزن خود را اضافه کنید تا ابزارهای BMI و کالری به‌درستی کار کنند.',
  promptSave: 'ذخیره و ادامه',
  promptMissing: 'برای ادامه جنسیت، قد و وزن خود را وارد کنید.',
  promptFailed: 'ذخیره پروفایل سلامت ممکن نشد.',

  avatarLabel: 'آواتار',
  avatarSheetTitle: 'انتخاب آواتار',
  avatarUploadSoon: 'آپلود عکس به‌زودی اضافه می‌شود.',
  avatarMale: 'آواتار مرد',
  avatarFemale: 'آواتار زن',
  genderNotSet: 'تنظیم نشده',
  notSet: 'تنظیم نشده',
  genderChangeHint: 'برای تغییر جنسیت، آن را در پروفایل به‌روزرسانی کنید.',

  addPhoneTitle: 'شماره موبایل خود را اضافه کنید',
  addEmailTitle: 'ایمیل خود را اضافه کنید',
  addContactBody: 'برای بازیابی حساب و دریافت اعلان‌ها مفید است',
  nameLabel: 'نام',
  phoneLabel: 'شماره موبایل',
  phoneHint: '09121234567',
  emailLabel: 'ایمیل',
  sendCode: 'ارسال کد تأیید',
  later: 'بعداً',
  addContactFailed: 'مشکلی پیش آمد. دوباره تلاش کنید.',
});

/**
 * Plain paths with no leading slash, like the icon paths of the account texts. A module that draws
 * one as an icon has to wrap it first, as the health form does with its arrow through
 * IconAsset.asset.
 */
export const USER_ICON = 'assets/img/icons/user.svg';
/**
 * The file name differs from the constant: the drawing is pressure.svg, so search for that name
 * when replacing it.
 */
export const HEALTH_ICON = 'assets/img/icons/pressure.svg';
export const SETTING_ICON = 'assets/img/icons/setting.svg';
export const SUN_ICON = 'assets/img/icons/sun.svg';
export const MOON_ICON = 'assets/img/icons/moon.svg';
export const EDIT_ICON = 'assets/img/icons/edit.svg';
/**
 * The same file as DEVICE_PHONE_ICON in the account texts, so a new drawing under this path also
 * changes the icon of phones among the connected devices.
 */
export const PHONE_ICON = 'assets/img/icons/phone.svg';
export const EMAIL_ICON = 'assets/img/icons/email.svg';
/**
 * Unlike the SVG icons above, the two avatars are WebP images in a folder of their own, so they
 * have a fixed pixel size and can blur when drawn much larger.
 */
export const MALE_AVATAR = 'assets/img/avatars/male.webp';
export const FEMALE_AVATAR = 'assets/img/avatars/female.webp';
