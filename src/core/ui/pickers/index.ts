export { JalaliDatePickerDialog, showJalaliDatePicker } from './JalaliDatePicker';
export type { JalaliDatePickerOptions, JalaliMonthLoader } from './JalaliDatePicker';
export { JalaliMonthYearPickerDialog, showJalaliMonthYearPicker } from './JalaliMonthYearPicker';
export type { JalaliMonthYearPickerDialogProps } from './JalaliMonthYearPicker';
export { YearWheelPickerDialog } from './YearWheelPickerDialog';
export type { YearWheelPickerDialogProps } from './YearWheelPickerDialog';
export {
  addJalaliMonths,
  compareJalaliMonths,
  jalaliFirstWeekdayOffset,
  jalaliMonthLength,
  jalaliMonthStart,
} from './jalaliMonth';
export type { JalaliMonth } from './jalaliMonth';
export { TimeEntryDialog, showTimeEntryDialog } from './TimeEntryDialog';
export type { TimeEntryDialogProps } from './TimeEntryDialog';
export { PasswordField } from './PasswordField';
export type { PasswordFieldProps } from './PasswordField';
