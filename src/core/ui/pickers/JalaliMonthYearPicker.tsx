/*
 * Asks for a Jalali month and year with two wheels in a dialog, limited to the months between two
 * bounds. The months on offer depend on the chosen year, so a year change recomputes the month
 * rows, pulls the chosen month into them and, one frame later, moves the month wheel to match. The
 * show function opens the dialog and resolves with the month it closes with, or null.
 */
import { useEffect, useRef, useState } from 'react';
import { jalaliMonthName } from '@/core/format';
import { AppFilledButton, AppTextButton } from '@/core/ui/kit/buttons';
import { useRoute } from '@/core/ui/kit/routeContext';
import { appNavigatorKey } from '@/core/ui/navigation/AppNavigator';
import { AppAlertDialog } from '@/core/ui/navigation/dialogs';
import { afterNextFrame } from '@/core/ui/navigation/frames';
import type { AppNavigatorApi } from '@/core/ui/navigation/navigatorCore';
import type { JalaliMonth } from './jalaliMonth';
import { Wheel, type WheelHandle } from './Wheel';
import { WheelLabel } from './YearWheelPickerDialog';
import './pickers.css';

/** The month numbers a year offers between the first and the last month. */
export function monthsOfYear(year: number, first: JalaliMonth, last: JalaliMonth): number[] {
  // Only the boundary years are cut short. From 1402/7 to 1404/3, year 1402 gives 7 to 12, 1403
  // gives 1 to 12 and 1404 gives 1 to 3; if both bounds share a year, both cuts apply.
  const from = year === first.year ? first.month : 1;
  const to = year === last.year ? last.month : 12;
  const months: number[] = [];
  for (let month = from; month <= to; month++) months.push(month);
  return months;
}

/** The month when allowed, else the nearest end of the allowed ones (the first month's number when none is). */
export function clampMonth(month: number, allowed: readonly number[], first: JalaliMonth): number {
  if (allowed.length === 0) return first.month;
  if (allowed.includes(month)) return month;
  // Relies on the list being ascending and without gaps, so a missing month lies before or after
  // all of it: 2 against 7 to 12 gives 7, and 11 against 1 to 3 gives 3.
  return month < allowed[0] ? allowed[0] : allowed[allowed.length - 1];
}

export interface JalaliMonthYearPickerDialogProps {
  /**
   * May lie outside the bounds; year and month are then clamped, and its day is ignored.
   */
  initialMonth: JalaliMonth;
  firstMonth: JalaliMonth;
  lastMonth: JalaliMonth;
}

/** Two wheels, the months (on the right) and the years; closes with day 1 of the chosen month. */
export function JalaliMonthYearPickerDialog({
  initialMonth,
  firstMonth,
  lastMonth,
}: JalaliMonthYearPickerDialogProps) {
  const route = useRoute();
  // Ascending, so a row index is the distance from the first year.
  const [years] = useState(() => {
    const list: number[] = [];
    for (let year = firstMonth.year; year <= lastMonth.year; year++) list.push(year);
    return list;
  });
  // The year is clamped before the month, and the month then only has to fit that year: 1410/1
  // with the last month 1404/3 opens on 1404/1.
  const [selectedYear, setSelectedYear] = useState(() =>
    Math.min(Math.max(initialMonth.year, firstMonth.year), lastMonth.year),
  );
  // Needs selectedYear from the line above, and the month state below needs this list, so the
  // order of these hooks matters.
  const [months, setMonths] = useState(() => monthsOfYear(selectedYear, firstMonth, lastMonth));
  const [selectedMonth, setSelectedMonth] = useState(() =>
    clampMonth(initialMonth.month, months, firstMonth),
  );
  const monthWheel = useRef<WheelHandle>(null);
  // Read by the frame callback, which can run after the dialog has closed.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Works out year, rows and month as local values first, because the setters do not change the
  // values this render sees. Going from 1403/11 to 1404 with a last month of 3 gives the rows 1 to
  // 3 and month 3.
  const onYearChanged = (row: number) => {
    const year = years[row];
    const nextMonths = monthsOfYear(year, firstMonth, lastMonth);
    const nextMonth = clampMonth(selectedMonth, nextMonths, firstMonth);
    setSelectedYear(year);
    setMonths(nextMonths);
    setSelectedMonth(nextMonth);
    // The month wheel has its new rows only after the next frame.
    afterNextFrame(() => {
      // The row is the position in the new list, not the month number: month 7 is row 0 in a year
      // that starts at 7.
      const index = nextMonths.indexOf(nextMonth);
      if (mounted.current && index >= 0) monthWheel.current?.jumpToRow(index);
    });
  };

  return (
    <AppAlertDialog
      title="انتخاب ماه و سال"
      actions={
        <>
          <AppTextButton onClick={() => route.pop()}>لغو</AppTextButton>
          <AppFilledButton onClick={() => route.pop({ year: selectedYear, month: selectedMonth, day: 1 })}>
            انتخاب
          </AppFilledButton>
        </>
      }
    >
      <div className="app-wheels">
        <Wheel
          ref={monthWheel}
          label="ماه"
          rowCount={months.length}
          initialRow={Math.max(0, months.indexOf(selectedMonth))}
          selectedRow={months.indexOf(selectedMonth)}
          onRowChanged={(row) => setSelectedMonth(months[row])}
          renderRow={(row) => (
            <WheelLabel
              text={jalaliMonthName(months[row])}
              selected={months[row] === selectedMonth}
              sizes={[20, 16]}
            />
          )}
        />
        <Wheel
          label="سال"
          rowCount={years.length}
          initialRow={years.indexOf(selectedYear)}
          selectedRow={years.indexOf(selectedYear)}
          onRowChanged={onYearChanged}
          renderRow={(row) => (
            <WheelLabel text={String(years[row])} selected={years[row] === selectedYear} sizes={[22, 18]} />
          )}
        />
      </div>
    </AppAlertDialog>
  );
}

/** Asks for a Jalali month between the first and the last; null when cancelled or dismissed. */
export async function showJalaliMonthYearPicker(
  navigator: AppNavigatorApi | null | undefined,
  initialMonth: JalaliMonth,
  firstMonth: JalaliMonth,
  lastMonth: JalaliMonth,
): Promise<JalaliMonth | null> {
  // A navigator passed in wins, so the picker can open above the dialog that asked for it.
  const nav = navigator ?? appNavigatorKey.current;
  if (!nav) throw new Error('No navigator is mounted.');
  const picked = await nav.showDialog<JalaliMonth>(
    <JalaliMonthYearPickerDialog initialMonth={initialMonth} firstMonth={firstMonth} lastMonth={lastMonth} />,
  );
  return picked ?? null;
}
