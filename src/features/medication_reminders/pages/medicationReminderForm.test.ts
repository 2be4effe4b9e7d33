/*
 * Checks the reminder form's pure functions: which messages validation gives and in what order,
 * how edits reshape the dose times, what is sent to the server, and which days the end date picker
 * allows.
 */
import { describe, expect, it } from 'vitest';
import {
  endDateRange,
  newReminderForm,
  requestOf,
  validateMedicationReminder,
  withDoseCount,
  withEndDateSwitch,
} from './medicationReminderForm';

const NAME = 'نام دارو را وارد کنید.';
const DAYS = 'حداقل یک روز هفته را انتخاب کنید.';
const COUNT = 'تعداد دوز روزانه باید بین ۱ تا ۶ باشد.';
const TIMES = 'برای هر دوز روزانه یک زمان یادآور تنظیم کنید.';
const END = 'تاریخ پایان را انتخاب کنید.';

describe('validateMedicationReminder', () => {
  // Expected lists are compared in order. Seven doses come with seven times, so only the count is
  // wrong; in the last case one time against zero doses breaks the time rule as well.
  it.each([
    ['a complete form', 1, null, false, 'آهن', [0], [6], []],
    ['a name of spaces', 1, null, false, '   ', [0], [6], [NAME]],
    ['no weekday', 1, null, false, 'آهن', [0], [], [DAYS]],
    ['seven doses', 7, null, false, 'آهن', [0, 1, 2, 3, 4, 5, 6], [6], [COUNT]],
    ['more times than doses', 2, null, false, 'آهن', [0, 60, 120], [6], [TIMES]],
    ['the end date on without a day', 1, null, true, 'آهن', [0], [6], [END]],
    ['the end date on with a day', 1, new Date(2026, 0, 1), true, 'آهن', [0], [6], []],
    ['everything wrong', 0, null, true, '', [0], [], [NAME, DAYS, COUNT, TIMES, END]],
  ] as const)('%s', (_name, count, endDate, hasEndDate, name, times, weekdays, messages) => {
    expect(validateMedicationReminder(count, endDate, hasEndDate, name, times, weekdays)).toEqual(messages);
  });
});

describe('the form', () => {
  it('keeps the dose times in place when the count changes, new ones at 00:00', () => {
    const form = { ...newReminderForm(), times: [480, 720, 1200], doseCount: 3 };
    expect(withDoseCount(form, 2).times).toEqual([480, 720]);
    // Going from three doses to two drops 1200 for good, so returning to three adds 0 rather than
    // the old time.
    expect(withDoseCount(withDoseCount(form, 2), 3).times).toEqual([480, 720, 0]);
    // Counts outside the range are clamped: 9 becomes 6 with three times added, and 0 becomes 1.
    expect(withDoseCount(form, 9)).toMatchObject({ doseCount: 6, times: [480, 720, 1200, 0, 0, 0] });
    expect(withDoseCount(form, 0)).toMatchObject({ doseCount: 1, times: [480] });
  });

  it('sends a blank message as the default text and no end date once the switch is off', () => {
    const form = withEndDateSwitch(
      { ...newReminderForm(), name: ' آهن ', message: '  ', hasEndDate: true, endDate: new Date(2026, 5, 1) },
      false,
    );
    expect(requestOf(form).toJson()).toMatchObject({
      name: 'آهن',
      reminder_text: 'زمان مصرف داروی شما رسیده است...',
      has_end_date: false,
      end_date: null,
    });
  });
});

describe('endDateRange', () => {
  const now = new Date(2026, 2, 10, 15, 30);
  const today = new Date(2026, 2, 10);
  // 1,825 days is five times 365, and 29 February 2028 lies in between, so the last day is 9 March
  // 2031 and not the 10th.
  const last = new Date(2031, 2, 9);
  it.each([
    ['none chosen', null, today],
    ['one that has passed', new Date(2025, 11, 1), today],
    ['one inside the range', new Date(2027, 0, 5, 12), new Date(2027, 0, 5)],
    ['one beyond the last day', new Date(2035, 0, 1), last],
  ])('opens on today through 1,825 days ahead, for %s', (_name, endDate, initial) => {
    // Each result is a bare date: now's 15:30 and the chosen day's 12:00 are both cut off.
    expect(endDateRange(endDate, now)).toEqual({ first: today, initial, last });
  });
});
