// The stand-in's six water calls over the counts its store keeps (water-book.ts).
import { Router } from 'express';
import { isArchivePeriod } from './archive-periods';
import { authOf, requireBearer } from './bearer';
import { ApiFailure, bodyOf, sendOk, validationFailure, type Body } from './http';
import { clockText, persianDigits } from './inbox-book';
import type { DevStore, User } from './store';
import { WATER_META, recordJson, settingsJson, type WaterBook } from './water-book';

const MAX_GLASSES = 50;
const MAX_REMINDER_TEXT = 120;

/**
 * The limits in these messages come from the same values the checks use, so changing a limit
 * changes its text too. The template strings go through persianDigits because the interpolated
 * numbers come out as Latin digits.
 */
export const waterTexts = {
  notConfigured: 'ابتدا هدف روزانه آب را تنظیم کنید.',
  goal: persianDigits(
    `هدف روزانه باید بین ${WATER_META.min_daily_goal} تا ${WATER_META.max_daily_goal} لیوان باشد.`,
  ),
  glasses: persianDigits(`تعداد لیوان باید عددی بین 0 تا ${MAX_GLASSES} باشد.`),
  flag: 'مقدار باید درست یا نادرست باشد.',
  times: 'ساعت‌های یادآور معتبر نیست.',
  timesCount: persianDigits(
    `تعداد ساعت‌های یادآور باید بین ${WATER_META.min_reminder_times} تا ${WATER_META.max_reminder_times} باشد.`,
  ),
  text: 'متن یادآور معتبر نیست.',
  minutes: 'ساعت یادآور معتبر نیست.',
  period: 'بازه گزارش معتبر نیست.',
  saved: 'اطلاعات با موفقیت ذخیره شد.',
  recordCreated: 'مصرف آب امروز ثبت شد.',
  recordUpdated: 'مصرف آب امروز به‌روزرسانی شد.',
  recorded: 'ارسال اعلان ثبت شد.',
  reminderTitle: 'یادآور آب',
  reminderBody: (minutes: number) => `یادآور نوشیدن آب ساعت ${clockText(minutes)}`,
} as const;

/**
 * Returns the number unchanged or throws a validation failure keyed by the field's name. Nothing
 * is coerced: the string "8", 8.5 and a missing key all fail. Both bounds are allowed, so 0 and 50
 * pass for glasses.
 */
function wholeNumber(body: Body, key: string, min: number, max: number, message: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw validationFailure({ [key]: [message] });
  return value;
}

function reminderTimes(body: Body, enabled: boolean): number[] {
  const value = body.reminder_times;
  // Each time is a minute of the day from 0 to 1439, so 480 is 08:00 and 1440 is refused.
  if (!Array.isArray(value) || !value.every((each) => Number.isInteger(each) && each >= 0 && each < 1440))
    throw validationFailure({ reminder_times: [waterTexts.times] });
  // Duplicates go before the count is checked: [1020, 480, 1020] becomes [480, 1020] and counts as
  // two. The comparator is needed because the default sort compares as text and would put 1020
  // before 480.
  const times = [...new Set(value as number[])].sort((a, b) => a - b);
  // With notifications off an empty list is accepted, but the upper limit still holds.
  const fewest = enabled ? WATER_META.min_reminder_times : 0;
  if (times.length < fewest || times.length > WATER_META.max_reminder_times)
    throw validationFailure({ reminder_times: [waterTexts.timesCount] });
  return times;
}

/** The six water calls, each behind the bearer check; the dashboard reads the same book. */
export function waterRoutes(store: DevStore, book: WaterBook = store.water): Router {
  const router = Router();
  // Express runs handlers in the order they are added, so this has to stay above the routes, whose
  // handlers take the user from authOf.
  router.use(requireBearer(store));

  // Used by the calls that make no sense without a goal. The others take the account directly, so
  // a user without a goal can still read today's state and set the first goal.
  const configured = (user: User) => {
    const account = book.accountOf(user);
    if (account.goal === null) throw new ApiFailure(422, waterTexts.notConfigured);
    return account;
  };

  router.get('/today', (_req, res) => {
    sendOk(res, '', book.todayJson(book.accountOf(authOf(res).user)));
  });

  router.post('/record', (req, res) => {
    const account = configured(authOf(res).user);
    const glasses = wholeNumber(bodyOf(req), 'glasses', 0, MAX_GLASSES, waterTexts.glasses);
    const { record, day, updated } = book.record(account, glasses);
    sendOk(res, updated ? waterTexts.recordUpdated : waterTexts.recordCreated, {
      record: recordJson(record, day),
      updated,
    });
  });

  router.put('/settings', (req, res) => {
    const account = book.accountOf(authOf(res).user);
    // wholeNumber throws before the assignment happens, so a refused goal leaves the old one in
    // place.
    account.goal = wholeNumber(
      bodyOf(req),
      'daily_glass_goal',
      WATER_META.min_daily_goal,
      WATER_META.max_daily_goal,
      waterTexts.goal,
    );
    sendOk(res, waterTexts.saved, { settings: settingsJson(account) });
  });

  router.put('/reminder-settings', (req, res) => {
    const account = configured(authOf(res).user);
    const body = bodyOf(req);
    const enabled = body.notifications_enabled;
    if (typeof enabled !== 'boolean') throw validationFailure({ notifications_enabled: [waterTexts.flag] });
    const times = reminderTimes(body, enabled);
    const text = body.reminder_text;
    // Leaving the text out is allowed, but null is refused because it is not a string. The length
    // is measured before any trimming, so surrounding spaces count.
    if (text !== undefined && (typeof text !== 'string' || text.length > MAX_REMINDER_TEXT))
      throw validationFailure({ reminder_text: [waterTexts.text] });
    // The account is changed only after all three fields have passed, so a refused request cannot
    // leave it half updated.
    account.notificationsEnabled = enabled;
    account.reminderTimes = times;
    // Left out means the user's own text was emptied.
    account.reminderText = typeof text === 'string' && text.trim() !== '' ? text : null;
    sendOk(res, waterTexts.saved, { settings: settingsJson(account) });
  });

  router.get('/archive', (req, res) => {
    const period = req.query.period;
    if (!isArchivePeriod(period)) throw validationFailure({ period: [waterTexts.period] });
    sendOk(res, '', { archive: book.archiveJson(book.accountOf(authOf(res).user), period) });
  });

  router.post('/record-delivery', (req, res) => {
    const { user } = authOf(res);
    const minutes = wholeNumber(bodyOf(req), 'time_minutes', 0, 1439, waterTexts.minutes);
    // The key joins the day and the minute, such as "water|", today's key and "|480", so a
    // repeated report of one reminder on the same day carries the same key.
    store.inbox.recordDelivery(user, `water|${book.todayKey()}|${minutes}`, {
      title: waterTexts.reminderTitle,
      body: waterTexts.reminderBody(minutes),
      type: 'water_reminder',
      data: { time_minutes: minutes },
    });
    sendOk(res, waterTexts.recorded);
  });

  return router;
}
