// Medication reminders in the stand-in: per account a list in the order made, ids the stand-in
// makes ("rem-1", "rem-2", …). `hasRecords` says whether the account ever made one, so an
// account that deleted its only reminder answers true with an empty list.
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import { ApiFailure, bodyOf, sendOk, validationFailure, type Body } from './http';
import { clockText, persianDigits } from './inbox-book';
import { isDayKey, keyOf, todayIn } from './period-tracker-book';
import type { DevStore, User } from './store';

export const MEDICINE_TYPES = new Set(['pill', 'capsuleFilled', 'capsuleOutline', 'syrup', 'ampoule']);
const MAX_DAILY_COUNT = 6;
const MAX_NAME = 100;
const MAX_TEXT = 200;

/**
 * The daily-count message is built from MAX_DAILY_COUNT, so its wording follows the limit that
 * `fieldsOf` checks.
 */
export const medicationTexts = {
  name: 'نام دارو را وارد کنید.',
  weekdays: 'روزهای مصرف را انتخاب کنید.',
  dailyCount: persianDigits(`تعداد دفعات مصرف باید بین 1 تا ${MAX_DAILY_COUNT} باشد.`),
  times: 'ساعت‌های مصرف معتبر نیست.',
  text: 'متن یادآور معتبر نیست.',
  type: 'نوع دارو معتبر نیست.',
  flag: 'مقدار باید درست یا نادرست باشد.',
  endDate: 'تاریخ پایان معتبر نیست.',
  minutes: 'ساعت یادآور معتبر نیست.',
  notFound: 'یادآوری با این شناسه یافت نشد.',
  created: 'یادآور دارو ذخیره شد.',
  updated: 'یادآور دارو به‌روزرسانی شد.',
  deleted: 'یادآور دارو حذف شد.',
  recorded: 'ارسال اعلان ثبت شد.',
  reminderTitle: 'یادآور دارو',
  reminderBody: (name: string, minutes: number) => `زمان مصرف «${name}» ساعت ${clockText(minutes)}`,
} as const;

/**
 * Stored and sent in this one shape. `fieldsOf` keeps the rules between fields: `times` has
 * `daily_count` entries in minutes after midnight, `weekdays` are distinct numbers from 1 to 7,
 * and `end_date` is null unless `has_end_date` is true.
 */
interface Reminder {
  id: string;
  name: string;
  weekdays: number[];
  daily_count: number;
  times: number[];
  reminder_text: string;
  medicine_type: string;
  has_end_date: boolean;
  end_date: string | null;
  created_at: string;
}

/**
 * What a request may set. The id and creation time stay out, so an update cannot change them.
 */
type ReminderFields = Omit<Reminder, 'id' | 'created_at'>;

interface MedicationAccount {
  /** By id, in the order made. */
  reminders: Map<string, Reminder>;
  everMade: boolean;
}

export class MedicationBook {
  // Keyed by the user record itself: a reset makes new records, and so new accounts.
  private readonly accounts = new WeakMap<User, MedicationAccount>();
  /**
   * Shared by all accounts: if one user makes rem-1, another user's first reminder is rem-2.
   */
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  /**
   * The new account is stored before it is returned, so later calls get the same object and
   * changes to its map last.
   */
  accountOf(user: User): MedicationAccount {
    let account = this.accounts.get(user);
    if (account === undefined) {
      account = { reminders: new Map(), everMade: false };
      this.accounts.set(user, account);
    }
    return account;
  }

  /**
   * Checks nothing itself, so `fields` must come from `fieldsOf`. The result is the stored object,
   * not a copy.
   */
  create(account: MedicationAccount, fields: ReminderFields): Reminder {
    const reminder = {
      id: `rem-${this.nextId++}`,
      ...fields,
      created_at: new Date(this.now()).toISOString(),
    };
    account.reminders.set(reminder.id, reminder);
    account.everMade = true;
    return reminder;
  }

  /**
   * The day turns at midnight in Tehran, not UTC: 21:00 UTC is 00:30 there and already counts as
   * the next day.
   */
  todayKey(): string {
    return keyOf(todayIn(this.now()));
  }
}

/**
 * Checks one field after another and throws at the first that fails, so a reply names a single
 * field. The result is built from named fields, which drops unknown body keys.
 */
function fieldsOf(body: Body): ReminderFields {
  // The constant has no explicit type annotation, so the compiler does not narrow after a call to
  // it; hence the casts in the returned object.
  const fail = (key: string, message: string): never => {
    throw validationFailure({ [key]: [message] });
  };
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '' || name.length > MAX_NAME) fail('name', medicationTexts.name);
  const weekdays = body.weekdays;
  // The set comparison refuses repeated days: [1, 1, 3] has three entries but a set of two.
  if (
    !Array.isArray(weekdays) ||
    weekdays.length === 0 ||
    !weekdays.every((day) => Number.isInteger(day) && day >= 1 && day <= 7) ||
    new Set(weekdays).size !== weekdays.length
  )
    fail('weekdays', medicationTexts.weekdays);
  const dailyCount = body.daily_count;
  if (
    typeof dailyCount !== 'number' ||
    !Number.isInteger(dailyCount) ||
    dailyCount < 1 ||
    dailyCount > MAX_DAILY_COUNT
  )
    fail('daily_count', medicationTexts.dailyCount);
  const times = body.times;
  // `dailyCount` has passed its own check by now, so it can serve as the expected length. With 2,
  // [480, 1200] passes; 1440 is refused because the day's last minute is 1439.
  if (
    !Array.isArray(times) ||
    times.length !== dailyCount ||
    !times.every((time) => Number.isInteger(time) && time >= 0 && time < 1440)
  )
    fail('times', medicationTexts.times);
  const text = body.reminder_text;
  if (typeof text !== 'string' || text.length > MAX_TEXT) fail('reminder_text', medicationTexts.text);
  const type = body.medicine_type;
  if (typeof type !== 'string' || !MEDICINE_TYPES.has(type)) fail('medicine_type', medicationTexts.type);
  const hasEndDate = body.has_end_date;
  if (typeof hasEndDate !== 'boolean') fail('has_end_date', medicationTexts.flag);
  // `isDayKey` also refuses dates that don't exist, such as 2026-02-30. Without the flag,
  // `end_date` is not looked at and null is stored.
  if (hasEndDate && !isDayKey(body.end_date)) fail('end_date', medicationTexts.endDate);
  return {
    name,
    weekdays: weekdays as number[],
    daily_count: dailyCount as number,
    times: times as number[],
    reminder_text: text as string,
    medicine_type: type as string,
    has_end_date: hasEndDate as boolean,
    end_date: hasEndDate ? (body.end_date as string) : null,
  };
}

/** The five medication-reminder calls, each behind the bearer check. */
export function medicationReminderRoutes(store: DevStore, book = new MedicationBook(store.now)): Router {
  const router = Router();
  router.use(requireBearer(store));

  // The id arrives decoded from its one path segment.
  const reminderOf = (user: User, id: string) => {
    // Looks only in the caller's own account, so another user's reminder id gives the same 404 as
    // an unknown one.
    const reminder = book.accountOf(user).reminders.get(id);
    if (reminder === undefined) throw new ApiFailure(404, medicationTexts.notFound);
    return reminder;
  };

  router.get('/', (_req, res) => {
    const account = book.accountOf(authOf(res).user);
    sendOk(res, '', { hasRecords: account.everMade, reminders: [...account.reminders.values()] });
  });

  router.post('/', (req, res) => {
    const account = book.accountOf(authOf(res).user);
    // `fieldsOf` runs before `create`, so a refused body uses up no id and leaves `everMade` as it
    // was.
    sendOk(res, medicationTexts.created, { reminder: book.create(account, fieldsOf(bodyOf(req))) });
  });

  router.put('/:id', (req, res) => {
    const reminder = reminderOf(authOf(res).user, req.params.id);
    // Validation finishes before anything is assigned, so a refused body leaves the reminder
    // untouched. Changing the object in place keeps its id, creation time and position in the
    // list.
    Object.assign(reminder, fieldsOf(bodyOf(req)));
    sendOk(res, medicationTexts.updated, { reminder });
  });

  router.delete('/:id', (req, res) => {
    const { user } = authOf(res);
    // Called only for its 404; deleting a missing key from a Map would pass silently.
    reminderOf(user, req.params.id);
    book.accountOf(user).reminders.delete(req.params.id);
    sendOk(res, medicationTexts.deleted);
  });

  router.post('/:id/record-delivery', (req, res) => {
    const { user } = authOf(res);
    const reminder = reminderOf(user, req.params.id);
    const minutes = bodyOf(req).time_minutes;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0 || minutes > 1439)
      throw validationFailure({ time_minutes: [medicationTexts.minutes] });
    // The occurrence key joins reminder, Tehran day and minute, as in
    // "medication|rem-1|2026-03-01|480". A second report that day adds no item but gets the same
    // reply, while the next day's report makes a new one.
    store.inbox.recordDelivery(user, `medication|${reminder.id}|${book.todayKey()}|${minutes}`, {
      title: medicationTexts.reminderTitle,
      body: medicationTexts.reminderBody(reminder.name, minutes),
      type: 'medication_reminder',
      data: { reminder_id: reminder.id, time_minutes: minutes },
    });
    sendOk(res, medicationTexts.recorded);
  });

  return router;
}
