import { addDays, dateOnly } from '@/core/format';
import { showJalaliDatePicker, type AppNavigatorApi } from '@/core/ui';
import { periodTexts } from './periodTexts';

/** How far back a period can be recorded. */
const DAYS_BACK = 730;

/**
 * Asks for a period day on the Jalali picker, from two years back up to today; resolves with the
 * day (local midnight) or null when the picker was closed without one. A start day outside that
 * range (a period may be set to run past today) opens on the nearest day inside it, so the picker
 * never starts on a day it refuses.
 */
export function pickPeriodDate(
  navigator: AppNavigatorApi,
  title: string = periodTexts.pickStartTitle,
  initialDate?: Date,
): Promise<Date | null> {
  const today = dateOnly(new Date());
  const first = addDays(today, -DAYS_BACK);
  const initial = initialDate === undefined ? today : dateOnly(initialDate);
  return showJalaliDatePicker(navigator, {
    firstDate: first,
    lastDate: today,
    initialDate: initial > today ? today : initial < first ? first : initial,
    title,
  });
}
