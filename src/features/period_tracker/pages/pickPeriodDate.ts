import { dateOnly } from '@/core/format';
import { showJalaliDatePicker, type AppNavigatorApi } from '@/core/ui';
import { addDays } from './periodDayEdits';
import { periodPageTexts } from './periodPageTexts';

/**
 * The Jalali day picker of the tracker: from 730 days before today up to today, starting on the
 * given day (today when none). Resolves with the picked day, or null when closed without one.
 * A start day outside the range (a period may be set to run past today) opens on the nearest
 * day inside it, so the picker never offers a day it would refuse.
 */
export function pickPeriodDate(
  navigator: AppNavigatorApi,
  title?: string,
  initialDate?: Date,
): Promise<Date | null> {
  const today = dateOnly(new Date());
  const first = addDays(today, -730);
  const initial = initialDate === undefined ? today : dateOnly(initialDate);
  const clamped = initial > today ? today : initial < first ? first : initial;
  return showJalaliDatePicker(navigator, {
    firstDate: first,
    lastDate: today,
    initialDate: clamped,
    title: title ?? periodPageTexts.pickStartTitle,
  });
}
