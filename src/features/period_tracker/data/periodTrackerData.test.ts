/*
 * Checks how the period record is read from JSON, written to its cache form and turned into
 * request bodies. Most cases push a small object through `PeriodTrackerData.fromJson` and compare
 * one field or the `toJson` output, so a change in parsing and a change in writing both show up
 * here. Wrong input is split into two groups: values that quietly fall back to a default, and
 * values that make the whole read throw. The later groups cover the cache round trip, the
 * Gregorian and Jalali birth year conversion, and the rules of the settings object.
 */
import { describe, expect, it } from 'vitest';
import { dateKey } from '@/core/format';
import { toGregorianBirthYear, toJalaliBirthYear } from './birthYear';
import { CyclePhase, DelayStatus } from './cycleStatus';
import { FormatError, parsePeriodDateKey } from './jsonValues';
import { PeriodNotificationMessage, PeriodNotificationTypes } from './periodNotifications';
import { PeriodSettings, PeriodTrackerData } from './periodTrackerData';
import { allSymptomCategoryIds } from './symptomCatalogue';

const read = (json: Record<string, unknown>) => PeriodTrackerData.fromJson(json);
/**
 * The `!` holds because an object under `cycleStatus` is parsed into a status; only a non-object
 * or a missing value gives undefined.
 */
const withStatus = (status: Record<string, unknown>) => read({ cycleStatus: status }).cycleStatus!;

describe('reading the record', () => {
  it('reads an unconfigured record as defaults only, whatever else it holds', () => {
    // Each extra field would be visible if it were read: cycle length 30 instead of 28, one day
    // key instead of none, a status instead of undefined. The early return for `isConfigured:
    // false` has to come before all of them.
    const data = read({
      isConfigured: false,
      settings: { cycleLength: 30 },
      periodDayKeys: ['2026-01-01'],
      cycleStatus: { cycleDay: 3 },
    });
    expect(data.isConfigured).toBe(false);
    expect(data.settings.cycleLength).toBe(28);
    expect([data.periodDayKeys.size, data.cycleStatus, data.cycleHistory.length]).toEqual([0, undefined, 0]);
  });

  it('reads {} as a configured record with default settings, empty collections and no status', () => {
    // A missing `isConfigured` counts as true, so only an explicit false leads to the unconfigured
    // record.
    const data = read({});
    expect(data.isConfigured).toBe(true);
    expect(data.settings).toMatchObject({
      cycleLength: 28,
      periodLength: 7,
      birthYear: undefined,
      pregnancyModeEnabled: false,
      enabledCategoryIds: [],
      notificationsEnabled: true,
      notificationTimeMinutes: 480,
    });
    expect(data.settings.notificationTypesEnabled.toJson()).toEqual({
      period_soon: true,
      period_start: true,
      pms_start: true,
      ovulation: true,
    });
    expect([data.periodDayKeys.size, data.symptomLogs.size, data.dayNotes.size]).toEqual([0, 0, 0]);
    expect(data.cycleStatus).toBeUndefined();
  });

  it.each([
    ['dayNotes null beside day_notes', { dayNotes: null, day_notes: { '2026-01-02': 'سر درد' } }, 'سر درد'],
    ['a null note', { dayNotes: { '2026-01-02': null } }, ''],
    ['dayNotes before day_notes', { dayNotes: { '2026-01-02': 'a' }, day_notes: { '2026-01-02': 'b' } }, 'a'],
    ['a number as a note', { dayNotes: { '2026-01-02': 12 } }, '12'],
  ])('reads notes: %s', (_name, json, note) => {
    // The choice between the two key forms is made by `??`: null passes on to `day_notes`, while a
    // present `dayNotes` wins, giving 'a' and not 'b'. A null note inside the map keeps its day
    // with an empty text, so the day is not lost.
    expect(read(json).dayNotes.get('2026-01-02')).toBe(note);
  });

  it('collapses repeated day keys and writes them sorted', () => {
    // Three keys go in and two come out, since the record holds them in a set. Sorting happens
    // only on writing.
    const data = read({ periodDayKeys: ['2026-02-03', '2026-01-30', '2026-02-03'] });
    expect(data.periodDayKeys.size).toBe(2);
    expect(data.toJson().periodDayKeys).toEqual(['2026-01-30', '2026-02-03']);
  });

  it('reads symptom logs leniently', () => {
    // The number 3 becomes the text '3', and a value that is no list leaves its day with an empty
    // list. When the whole field is a list instead of an object, no day is read at all.
    const data = read({ symptomLogs: { '2026-01-01': ['fatigue', 3], '2026-01-02': 'acne' } });
    expect(Object.fromEntries(data.symptomLogs)).toEqual({
      '2026-01-01': ['fatigue', '3'],
      '2026-01-02': [],
    });
    expect(read({ symptomLogs: ['x'] }).symptomLogs.size).toBe(0);
  });

  it.each([
    ['12.9 cut to 12', { cycleDay: 12.9 }, 'cycleDay', 12],
    ['-3.7 cut toward zero', { daysLate: -3.7 }, 'daysLate', -3],
    ['null gives the default', { effectiveCycleLength: null }, 'effectiveCycleLength', 28],
    ['an unknown delay text', { delayStatus: 'very_late' }, 'delayStatus', DelayStatus.onTime],
    ['likely_delay', { delayStatus: 'likely_delay' }, 'delayStatus', DelayStatus.likelyDelay],
    ['PERIOD in capitals', { phase: 'PERIOD' }, 'phase', CyclePhase.follicular],
    ['luteal', { phase: 'luteal' }, 'phase', CyclePhase.luteal],
    ['a text "true" flag', { isOnPeriod: 'true' }, 'isOnPeriod', false],
    ['a number as label', { statusLabel: 5 }, 'statusLabel', '5'],
    [
      'level from the prediction',
      { prediction: { confidence: { level: 'high' } } },
      'confidenceLevel',
      'high',
    ],
    [
      'own level first',
      { confidenceLevel: 'low', prediction: { confidence: { level: 'high' } } },
      'confidenceLevel',
      'low',
    ],
  ])('reads the status: %s', (_name, status, field, value) => {
    // The cast lets one table name a different status field per row. The rows also fix what is
    // tolerated here: unknown enum texts take the default, matching is case-sensitive, and a text
    // 'true' does not count as true.
    expect(withStatus(status)[field as keyof ReturnType<typeof withStatus>]).toEqual(value);
  });

  it.each([
    ['2024-3-1', '2024-03-01'],
    ['2024-03-01', '2024-03-01'],
    ['2024-02-30', '2024-03-01'],
    ['2024/03/01', undefined],
    ['2024-03', undefined],
    ['2024-03-01-02', undefined],
    [null, undefined],
  ])('reads the date key %j', (text, key) => {
    // February 2024 has 29 days, so day 30 rolls over by one to 1 March instead of being refused.
    // Slashes, two parts or four parts give undefined.
    const date = parsePeriodDateKey(text);
    expect(date === undefined ? undefined : dateKey(date)).toBe(key);
    // Checked in local time, because a key names a local day; a date parsed as UTC midnight would
    // show other hours in most time zones.
    if (date) expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it.each([
    ['a text in a number field', { settings: { cycleLength: '28' } }, TypeError],
    ['a text in a status number', { cycleStatus: { cycleDay: '3' } }, TypeError],
    ['a non-boolean isConfigured', { isConfigured: 'false' }, TypeError],
    ['a non-boolean notificationsEnabled', { settings: { notificationsEnabled: 1 } }, TypeError],
    ['a non-boolean type flag', { settings: { notificationTypesEnabled: { ovulation: 'no' } } }, TypeError],
    ['a non-boolean isCompleted', { cycleHistory: [{ isCompleted: 0 }] }, TypeError],
    ['settings that are a list', { settings: [] }, TypeError],
    ['day keys that are an object', { periodDayKeys: {} }, TypeError],
    [
      'a text display weight',
      {
        cycleStatus: { prediction: { fertileWindow: { display: { days: { a: { displayWeight: 'x' } } } } } },
      },
      TypeError,
    ],
    [
      'a text probability',
      { cycleStatus: { prediction: { fertileWindow: { display: { days: { a: { probability: 'x' } } } } } } },
      TypeError,
    ],
    [
      'a display that is a text',
      { cycleStatus: { prediction: { fertileWindow: { display: 'x' } } } },
      TypeError,
    ],
    ['a date with a word in it', { cycleStatus: { lastPeriodStart: '2024-xx-01' } }, FormatError],
  ])('fails on %s', (_name, json, error) => {
    // The read sits inside an arrow function so that `toThrow` can catch the error. A date needs
    // three dash-separated parts to get as far as `FormatError`; '2024/03/01' in the table above
    // does not throw but reads as undefined.
    expect(() => read(json)).toThrow(error);
  });

  it('reads notification types from either key form, camelCase first', () => {
    // Going through `toJson` turns the flags into a plain object, so whole results can be compared
    // at once.
    const types = (json: unknown) => PeriodNotificationTypes.fromJson(json).toJson();
    expect(types({ period_soon: false })).toEqual({
      period_soon: false,
      period_start: true,
      pms_start: true,
      ovulation: true,
    });
    // Both forms are given with opposite values, so the true result shows that `periodSoon` was
    // taken. A text in place of the object below switches on all types instead of failing.
    expect(types({ periodSoon: true, period_soon: false }).period_soon).toBe(true);
    expect(types('all')).toEqual(PeriodNotificationTypes.allOn.toJson());
  });

  it('gives history entries without dates the time of the read', () => {
    // Taken before the read, since the fallback is the current time and only a lower bound can be
    // stated exactly.
    const before = Date.now();
    // The text 'skipped' is filtered out because it is no object, while the entry beside it is
    // still read.
    const [entry] = read({ cycleHistory: [{ periodDays: 5 }, 'skipped'] }).cycleHistory;
    expect(entry!.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(entry!.endDate.getTime()).toBeGreaterThanOrEqual(before);
    expect([entry!.periodDays, entry!.cycleLengthDays, entry!.isCompleted]).toEqual([5, 28, true]);
  });
});

describe('the cache form', () => {
  // Shared by the two cases below, and uneven on purpose of the checks: the day keys are unsorted,
  // one message title is empty, and the history entry has no `cycleLengthDays`, so sorting,
  // omission and the default 28 each become visible in the output.
  const server = {
    settings: {
      cycleLength: 30,
      birthYear: 1996,
      enabledCategoryIds: ['emotions'],
      notificationMessages: { period_soon: { title: '', body: 'x' }, ovulation: { title: 'ت' } },
    },
    periodDayKeys: ['2026-01-03', '2026-01-01', '2026-01-02'],
    symptomLogs: { '2026-01-01': ['fatigue'] },
    dayNotes: {},
    cycleStatus: {
      cycleDay: 4,
      phase: 'period',
      delayStatus: 'possible_delay',
      hasPeriodHistory: true,
      lastPeriodStart: '2026-01-01',
      predictedNextPeriod: '2026-01-31',
      prediction: {
        confidence: { level: 'medium' },
        fertileWindow: { display: { days: { '2026-01-17': { displayWeight: 0.4, probability: 0.1 } } } },
      },
    },
    cycleHistory: [{ startDate: '2026-01-01', endDate: '2026-01-30', periodDays: 3, isCompleted: false }],
  };

  it('round-trips, dropping the prediction but keeping its confidence level', () => {
    const first = read(server);
    // Makes sure the prediction was there after the first read; otherwise its absence after the
    // round trip would prove nothing.
    expect(first.cycleStatus!.prediction!.fertileWindow!.days.get('2026-01-17')!.displayWeight).toBe(0.4);
    // Passing through JSON text mimics a stored copy: undefined values vanish and only plain JSON
    // types survive.
    const back = read(JSON.parse(JSON.stringify(first.toJson())) as Record<string, unknown>);
    expect(back.cycleStatus!.prediction).toBeUndefined();
    // On the first read the level comes from `prediction.confidence`; `toJson` writes it as the
    // status's own `confidenceLevel`, which the second read then finds without a prediction.
    expect(back.cycleStatus!.confidenceLevel).toBe('medium');
    // A second write equal to the first means that repeated caching does not drift.
    expect(back.toJson()).toEqual(first.toJson());
  });

  it('writes its keys in a fixed order, day keys sorted and empty messages as {}', () => {
    const json = read(server).toJson();
    // The key lists are compared as arrays because `toEqual` on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'isConfigured',
      'settings',
      'periodDayKeys',
      'symptomLogs',
      'dayNotes',
      'cycleStatus',
      'cycleHistory',
    ]);
    expect(json.periodDayKeys).toEqual(['2026-01-01', '2026-01-02', '2026-01-03']);
    const settings = json.settings as Record<string, unknown>;
    expect(Object.keys(settings)).toEqual([
      'cycleLength',
      'periodLength',
      'birthYear',
      'pregnancyModeEnabled',
      'enabledCategoryIds',
      'notificationsEnabled',
      'notificationTimeMinutes',
      'notificationMessages',
      'notificationTypesEnabled',
    ]);
    // The empty `period_soon` title is left out, and types without a message still appear as {}.
    expect(settings.notificationMessages).toEqual({
      period_soon: { body: 'x' },
      period_start: {},
      pms_start: {},
      ovulation: { title: 'ت' },
    });
    const status = json.cycleStatus as Record<string, unknown>;
    // Missing values such as the ovulation day are written as null, so their keys stay in the
    // cache form, unlike the prediction, which is left out altogether.
    expect(status).toMatchObject({
      phase: 'period',
      delayStatus: 'possible_delay',
      lastPeriodStart: '2026-01-01',
      ovulationDay: null,
      symptomInsight: null,
    });
    expect(status).not.toHaveProperty('periodDisplayDays');
    expect(status).not.toHaveProperty('prediction');
    // The 28 was not in the input; it was filled in while reading and is then stored like a given
    // value.
    expect(json.cycleHistory).toEqual([
      {
        startDate: '2026-01-01',
        endDate: '2026-01-30',
        periodDays: 3,
        cycleLengthDays: 28,
        isCompleted: false,
      },
    ]);
  });

  it('leaves out a record without a status', () => {
    // The key itself must be absent, not present with null or undefined.
    expect(read({}).toJson()).not.toHaveProperty('cycleStatus');
  });

  it('writes a message with only a body as {"body"}', () => {
    expect(new PeriodNotificationMessage('', 'x').toJson()).toEqual({ body: 'x' });
  });
});

describe('birth years', () => {
  it.each([
    [1996, 1375],
    [1990, 1369],
    [1375, 1375],
    [1299, 678],
  ])('shows %i as the Jalali year %i', (stored, shown) => {
    // The shift is 621 years: 1996 − 621 = 1375. A stored 1375 is taken as Jalali already and
    // stays, whereas 1299 still counts as Gregorian and gives 678, so the limit between the two
    // readings lies above 1299.
    expect(toJalaliBirthYear(stored)).toBe(shown);
  });

  it.each([
    [1375, 1996],
    [1369, 1990],
    [1996, 1996],
  ])('sends %i as the Gregorian year %i', (shown, sent) => {
    // The reverse direction adds 621, so 1375 + 621 = 1996, and leaves a year that is already
    // Gregorian alone.
    expect(toGregorianBirthYear(shown)).toBe(sent);
  });

  it('turns the server year Jalali once, keeps it on the cache round trip and sends it Gregorian', () => {
    // The year passes through three steps: 1996 becomes 1375 here, the cache stores 1375, and the
    // second `withJalaliBirthYear` must not subtract 621 again. Only `toRequestJson` brings back
    // 1996.
    const fromServer = read({ settings: { birthYear: 1996 } }).withJalaliBirthYear();
    expect(fromServer.settings.birthYear).toBe(1375);
    const fromCache = read(fromServer.toJson()).withJalaliBirthYear();
    expect(fromCache.settings.birthYear).toBe(1375);
    expect(fromCache.settings.toRequestJson().birth_year).toBe(1996);
  });
});

describe('settings', () => {
  it('builds the settings body in its key order', () => {
    // No birth year is given, so the body has to carry an explicit null instead of dropping the
    // key.
    const body = new PeriodSettings({ cycleLength: 30, enabledCategoryIds: ['emotions'] }).toRequestJson();
    expect(Object.keys(body)).toEqual([
      'cycle_length',
      'period_length',
      'birth_year',
      'pregnancy_mode_enabled',
      'enabled_category_ids',
    ]);
    expect(body).toEqual({
      cycle_length: 30,
      period_length: 7,
      birth_year: null,
      pregnancy_mode_enabled: false,
      enabled_category_ids: ['emotions'],
    });
  });

  it.each([
    ['period_tracker_period_soon', {}, true],
    [
      'period_tracker_pms_start',
      { notificationTypesEnabled: new PeriodNotificationTypes({ pmsStart: false }) },
      false,
    ],
    ['period_tracker_ovulation', { notificationsEnabled: false }, false],
    ['period_tracker_period_start', { pregnancyModeEnabled: true }, false],
    ['water_reminder', {}, false],
  ])('tells whether %s is wanted', (type, fields, wanted) => {
    // Fields left out take their defaults, with alerts on for all four types. That is why an empty
    // object wants `period_soon`, while pregnancy mode alone is enough to refuse `period_start`.
    expect(new PeriodSettings(fields).isAlertTypeEnabled(type)).toBe(wanted);
  });

  it('keeps the current values for what copyWith leaves out', () => {
    const settings = new PeriodSettings({ birthYear: 1370, notificationTimeMinutes: 600 });
    const copy = settings.copyWith({ cycleLength: 31 });
    // The time 600 matters most here: `copyWith` cannot change notification fields, so it has to
    // carry them over instead of falling back to 480.
    expect([copy.cycleLength, copy.birthYear, copy.notificationTimeMinutes]).toEqual([31, 1370, 600]);
  });

  it('gives an initial status with the settings cycle length', () => {
    // Only the length 33 comes from the settings; the other values are the status's own defaults.
    expect(new PeriodSettings({ cycleLength: 33 }).initialStatus()).toMatchObject({
      cycleDay: 1,
      effectiveCycleLength: 33,
      hasPeriodHistory: false,
      confidencePercent: 25,
      predictedNextPeriod: undefined,
    });
  });

  it('fills in every category only when none is chosen', () => {
    const some = read({ settings: { enabledCategoryIds: ['emotions'] } });
    // `toBe` asks for the very same instance, so a record with chosen categories is not copied.
    expect(some.withDefaultCategories()).toBe(some);
    expect(read({}).withDefaultCategories().settings.enabledCategoryIds).toEqual(allSymptomCategoryIds);
  });
});
