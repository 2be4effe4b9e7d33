import { addDays, dateOnly } from '@/core/format';
import { showJalaliDatePicker, type AppNavigatorApi } from '@/core/ui';
import { periodTexts } from './periodTexts';

/** How far back a period can be recorded. */
const DAYS_BACK = 730;

/**
 * Asks for a period day on the Jalali picker, from two years back up to today; resolves with the
 * day (local midnight) or null when the picker was closed without one.
 */
export function pickPeriodDate(
  navigator: AppNavigatorApi,
  title: string = periodTexts.pickStartTitle,
  initialDate?: Date,
): Promise<Date | null> {
  const today = dateOnly(new Date());
  return showJalaliDatePicker(navigator, {
    firstDate: addDays(today, -DAYS_BACK),
    lastDate: today,
    initialDate: initialDate ?? today,
    title,
  });
}
