import { addDays, dateOnly, jalaliToDate } from '@/core/format';
import { showJalaliDatePicker, type AppNavigatorApi, type JalaliMonthLoader } from '@/core/ui';
import { calorieTexts } from './calorieTexts';

/** How far back the picker goes. */
export const DAY_PICKER_DAYS_BACK = 730;

/** The picker hands the first day of the Jalali month it shows; the loader takes its calendar date. */
export function calendarMonthLoader(load: (date: Date) => Promise<Iterable<string>>): JalaliMonthLoader {
  return (month) => load(jalaliToDate({ year: month.year, month: month.month, day: 1 }));
}

/**
 * The Jalali day picker over the last 730 days up to today, the days with logged food filled and
 * each shown month's marks asked for; resolves with the picked day, or null when dismissed.
 */
export function openCalorieDayPicker(
  navigator: AppNavigatorApi,
  monthLoader: (date: Date) => Promise<Iterable<string>>,
  loggedDates: ReadonlySet<string>,
  selectedDay: Date,
): Promise<Date | null> {
  const today = dateOnly(new Date());
  return showJalaliDatePicker(navigator, {
    firstDate: addDays(today, -DAY_PICKER_DAYS_BACK),
    initialDate: selectedDay,
    lastDate: today,
    title: calorieTexts.pickDay,
    subtitle: calorieTexts.pickDaySubtitle,
    markedDays: loggedDates,
    monthLoader: calendarMonthLoader(monthLoader),
  });
}
