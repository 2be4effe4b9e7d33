// The period tracker's seven calls and its test control; the record and its rules are in
// period-tracker-book.ts.
import { Router } from 'express';
import { authOf, requireBearer } from './bearer';
import { ApiFailure, bodyOf, sendOk, textOf, validationFailure, type Body } from './http';
import { parseIdentifier } from './identifiers';
import {
  ALERT_TYPES,
  dayNumber,
  isDayKey,
  keyOf,
  texts,
  type Json,
  type TrackerRecord,
} from './period-tracker-book';
import { DEMO_ACCOUNT, type DevStore } from './store';

/**
 * Titles for the inbox item that record-delivery files, keyed by the full alert type. The
 * notification settings use shorter keys without the period_tracker_ prefix, so the two sets of
 * keys are not interchangeable.
 */
const ALERT_TITLES: Record<string, string> = {
  period_tracker_period_soon: 'یادآور پریود',
  period_tracker_period_start: 'شروع پریود',
  period_tracker_pms_start: 'شروع PMS',
  period_tracker_ovulation: 'تخمک‌گذاری',
};

// --- request readers: a wrong value is a 422 with the field's error

function wholeNumberIn(body: Body, key: string, min: number, max: number, message: string): number {
  const value = body[key];
  // Both bounds are inclusive and nothing is converted: with 21 to 45 the number 21 passes, while
  // "28" as text, 28.5 and a missing member are refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max)
    throw validationFailure({ [key]: [message] });
  return value;
}

function flag(body: Body, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw validationFailure({ [key]: [texts.flag] });
  return value;
}

function textArray(body: Body, key: string): string[] {
  const value = body[key];
  // An empty array passes, since every is true for no items. The period-days and symptoms calls
  // rely on that to clear what is stored.
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string'))
    throw validationFailure({ [key]: [texts.list] });
  return value as string[];
}

function dayKey(body: Body, key: string): string {
  const value = body[key];
  if (!isDayKey(value)) throw validationFailure({ [key]: [texts.day] });
  return value;
}

function object(body: Body, key: string): Json {
  const value = body[key];
  // typeof also gives 'object' for null and for arrays, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw validationFailure({ [key]: [texts.object] });
  return value as Json;
}

function messagesOf(value: Json): Json {
  const messages: Json = {};
  for (const key of ['period_soon', 'period_start', 'pms_start', 'ovulation']) {
    const message = value[key];
    const kept: Json = {};
    if (typeof message === 'object' && message !== null) {
      for (const part of ['title', 'body']) {
        const text = (message as Json)[part];
        // Blank or non-text parts are dropped rather than refused, and the four keys are in the
        // result either way. An ovulation message with title "x" and body " " keeps just its
        // title, and keys that were not sent become empty objects. Kept text is stored untrimmed.
        if (typeof text === 'string' && text.trim() !== '') kept[part] = text;
      }
    }
    messages[key] = kept;
  }
  return messages;
}

function typesOf(value: Json): Json {
  const types: Json = {};
  for (const key of ['period_soon', 'period_start', 'pms_start', 'ovulation']) {
    const on = value[key];
    // A missing key means on and false stays false, but an explicit null is refused, as it is
    // neither undefined nor a boolean.
    if (on !== undefined && typeof on !== 'boolean')
      throw validationFailure({ notification_types_enabled: [texts.flag] });
    types[key] = on ?? true;
  }
  return types;
}

/** The seven period-tracker calls, each behind the bearer check. */
export function periodTrackerRoutes(store: DevStore): Router {
  const router = Router();
  const book = store.periodTracker;
  // Must stay ahead of the handlers, which find their account through authOf(res), and ahead of
  // the scripted replies, so that a call without a token is refused before a scripted reply is
  // taken for it.
  router.use(requireBearer(store));
  router.use((req, res, next) => {
    // Inside a mounted router req.path leaves out the mount path, so a settings call is looked up
    // as /settings. A match ends the request here: the handler below does not run and the record
    // stays as it was.
    const scripted = book.takeScripted(req.method, req.path);
    if (scripted === undefined) return next();
    res.status(scripted.status);
    if (scripted.text !== undefined) res.type('text/plain').send(scripted.text);
    else res.json(scripted.body);
  });

  // Handlers change the returned record in place and call nothing to save it, so it has to be the
  // stored object itself.
  const recordFor = (res: Parameters<typeof authOf>[0]) => book.recordOf(authOf(res).user.id);
  const reply = (res: Parameters<typeof authOf>[0], record: TrackerRecord, message = '') =>
    sendOk(res, message, { period_tracker: book.toJson(record) });
  const requireConfigured = (record: TrackerRecord) => {
    if (!record.configured) throw new ApiFailure(422, texts.notConfigured);
  };
  /** A write answers with the computed record again. */
  const changed = (record: TrackerRecord) => {
    record.canned = null;
  };

  router.get('/', (_req, res) => reply(res, recordFor(res)));

  router.put('/settings', (req, res) => {
    const body = bodyOf(req);
    const record = recordFor(res);
    const birth = body.birth_year;
    // A missing or null birth_year passes and is stored as null below, so leaving it out clears an
    // earlier year.
    if (birth !== null && birth !== undefined) {
      if (typeof birth !== 'number' || !Number.isInteger(birth) || birth < 1900 || birth > 2100)
        throw validationFailure({ birth_year: [texts.birthYear] });
    }
    // The readers run while the new object is being built, so a refused field throws before the
    // assignment and the old settings stay whole. The spread carries over the notification
    // members, which this call does not read.
    record.settings = {
      ...record.settings,
      cycleLength: wholeNumberIn(body, 'cycle_length', 21, 45, texts.cycleLength),
      periodLength: wholeNumberIn(body, 'period_length', 2, 10, texts.periodLength),
      birthYear: typeof birth === 'number' ? birth : null,
      pregnancyModeEnabled: flag(body, 'pregnancy_mode_enabled'),
      enabledCategoryIds: textArray(body, 'enabled_category_ids'),
    };
    // Opens the calls guarded by requireConfigured; this is the one settings call that works
    // without it.
    record.configured = true;
    changed(record);
    reply(res, record, texts.saved);
  });

  router.post('/period-days/start', (req, res) => {
    const record = recordFor(res);
    requireConfigured(record);
    const start = dayKey(bodyOf(req), 'started_on');
    if (dayNumber(start) > book.today()) throw validationFailure({ started_on: [texts.futureDay] });
    // Marks periodLength days with the start included: a length of 5 from 2026-01-30 gives 30 and
    // 31 January and 1 to 3 February. Days already in the set stay, and marking one twice changes
    // nothing. The check above covers the start alone, so later days may lie after today.
    for (let offset = 0; offset < record.settings.periodLength; offset += 1) {
      record.periodDays.add(keyOf(dayNumber(start) + offset));
    }
    changed(record);
    reply(res, record, texts.saved);
  });

  router.put('/period-days', (req, res) => {
    const record = recordFor(res);
    requireConfigured(record);
    const keys = textArray(bodyOf(req), 'period_day_keys');
    if (!keys.every(isDayKey)) throw validationFailure({ period_day_keys: [texts.day] });
    // Replaces the set instead of adding to it, so the caller sends each day it wants kept. One
    // bad key has already refused the whole list by now.
    record.periodDays = new Set(keys);
    changed(record);
    reply(res, record, texts.saved);
  });

  router.put('/symptoms', (req, res) => {
    const body = bodyOf(req);
    const record = recordFor(res);
    requireConfigured(record);
    const day = dayKey(body, 'logged_on');
    const ids = textArray(body, 'symptom_ids');
    const note = body.note ?? '';
    if (typeof note !== 'string') throw validationFailure({ note: [texts.note] });
    // Symptoms and note are kept apart, and an empty one removes the day's entry instead of
    // storing a blank. A call without a note therefore deletes that day's note. Both values were
    // checked above, so a bad note leaves the symptoms alone.
    if (ids.length === 0) record.symptoms.delete(day);
    else record.symptoms.set(day, [...new Set(ids)]);
    if (note.trim() === '') record.notes.delete(day);
    else record.notes.set(day, note);
    changed(record);
    reply(res, record, texts.saved);
  });

  router.put('/notification-settings', (req, res) => {
    const body = bodyOf(req);
    const record = recordFor(res);
    requireConfigured(record);
    record.settings = {
      ...record.settings,
      notificationsEnabled: flag(body, 'notifications_enabled'),
      notificationTimeMinutes: wholeNumberIn(body, 'notification_time_minutes', 0, 1439, texts.minutes),
      notificationMessages: messagesOf(object(body, 'notification_messages')),
      notificationTypesEnabled: typesOf(object(body, 'notification_types_enabled')),
    };
    changed(record);
    reply(res, record, texts.saved);
  });

  router.post('/record-delivery', (req, res) => {
    const body = bodyOf(req);
    const type = textOf(body, 'type');
    if (type === undefined || !ALERT_TYPES.has(type)) throw validationFailure({ type: [texts.alertType] });
    const anchorDate = dayKey(body, 'anchor_date');
    // Repeated reports are appended again, while the inbox gets a key built from type and date
    // that is the same for a repeat. This call neither needs a configured tracker nor drops a
    // canned record.
    recordFor(res).deliveries.push({ type, anchorDate });
    store.inbox.recordDelivery(authOf(res).user, `period|${type}|${anchorDate}`, {
      title: ALERT_TITLES[type] ?? '',
      body: texts.alertBody(anchorDate),
      type: 'period_tracker',
      data: { notification_type: type, anchor_date: anchorDate },
    });
    sendOk(res, texts.recorded);
  });

  return router;
}

/** Test mode: a canned record for an account (the demo account unless `identifier` names one). */
export function periodTrackerTestRoutes(store: DevStore): Router {
  const router = Router();

  const userFor = (body: Body) => {
    // Without an identifier the demo account is meant. An unreadable identifier and an unknown
    // account end in the same 404.
    const contact = parseIdentifier(textOf(body, 'identifier') ?? DEMO_ACCOUNT.email);
    const user = contact === null ? undefined : store.findUser(contact);
    if (user === undefined) throw new ApiFailure(404, 'حسابی با این مشخصات یافت نشد.');
    return user;
  };

  router.post('/period-tracker', (req, res) => {
    const body = bodyOf(req);
    const user = userFor(body);
    const record = body.record;
    // null is let through to take the canned record away, but a missing member is undefined and
    // refused, so clearing has to be asked for explicitly.
    if (record !== null && (typeof record !== 'object' || Array.isArray(record)))
      throw validationFailure({ record: [texts.record] });
    store.periodTracker.setCanned(user.id, record as Json | null);
    sendOk(res, '');
  });

  router.post('/period-tracker/reply', (req, res) => {
    const body = bodyOf(req);
    const status = body.status ?? 200;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
      throw validationFailure({ status: [texts.record] });
    const text = textOf(body, 'text');
    const call = textOf(body, 'call');
    // Text wins when both are sent. The body is passed on unchecked, so a test can script any JSON
    // value as the reply.
    store.periodTracker.script({ status, ...(text === undefined ? { body: body.body } : { text }), call });
    sendOk(res, '');
  });

  router.get('/period-tracker/deliveries', (req, res) => {
    // A query parameter given twice arrives as an array and counts as not given, which selects the
    // demo account.
    const identifier = typeof req.query.identifier === 'string' ? req.query.identifier : undefined;
    const user = userFor(identifier === undefined ? {} : { identifier });
    sendOk(res, '', { deliveries: store.periodTracker.deliveriesOf(user.id) });
  });

  return router;
}
