export { toLatinDigits, toPersianDigits } from './digits';
export {
  formatCount,
  formatDecimal,
  formatIntField,
  formatNumberFa,
  normalizeDecimalText,
  parseDecimalInput,
  parseDoubleOrNull,
  parseIntInput,
} from './numbers';
export { dateKey, dateOnly, formatClockTime, todayKey, tryParseDateTime } from './dates';
export { addDays, daysBetween } from './calendarDays';
export {
  formatJalaliDate,
  formatJalaliDateTime,
  formatJalaliDateWithWeekday,
  isJalaliLeapYear,
  isValidJalaliDate,
  jalaliMonthDays,
  jalaliMonthName,
  jalaliMonthYearLabel,
  jalaliToDate,
  shortWeekdayName,
  toJalali,
  weekdayName,
} from './jalali';
export type { JalaliDate } from './jalali';
export {
  DecimalInputFormatter,
  FilteringInputFormatter,
  LengthLimitingInputFormatter,
  PersianDigitsInputFormatter,
  applyInputFormatters,
  decimalInputFormatters,
  digitInputFormatters,
  persianDigitsDecoration,
} from './inputFormatters';
export type {
  FormatEditUpdate,
  InputDecorationTexts,
  TextEditingValue,
  TextInputFormatter,
} from './inputFormatters';
export { FocusChain, focusHandleFor, focusHandleForRef } from './focusChain';
export type { FocusHandle } from './focusChain';
export { isJsonObject, textOf } from './json';
export type { JsonObject } from './json';
