/*
 * Holds the tracker's Persian wording and the small functions that build sentences around numbers,
 * dates and a confidence level. Fixed texts sit in one frozen object, so a screen reads them by
 * key and cannot change them at run time. The functions are pure and return plain strings. Digit
 * handling differs between them: the range error converts its digits to Persian, while the length
 * and confidence texts insert the number as JavaScript prints it.
 */
import { formatJalaliDate, toPersianDigits } from '@/core/format';
import type { CycleStatus } from '../data/cycleStatus';

/** The period tracker's own texts. */
export const periodTexts = Object.freeze({
  screenTitle: 'سیکل پریود',
  setupTitle: 'سیکل خود را تنظیم کنید',
  setupBody:
    'طول سیکل (۲۱ تا ۴۵ روز) و مدت پریود را به ما بگویید تا ردیابی را شروع کنید. تا زمان ارسال تنظیمات چیزی ذخیره نمی‌شود.',
  setupAction: 'شروع کنید',
  overviewTitle: 'نمای کلی سیکل',
  cycleLengthLabel: 'طول سیکل',
  periodLengthLabel: 'مدت پریود',
  predictedWindowLabel: 'بازه پریود پیش‌بینی‌شده',
  nextPeriodLabel: 'پریود بعدی پیش‌بینی‌شده',
  fertileWindowLabel: 'بازه باروری',
  confidenceLabel: 'اطمینان پیش‌بینی',
  irregularNote:
    'سیکل‌های شما نامنظم به نظر می‌رسند، بنابراین پیش‌بینی‌ها از بازه تاریخ گسترده‌تری استفاده می‌کنند.',
  today: 'امروز',
  late: 'دیر',
  startPeriod: 'شروع پریود',
  editPeriod: 'ویرایش پریود',
  logTodaySymptoms: 'ثبت علائم امروز',
  settingsAction: 'تنظیمات',
  pickStartTitle: 'انتخاب تاریخ شروع پریود',
  legendFollicular: 'فاز فولیکولی',
  legendLuteal: 'فاز لوتئال',
  legendPeriod: 'پریود',
  legendFertile: 'بازه باروری',
  legendOvulation: 'فاز تخمک‌گذاری',
  guideTitle: 'راهنمای فازهای سیکل',
  guidePeriod: 'پریود: روزهای خونریزی',
  guideFollicular: 'فاز فولیکولی: پس از پریود تا نزدیک بازه باروری ',
  guideFertile: 'بازه باروری: روزهایی با بیشترین احتمال بارداری',
  guideOvulation: 'فاز تخمک‌گذاری: روز اوج باروری',
  guideLuteal: 'فاز لوتئال: پیش از پریود بعدی',
  disclaimer:
    'پیش‌بینی‌های این برنامه با روش تقویمی و بر اساس پریودهای ثبت‌شده شما انجام می‌شود و جایگزین مشاوره پزشکی نیست. تخمک‌گذاری و پنجره باروری در هر فرد متفاوت است. طول سیکل معمولاً بین ۲۴ تا ۳۸ روز است (FIGO). برای تشخیص، درمان یا برنامه‌ریزی بارداری با پزشک مشورت کنید.',
  hubTitle: 'حساب کاربری',
  edit: 'ویرایش',
  statistics: 'آمار و تحلیل',
  activeSymptoms: 'علائم فعال',
  notifications: 'ارسال اعلان‌ها',
  pregnancy: 'بارداری',
  pregnancyActive: 'حالت بارداری فعال است',
  editorTitle: 'ویرایش اطلاعات سیکل',
  birthYearLabel: 'تاریخ تولد',
  notSet: 'تنظیم نشده',
  cycleLengthDialogTitle: 'طول سیکل (روز)',
  periodLengthDialogTitle: 'مدت پریود (روز)',
  send: 'ارسال',
  enterValue: 'مقداری وارد کنید',
  cancel: 'لغو',
  save: 'ذخیره',
  choose: 'انتخاب',
});

/**
 * Joins the number in unchanged, with no rounding or range check: 28 gives "طول سیکل: 28 روز".
 */
export const cycleLengthText = (days: number): string => 'طول سیکل: ' + days + ' روز';

/**
 * Built like cycleLengthText, so a period of 5 gives "مدت پریود: 5 روز".
 */
export const periodLengthText = (days: number): string => 'مدت پریود: ' + days + ' روز';

/** The number dialog's range error, for example "حداقل ۲۱ — حداکثر ۴۵". */
export const rangeErrorText = (min: number, max: number): string =>
  toPersianDigits(`حداقل ${min} — حداکثر ${max}`);

/**
 * The two dates are printed in the order given and are not compared, so the caller passes the
 * earlier one first. Equal dates still print twice.
 */
export function formatJalaliDateRange(start: Date, end: Date): string {
  return `${formatJalaliDate(start)} – ${formatJalaliDate(end)}`;
}

/** "25%" without a level; "25٪ (پایین)" with one. */
export function confidenceText(status: CycleStatus): string {
  // Only an undefined level drops the word. Of the defined levels, "high" and "medium" have words
  // of their own and whatever else arrives reads as "پایین". The percentage is shown as it comes,
  // so it must already be on a 0 to 100 scale.
  const level = status.confidenceLevel;
  if (level === undefined) return `${status.confidencePercent}%`;
  const word = level === 'high' ? 'بالا' : level === 'medium' ? 'متوسط' : 'پایین';
  return `${status.confidencePercent}٪ (${word})`;
}
