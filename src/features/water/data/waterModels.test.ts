/*
 * Checks the water readers in three ways: with one full server reply, with single broken values
 * put into that reply, and with generated JSON. The fixture `serverToday` feeds the first two and
 * lends its member names to the generator. The recurring check is a round trip: server JSON
 * becomes a model, the model writes its cache form, and reading that form must give an equal
 * model. Where a read has to fail, the error must be a `WaterFormatError`, so a stray `TypeError`
 * does not pass.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonWithMembers, PROPERTY_TIMEOUT_MS, READER_RUNS } from '@/test/arbitraryJson';
import { WaterFormatError } from './waterJson';
import { WaterArchive, WaterRecordResult, WaterToday, waterReminderTextOrDefault } from './waterModels';

/**
 * The fractions 7.9 and 1260.5 exercise truncation. The limits under `meta` all differ from the
 * built-in defaults, so a reader that ignored them would be noticed. The goal in `settings` and
 * the one in `summary` differ too, since each is read on its own.
 */
const serverToday = {
  success: true,
  message: '',
  isConfigured: true,
  hasRecords: true,
  today: { record: { id: 7, recorded_on: '2026-01-01', glasses: 3 } },
  settings: {
    dailyGlassGoal: 7.9,
    notificationsEnabled: true,
    reminderTimes: [480, 1260.5],
    reminderText: ' آب ',
  },
  summary: { dailyGoal: 8, consumedGlasses: 3, remainingGlasses: 5 },
  meta: {
    min_daily_goal: 5,
    max_daily_goal: 12,
    default_daily_goal: 6,
    min_reminder_times: 2,
    max_reminder_times: 4,
  },
};

describe("reading today's water", () => {
  it('reads the server form and writes a cache form that reads back the same', () => {
    const today = WaterToday.fromServerJson(serverToday);
    expect(today.settings).toMatchObject({
      dailyGlassGoal: 7,
      reminderTimes: [480, 1260],
      reminderText: ' آب ',
    });
    expect(today.record).toMatchObject({ id: 7, glasses: 3 });
    expect(today.toJson()).toEqual({
      isConfigured: true,
      hasRecords: true,
      settings: {
        dailyGlassGoal: 7,
        notificationsEnabled: true,
        reminderTimes: [480, 1260],
        reminderText: ' آب ',
      },
      record: { id: 7, recorded_on: '2026-01-01', glasses: 3 },
      summary: { dailyGoal: 8, consumedGlasses: 3, remainingGlasses: 5 },
      meta: {
        min_daily_goal: 5,
        max_daily_goal: 12,
        default_daily_goal: 6,
        min_reminder_times: 2,
        max_reminder_times: 4,
      },
    });
    // `toEqual` ignores the order of keys, so the order in which the cache form is written needs
    // its own check.
    expect(Object.keys(today.toJson())).toEqual([
      'isConfigured',
      'hasRecords',
      'settings',
      'record',
      'summary',
      'meta',
    ]);
    expect(WaterToday.fromCacheJson(today.toJson())).toEqual(today);
  });

  it('gives the defaults without meta, summary and settings', () => {
    const today = WaterToday.fromServerJson({ success: true, isConfigured: false });
    expect(today.meta).toMatchObject({
      min_daily_goal: 4,
      max_daily_goal: 16,
      default_daily_goal: 8,
      min_reminder_times: 1,
      max_reminder_times: 6,
    });
    expect(today.summary).toMatchObject({ dailyGoal: 0, consumedGlasses: 0, remainingGlasses: 0 });
    expect(today.settings).toBeUndefined();
    expect(WaterToday.fromCacheJson(today.toJson())).toEqual(today);
  });

  it('has no record when today holds none, though the server says there are records', () => {
    // The text 'none' is not an object, so the record counts as absent and the read goes on.
    // `hasRecords` is a field of its own and stays true.
    const today = WaterToday.fromServerJson({ ...serverToday, today: { record: 'none' } });
    expect([today.record, today.hasRecords]).toEqual([undefined, true]);
    expect(today.toJson()).toMatchObject({ record: null, hasRecords: true });
    // The stored true must win here: deriving the flag from the missing record would give false.
    expect(WaterToday.fromCacheJson(today.toJson()).hasRecords).toBe(true);
  });

  it.each([
    ['with a record', { id: 1, recorded_on: '', glasses: 2 }, true],
    ['without one', null, false],
  ])('reads a cache form without hasRecords %s as having records exactly then', (_name, record, expected) => {
    // Taking `hasRecords` out leaves a form without that key, which makes the reader fall back on
    // the record.
    const { hasRecords: _dropped, ...cached } = WaterToday.fromServerJson(serverToday).toJson();
    expect(WaterToday.fromCacheJson({ ...cached, record }).hasRecords).toBe(expected);
  });

  it.each([
    ['fractional glasses', { today: { record: { glasses: 3.5 } } }],
    ['a record id as text', { today: { record: { id: '7' } } }],
    ['a goal that is a text', { settings: { dailyGlassGoal: '8' } }],
    ['a reminder time that is a text', { settings: { reminderTimes: ['480'] } }],
    ['reminder times that are no list', { settings: { reminderTimes: 480 } }],
  ])('fails on %s', (_name, change) => {
    // The spread replaces a whole top-level member, so the fields left out of `change` are absent
    // and take their defaults. The one bad value is then the only cause of the failure.
    expect(() => WaterToday.fromServerJson({ ...serverToday, ...change })).toThrow(WaterFormatError);
  });
});

describe('the other water replies', () => {
  it('needs a record object in a saved count', () => {
    expect(WaterRecordResult.fromJson({ record: { id: 2, glasses: 4 }, updated: true })).toMatchObject({
      record: { glasses: 4 },
      updated: true,
    });
    // Today's reply may lack a record, but the reply to a saved count may not.
    expect(() => WaterRecordResult.fromJson({ updated: true })).toThrow(WaterFormatError);
  });

  it('reads an archive with its defaults and writes it back unchanged', () => {
    // The empty point must come out with defaults only, and the average given as text must come
    // out as the number 4.5.
    const archive = WaterArchive.fromJson({
      points: [{ label: 'شنبه', date: '2026-01-03', glasses: 5, has_data: true }, {}],
      summary: { min: 5, max: null, avg: '4.5', count: 1 },
    });
    expect(archive).toMatchObject({ period: 'weekly', goalGlasses: 8 });
    expect(archive.points[1]).toMatchObject({ label: '', date: '', glasses: 0, has_data: false });
    expect(archive.summary).toMatchObject({ min: 5, max: undefined, avg: 4.5, count: 1 });
    // The absent maximum is written as null, which reads back as absent, so the round trip below
    // holds.
    expect(archive.toJson().summary).toEqual({ min: 5, max: null, avg: 4.5, count: 1 });
    expect(WaterArchive.fromJson(archive.toJson())).toEqual(archive);
    // A point that is no object fails the whole archive; it is not skipped.
    expect(() => WaterArchive.fromJson({ points: [3] })).toThrow(WaterFormatError);
  });

  it.each([
    [undefined, 'وقت نوشیدن آب است'],
    ['   ', 'وقت نوشیدن آب است'],
    ['  یک لیوان  ', 'یک لیوان'],
  ])('takes %j as the reminder text %j', (text, expected) => {
    expect(waterReminderTextOrDefault(text)).toBe(expected);
  });
});

describe('the water readers, given any JSON', { timeout: PROPERTY_TIMEOUT_MS }, () => {
  // Names that the fixture's listed objects lack are added by hand: those of the cache form, a
  // saved count and an archive.
  const { object } = jsonWithMembers([
    ...Object.keys(serverToday),
    ...Object.keys(serverToday.settings),
    ...Object.keys(serverToday.today.record),
    ...Object.keys(serverToday.meta),
    'record',
    'updated',
    'points',
    'label',
    'date',
    'has_data',
    'period',
    'goalGlasses',
    'min',
    'max',
    'avg',
    'count',
  ]);

  // The readers are passed as bare functions. This works because they name their class and never
  // use `this`.
  it.each([
    ['today from the server', WaterToday.fromServerJson],
    ['today from the cache', WaterToday.fromCacheJson],
    ['a saved count', WaterRecordResult.fromJson],
    ['an archive', WaterArchive.fromJson],
  ])('%s reads or fails with its own error', (_name, read) => {
    fc.assert(
      fc.property(object, (json) => {
        // Both outcomes are accepted, a model or a `WaterFormatError`. Any other error fails the
        // property.
        try {
          read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(WaterFormatError);
        }
      }),
      { numRuns: READER_RUNS },
    );
  });
});
