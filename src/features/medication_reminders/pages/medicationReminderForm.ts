import { addDays, dateOnly } from '@/core/format';
import { MedicationReminderRequest, MedicineType, type MedicationReminder } from '../data/medicationReminder';
import { medicationTexts as texts } from './medicationTexts';
import { persianWeekOrder } from './weekdays';

export const MIN_DOSES = 1;
export const MAX_DOSES = 6;
/** How far ahead an end date may lie. */
export const END_DATE_DAYS_AHEAD = 1825;

/** The editor's values, changed only through the functions below. */
export interface MedicationReminderForm {
  readonly name: string;
  readonly message: string;
  /** A set: each weekday at most once, 1 Monday to 7 Sunday. */
  readonly weekdays: readonly number[];
  readonly doseCount: number;
  /** Minutes after midnight, one per dose, in dose order. */
  readonly times: readonly number[];
  readonly kind: MedicineType;
  readonly hasEndDate: boolean;
  readonly endDate: Date | null;
}

/** A new reminder: every day, one dose at 00:00, a pill, no end date. */
export function newReminderForm(): MedicationReminderForm {
  return {
    name: '',
    message: texts.defaultReminderText,
    weekdays: persianWeekOrder,
    doseCount: 1,
    times: [0],
    kind: MedicineType.pill,
    hasEndDate: false,
    endDate: null,
  };
}

/** An existing reminder as it is stored; its end date is kept even while it does not apply. */
export function reminderForm(reminder: MedicationReminder): MedicationReminderForm {
  return {
    name: reminder.name,
    message: reminder.reminder_text === '' ? texts.defaultReminderText : reminder.reminder_text,
    weekdays: [...new Set(reminder.weekdays)],
    doseCount: reminder.daily_count,
    times: [...reminder.times],
    kind: reminder.medicine_type,
    hasEndDate: reminder.has_end_date,
    endDate: reminder.end_date === undefined ? null : dateOnly(reminder.end_date),
  };
}

/** The count kept within 1..6; times added at 00:00 or dropped from the end, the others kept. */
export function withDoseCount(form: MedicationReminderForm, count: number): MedicationReminderForm {
  const doseCount = Math.min(MAX_DOSES, Math.max(MIN_DOSES, Math.trunc(count)));
  const times = form.times.slice(0, doseCount);
  while (times.length < doseCount) times.push(0);
  return { ...form, doseCount, times };
}

export function withDoseTime(form: MedicationReminderForm, dose: number, minutes: number) {
  return { ...form, times: form.times.map((time, index) => (index === dose ? minutes : time)) };
}

/** Turning the end date off forgets the day chosen. */
export function withEndDateSwitch(form: MedicationReminderForm, on: boolean): MedicationReminderForm {
  return { ...form, hasEndDate: on, endDate: on ? form.endDate : null };
}

/** The weekday taken out of the set when in it, added when not. */
export function toggledWeekday(weekdays: readonly number[], weekday: number): number[] {
  return weekdays.includes(weekday) ? weekdays.filter((day) => day !== weekday) : [...weekdays, weekday];
}

/** Every rule the form breaks, in this order; none when it may be saved. */
export function validateMedicationReminder(
  doseCount: number,
  endDate: Date | null,
  hasEndDate: boolean,
  nameText: string,
  times: readonly number[],
  weekdays: readonly number[],
): string[] {
  const messages: string[] = [];
  if (nameText.trim() === '') messages.push(texts.nameRequired);
  if (weekdays.length === 0) messages.push(texts.weekdayRequired);
  if (doseCount < MIN_DOSES || doseCount > MAX_DOSES) messages.push(texts.doseCountRange);
  if (times.length !== doseCount) messages.push(texts.timePerDose);
  if (hasEndDate && endDate === null) messages.push(texts.endDateRequired);
  return messages;
}

export function formMessages(form: MedicationReminderForm): string[] {
  return validateMedicationReminder(
    form.doseCount,
    form.endDate,
    form.hasEndDate,
    form.name,
    form.times,
    form.weekdays,
  );
}

/** What is sent: the name trimmed, the weekdays Monday first, the times in dose order. */
export function requestOf(form: MedicationReminderForm): MedicationReminderRequest {
  const message = form.message.trim();
  return new MedicationReminderRequest({
    name: form.name.trim(),
    weekdays: [...form.weekdays].sort((a, b) => a - b),
    daily_count: form.doseCount,
    times: form.times,
    reminder_text: message === '' ? texts.defaultReminderText : message,
    medicine_type: form.kind,
    has_end_date: form.hasEndDate,
    end_date: form.hasEndDate ? form.endDate : null,
  });
}

/**
 * The days an end date may take, today through 1,825 days ahead, and the day the picker opens
 * on: the chosen one, or today, moved into that range (a stored end date may have passed).
 */
export function endDateRange(endDate: Date | null, now: Date = new Date()) {
  const first = dateOnly(now);
  const last = addDays(first, END_DATE_DAYS_AHEAD);
  const chosen = endDate === null ? first : dateOnly(endDate);
  const initial = chosen < first ? first : chosen > last ? last : chosen;
  return { first, initial, last };
}
