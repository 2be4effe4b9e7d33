/*
 * Turns the JSON of the water API and of the cache into frozen objects, and those objects back
 * into JSON for the cache. Data enters through static readers built on the field helpers of
 * `./waterJson`; a bad value in a nested object throws there and so fails the enclosing read as
 * well. Optional values that are absent are written as null, which the readers take as absent
 * again, so a written object reads back equal. Nothing is changed in place: `withRecord` builds a
 * new `WaterToday` with a recomputed summary.
 */
import { isJsonObject, parseDoubleOrNull, type JsonObject } from '@/core/format';
import {
  flag,
  list,
  optionalObject,
  optionalStrictWhole,
  optionalText,
  strictWhole,
  text,
  truncated,
  WaterFormatError,
} from './waterJson';

/**
 * The water records, in whole glasses. The server's form and the cache's form share the field
 * names; they differ only in where today's record stands and in how a missing `hasRecords` reads.
 */

export const DEFAULT_WATER_REMINDER_TEXT = 'وقت نوشیدن آب است';

/** The user's reminder text trimmed, or the default one when nothing is left of it. */
export function waterReminderTextOrDefault(reminderText: string | null | undefined): string {
  // Null and undefined end as the empty text here, so they take the same way as a text of blanks
  // only.
  const trimmed = reminderText?.trim() ?? '';
  return trimmed === '' ? DEFAULT_WATER_REMINDER_TEXT : trimmed;
}

/**
 * The values are kept as they were read: the goal and the number of times are not held to the
 * limits in `WaterMeta`, and the text is not trimmed.
 */
export class WaterSettings {
  constructor(
    readonly dailyGlassGoal: number,
    readonly notificationsEnabled: boolean,
    /** Minutes after local midnight, in the server's order. */
    readonly reminderTimes: readonly number[],
    readonly reminderText?: string,
  ) {
    // The freeze is shallow. The fields cannot be reassigned, but the array in `reminderTimes` is
    // guarded only by its readonly type.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WaterSettings {
    const times = list(json, 'reminderTimes').map((value) => {
      // A null entry fails the read, unlike a null field, which would take its default. A text
      // such as '480' is not converted and fails as well.
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new WaterFormatError('A water reminder time is not a number');
      }
      // Only the fraction goes: 1260.5 becomes 1260.
      return Math.trunc(value);
    });
    return new WaterSettings(
      truncated(json, 'dailyGlassGoal', 0),
      flag(json, 'notificationsEnabled'),
      times,
      optionalText(json, 'reminderText'),
    );
  }

  /**
   * The times are copied, so a change to the written JSON cannot reach this object.
   */
  toJson(): JsonObject {
    return {
      dailyGlassGoal: this.dailyGlassGoal,
      notificationsEnabled: this.notificationsEnabled,
      reminderTimes: [...this.reminderTimes],
      reminderText: this.reminderText ?? null,
    };
  }
}

export class WaterRecord {
  constructor(
    readonly id: number,
    readonly recorded_on: string,
    readonly glasses: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Counts are read strictly: 3.5 glasses throws, whereas the goal in the settings would be cut to
   * a whole number. Missing values give id 0, an empty day and 0 glasses.
   */
  static fromJson(json: JsonObject): WaterRecord {
    return new WaterRecord(
      strictWhole(json, 'id', 0),
      text(json, 'recorded_on'),
      strictWhole(json, 'glasses', 0),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, recorded_on: this.recorded_on, glasses: this.glasses };
  }
}

export class WaterSummary {
  constructor(
    readonly dailyGoal: number,
    readonly consumedGlasses: number,
    readonly remainingGlasses: number,
  ) {
    Object.freeze(this);
  }

  /**
   * One shared instance is enough, since it is frozen and holds only numbers.
   */
  static readonly empty = new WaterSummary(0, 0, 0);

  static fromJson(json: JsonObject): WaterSummary {
    return new WaterSummary(
      truncated(json, 'dailyGoal', 0),
      truncated(json, 'consumedGlasses', 0),
      truncated(json, 'remainingGlasses', 0),
    );
  }

  /** The summary once `glasses` are recorded against `dailyGoal`. */
  static after(dailyGoal: number, glasses: number): WaterSummary {
    // With a goal of 8, 3 glasses leave 5, and 10 glasses give -2, which is raised to 0. The outer
    // `Math.min` matters for a negative count: -2 glasses would leave 10 and are held at 8.
    return new WaterSummary(dailyGoal, glasses, Math.min(Math.max(dailyGoal - glasses, 0), dailyGoal));
  }

  toJson(): JsonObject {
    return {
      dailyGoal: this.dailyGoal,
      consumedGlasses: this.consumedGlasses,
      remainingGlasses: this.remainingGlasses,
    };
  }
}

export class WaterMeta {
  constructor(
    readonly min_daily_goal: number,
    readonly max_daily_goal: number,
    readonly default_daily_goal: number,
    readonly min_reminder_times: number,
    readonly max_reminder_times: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The arguments go by position: a goal from 4 to 16 with 8 as the default, and 1 to 6 reminder
   * times.
   */
  static readonly defaults = new WaterMeta(4, 16, 8, 1, 6);

  static fromJson(json: JsonObject): WaterMeta {
    // Each limit falls back on its own, so a reply with only `max_daily_goal` 12 still gets the
    // minimum 4.
    const d = WaterMeta.defaults;
    return new WaterMeta(
      truncated(json, 'min_daily_goal', d.min_daily_goal),
      truncated(json, 'max_daily_goal', d.max_daily_goal),
      truncated(json, 'default_daily_goal', d.default_daily_goal),
      truncated(json, 'min_reminder_times', d.min_reminder_times),
      truncated(json, 'max_reminder_times', d.max_reminder_times),
    );
  }

  toJson(): JsonObject {
    return {
      min_daily_goal: this.min_daily_goal,
      max_daily_goal: this.max_daily_goal,
      default_daily_goal: this.default_daily_goal,
      min_reminder_times: this.min_reminder_times,
      max_reminder_times: this.max_reminder_times,
    };
  }
}

/**
 * The constructor's input by name. `WaterToday` has the same fields, which is what lets an
 * existing instance be spread into a new one.
 */
export interface WaterTodayFields {
  readonly isConfigured: boolean;
  readonly hasRecords: boolean;
  readonly settings?: WaterSettings;
  readonly record?: WaterRecord;
  readonly summary: WaterSummary;
  readonly meta: WaterMeta;
}

/** The state of the current day. */
export class WaterToday implements WaterTodayFields {
  readonly isConfigured: boolean;
  readonly hasRecords: boolean;
  readonly settings?: WaterSettings;
  /** Absent when nothing was saved today. */
  readonly record?: WaterRecord;
  readonly summary: WaterSummary;
  readonly meta: WaterMeta;

  constructor(fields: WaterTodayFields) {
    this.isConfigured = fields.isConfigured;
    this.hasRecords = fields.hasRecords;
    this.settings = fields.settings;
    this.record = fields.record;
    this.summary = fields.summary;
    this.meta = fields.meta;
    Object.freeze(this);
  }

  /** The reply of GET v1/water/today: today's record stands in `today.record`. */
  static fromServerJson(json: JsonObject): WaterToday {
    // The empty object stands in when `today` is missing or no object, so the second lookup finds
    // no record instead of throwing on undefined.
    const record = optionalObject(optionalObject(json, 'today') ?? {}, 'record');
    return new WaterToday({
      ...WaterToday.commonFields(json),
      hasRecords: flag(json, 'hasRecords'),
      record: record === undefined ? undefined : WaterRecord.fromJson(record),
    });
  }

  /** The cache form: the record at the top; a missing `hasRecords` follows the record. */
  static fromCacheJson(json: JsonObject): WaterToday {
    const recordJson = optionalObject(json, 'record');
    const record = recordJson === undefined ? undefined : WaterRecord.fromJson(recordJson);
    const stored = json.hasRecords;
    // A stored value decides alone, and only a JSON true counts: the text 'true' gives false even
    // beside a record.
    const hasRecords = stored === undefined || stored === null ? record !== undefined : stored === true;
    return new WaterToday({ ...WaterToday.commonFields(json), hasRecords, record });
  }

  /**
   * Reads what both forms keep in the same place. A missing summary becomes zeros and a missing
   * meta the default limits, but missing settings stay undefined. `hasRecords` and the record are
   * left to the callers, because there the forms differ.
   */
  private static commonFields(json: JsonObject) {
    const settings = optionalObject(json, 'settings');
    const summary = optionalObject(json, 'summary');
    const meta = optionalObject(json, 'meta');
    return {
      isConfigured: flag(json, 'isConfigured'),
      settings: settings === undefined ? undefined : WaterSettings.fromJson(settings),
      summary: summary === undefined ? WaterSummary.empty : WaterSummary.fromJson(summary),
      meta: meta === undefined ? WaterMeta.defaults : WaterMeta.fromJson(meta),
    };
  }

  /** Today once `record` is stored: the summary follows the record, the goal stays. */
  withRecord(record: WaterRecord): WaterToday {
    // The spread copies the fields only, as methods live on the prototype; the entries after it
    // override the copies. With a goal of 8 and a record of 10 glasses, the new summary says 10
    // consumed and 0 remaining.
    return new WaterToday({
      ...this,
      hasRecords: true,
      record,
      summary: WaterSummary.after(this.summary.dailyGoal, record.glasses),
    });
  }

  /**
   * Writes the record at the top level, so the result must be read with `fromCacheJson`;
   * `fromServerJson` would look under `today` and find no record.
   */
  toJson(): JsonObject {
    return {
      isConfigured: this.isConfigured,
      hasRecords: this.hasRecords,
      settings: this.settings?.toJson() ?? null,
      record: this.record?.toJson() ?? null,
      summary: this.summary.toJson(),
      meta: this.meta.toJson(),
    };
  }
}

/** The body of a saved count. */
export interface WaterRecordRequest {
  readonly glasses: number;
}

export class WaterRecordResult {
  constructor(
    readonly record: WaterRecord,
    /** True when today's earlier record was replaced. */
    readonly updated: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WaterRecordResult {
    const record = json.record;
    // `record` has no default here, because a saved count without its record leaves nothing to put
    // into today.
    if (!isJsonObject(record)) throw new WaterFormatError('The water record reply has no record');
    return new WaterRecordResult(WaterRecord.fromJson(record), flag(json, 'updated'));
  }
}

export type WaterArchivePeriod = 'weekly' | 'monthly' | 'yearly';

export class WaterArchivePoint {
  constructor(
    readonly label: string,
    /** Normally a day key. */
    readonly date: string,
    readonly glasses: number,
    readonly has_data: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * No field is required: an empty object gives empty texts, 0 glasses and `has_data` false.
   * Glasses that are present must be a whole number.
   */
  static fromJson(json: JsonObject): WaterArchivePoint {
    return new WaterArchivePoint(
      text(json, 'label'),
      text(json, 'date'),
      strictWhole(json, 'glasses', 0),
      flag(json, 'has_data'),
    );
  }

  toJson(): JsonObject {
    return { label: this.label, date: this.date, glasses: this.glasses, has_data: this.has_data };
  }
}

export class WaterArchiveSummary {
  constructor(
    readonly min: number | undefined,
    readonly max: number | undefined,
    readonly avg: number | undefined,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The average takes another parser than the counts: the text '4.5' gives 4.5, while a text in
   * `min`, `max` or `count` throws. Null from that parser is turned into undefined, so absence has
   * one form in all three optional fields.
   */
  static fromJson(json: JsonObject): WaterArchiveSummary {
    return new WaterArchiveSummary(
      optionalStrictWhole(json, 'min'),
      optionalStrictWhole(json, 'max'),
      parseDoubleOrNull(json.avg) ?? undefined,
      strictWhole(json, 'count', 0),
    );
  }

  toJson(): JsonObject {
    // JSON text drops undefined members; null keeps each key in the stored form.
    return { min: this.min ?? null, max: this.max ?? null, avg: this.avg ?? null, count: this.count };
  }
}

/**
 * `period` is a plain string, so a value outside `WaterArchivePeriod` is read without failing.
 */
export class WaterArchive {
  constructor(
    readonly period: string,
    readonly goalGlasses: number,
    readonly points: readonly WaterArchivePoint[],
    readonly summary: WaterArchiveSummary,
  ) {
    Object.freeze(this);
  }

  /** The `archive` object of the reply, and the cache form alike. */
  static fromJson(json: JsonObject): WaterArchive {
    const points = list(json, 'points').map((point) => {
      if (!isJsonObject(point)) throw new WaterFormatError('A water archive point is not an object');
      return WaterArchivePoint.fromJson(point);
    });
    // Without a summary the empty object gives a count of 0 and no minimum, maximum or average.
    return new WaterArchive(
      text(json, 'period', 'weekly'),
      truncated(json, 'goalGlasses', 8),
      points,
      WaterArchiveSummary.fromJson(optionalObject(json, 'summary') ?? {}),
    );
  }

  toJson(): JsonObject {
    return {
      period: this.period,
      goalGlasses: this.goalGlasses,
      points: this.points.map((point) => point.toJson()),
      summary: this.summary.toJson(),
    };
  }
}
