/*
 * Holds the fixed Persian texts and the icon paths for the lock, PIN and security screens, so that
 * views refer to keys in place of literals. One entry, `fingerprintInsteadOfPin`, takes its text
 * from the setup controller's module, which keeps that wording in one place. The values are plain
 * strings, so the shallow `Object.freeze` is enough to make the table read-only at run time.
 */
import { FINGERPRINT_INSTEAD_OF_PIN } from '@/features/app_lock/state/passcodeSetupController';

/** Texts of the lock and its settings pages that the shared text table does not hold. */
export const appLockTexts = Object.freeze({
  wrongPin: 'رمز اشتباه است',
  pinMismatch: 'رمزها یکسان نیستند',
  forgotPinHint: 'اگر رمز را فراموش کنید، باید از حساب خارج شوید و دوباره وارد شوید.',
  createTitle: 'ایجاد رمز',
  createHint: '۴ رقم دلخواه برای باز کردن اپ انتخاب کنید.',
  repeatTitle: 'رمز را دوباره وارد کنید',
  currentTitle: 'رمز فعلی',

  biometricOfferTitle: 'فعال‌سازی اثر انگشت',
  biometricOfferText:
    'می‌خواهید باز کردن قفل با اثر انگشت را هم فعال کنید؟ در صورت فراموشی رمز، می‌توانید با اثر انگشت وارد شوید.',
  biometricOfferNo: 'خیر',
  biometricOfferYes: 'فعال‌سازی',

  lockTitle: 'رمز خود را وارد کنید',
  unlockWithFingerprint: 'باز کردن با اثر انگشت',
  fingerprintHint: 'برای باز کردن راحت‌تر قفل، اثر انگشت را در بخش امنیت فعال کنید.',
  forgotPin: 'رمز را فراموش کرده‌اید؟',
  cancel: 'لغو',
  signOut: 'خروج از حساب',
  deleteDigit: 'پاک کردن',

  pinLockTitle: 'قفل با رمز',
  pinLockOnDescription: 'با بستن اپ یا خروج از آن، برای ورود دوباره به رمز نیاز دارید.',
  pinLockOffDescription: 'وقتی رمز تنظیم شود، با بستن اپ برای مشاهده اطلاعات به رمز نیاز دارید.',
  changePin: 'تغییر رمز',
  fingerprintInsteadOfPin: FINGERPRINT_INSTEAD_OF_PIN,
  disablePin: 'غیرفعال کردن رمز',
  enablePin: 'فعال‌سازی رمز',

  securityTitle: 'امنیت',
  pinLockOffSubtitle: 'برای مشاهده اطلاعات، رمز ۴ رقمی لازم است',
  quickLoginTitle: 'ورود با اثر انگشت',
  passwordMissingHint: 'رمز عبور تنظیم نشده — برای ورود سریع‌تر در حساب کاربری تنظیم کنید',
  connectedDevices: 'دستگاه‌های متصل',

  lockNow: 'قفل کردن اپ',
});

/**
 * These are bare paths, not icons: a view wraps one with `IconAsset.asset` before handing it to
 * `AppIcon`, as the PIN views do with `LOCKED_ICON` and `BACKSPACE_ICON`.
 */
export const LOCKED_ICON = 'assets/img/icons/locked.svg';
export const UNLOCK_ICON = 'assets/img/icons/unlock.svg';
export const PHONE_ICON = 'assets/img/icons/phone.svg';
export const FINGERPRINT_ICON = 'assets/img/icons/fingerprint.svg';
export const BACKSPACE_ICON = 'assets/img/icons/backspace.svg';
