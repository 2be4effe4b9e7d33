/*
 * Gives the auth pages their Persian strings as plain values in one frozen object, readable
 * without a hook, together with the asset paths of three icons.
 */
import { AppLocalizationsFa } from '@/core/l10n';

/** Texts of the code and registration pages that the shared text table does not hold. */
export const authTexts = Object.freeze({
  otpTitleLinkContact: 'تأیید راه ارتباطی',
  otpTitleWelcome: AppLocalizationsFa.authWelcomeTitle,
  otpTitleNewAccount: 'ایجاد حساب جدید',
  otpTitlePhone: 'تأیید شماره موبایل',
  otpTitleEmail: 'تأیید ایمیل',
  otpSubtitle: 'کد ۵ رقمی ارسال‌شده را وارد کنید',
  otpConfirm: 'تأیید',
  otpResend: 'ارسال مجدد کد',
  otpResendIn: 'ارسال مجدد تا ',
  otpCodeSent: (contact: string) => 'کد جدید به ' + contact + ' ارسال شد.',
  otpCodeLabel: 'کد تأیید',

  registrationTitle: 'تقریباً تمام شد!',
  registrationSubtitle: 'نام خود را وارد کنید',
  registrationSubmit: 'ساخت حساب',
  registrationName: 'نام کامل',
  registrationPasswordSection: 'تنظیم رمز عبور (اختیاری)',
  registrationPasswordTooShort: 'رمز عبور باید حداقل 6 کاراکتر باشد',
  registrationConfirmation: 'تأیید رمز عبور',
  registrationMismatch: 'رمز عبور و تکرار آن یکسان نیستند',
});

/**
 * These are bare paths. The registration page passes this one on as a string but wraps PERSON_ICON
 * in an IconAsset itself.
 */
export const DONE_ICON = 'assets/img/icons/done.svg';
export const REFRESH_ICON = 'assets/img/icons/refresh.svg';
export const PERSON_ICON = 'assets/img/icons/person.svg';
