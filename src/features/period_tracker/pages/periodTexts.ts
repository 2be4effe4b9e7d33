import { formatJalaliDate } from '@/core/format';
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
});

export const cycleLengthText = (days: number): string => 'طول سیکل: ' + days + ' روز';

export const periodLengthText = (days: number): string => 'مدت پریود: ' + days + ' روز';

export function formatJalaliDateRange(start: Date, end: Date): string {
  return `${formatJalaliDate(start)} – ${formatJalaliDate(end)}`;
}

/** "25%" without a level; "25٪ (پایین)" with one. */
export function confidenceText(status: CycleStatus): string {
  const level = status.confidenceLevel;
  if (level === undefined) return `${status.confidencePercent}%`;
  const word = level === 'high' ? 'بالا' : level === 'medium' ? 'متوسط' : 'پایین';
  return `${status.confidencePercent}٪ (${word})`;
}
