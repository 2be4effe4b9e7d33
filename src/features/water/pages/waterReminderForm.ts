import type { WaterSettings } from '@/features/water/data/waterModels';
import { waterTexts } from './waterTexts';

const DAY_MINUTES = 24 * 60;
/** A new reminder comes this long after the last one. */
const REMINDER_STEP_MINUTES = 2 * 60;
const FIRST_REMINDER_MINUTES = 8 * 60;
/** The stepper's top when the state holds no day to take the server's from. */
export const DEFAULT_MAX_REMINDERS = 6;

/** The reminder page's own copy of the settings, edited until saved. Times in minutes after midnight. */
export interface ReminderForm {
  readonly enabled: boolean;
  readonly count: number;
  readonly times: readonly number[];
  readonly text: string;
}

export const START_REMINDER_FORM: ReminderForm = {
  enabled: false,
  count: 1,
  times: [FIRST_REMINDER_MINUTES],
  text: '',
};

/** The server's settings as the page starts from them; a list longer than the stepper allows is kept. */
export function reminderFormFrom(settings: WaterSettings | undefined): ReminderForm {
  if (settings === undefined) return START_REMINDER_FORM;
  const times = settings.reminderTimes;
  return {
    enabled: settings.notificationsEnabled,
    count: times.length > 0 ? times.length : START_REMINDER_FORM.count,
    times: times.length > 0 ? [...times] : START_REMINDER_FORM.times,
    text: settings.reminderText ?? '',
  };
}

/** n reminders: new ones two hours after the last (past midnight they wrap), extra ones dropped. */
export function withReminderCount(form: ReminderForm, n: number): ReminderForm {
  const times = [...form.times];
  while (times.length < n) {
    const last = times[times.length - 1];
    times.push(last === undefined ? FIRST_REMINDER_MINUTES : (last + REMINDER_STEP_MINUTES) % DAY_MINUTES);
  }
  return { ...form, count: n, times: times.slice(0, n) };
}

export type ReminderSaveRequest =
  | { readonly problem: string }
  | {
      readonly enabled: boolean;
      /** Undefined when nothing is left of the text once trimmed: the reminders then carry the default. */
      readonly text: string | undefined;
      readonly minutes: readonly number[];
    };

/** What a save sends; the times go also when the reminders are off. */
export function reminderSaveRequest(form: ReminderForm): ReminderSaveRequest {
  if (form.enabled && form.times.length === 0) return { problem: waterTexts.reminderTimes };
  const text = form.text.trim();
  return {
    enabled: form.enabled,
    text: text === '' ? undefined : text,
    minutes: form.times.map((minutes) => Math.floor(minutes)),
  };
}
