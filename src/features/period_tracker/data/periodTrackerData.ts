/*
 * Holds the period record as frozen objects and converts it between JSON and the app's form. Data
 * enters through `PeriodTrackerData.fromJson`, which hands the nested parts to the settings,
 * status and history readers, and leaves through `toJson` for the cache or `toRequestJson` for the
 * settings call. Constructors supply defaults for left-out fields, and changes produce a new
 * object instead of altering the old one. The birth year needs care with order: `fromJson` keeps
 * the year as it came, so `withJalaliBirthYear` has to follow a read of server data before the
 * year is shown.
 */
import { dateKey, isJsonObject, type JsonObject } from '@/core/format';
import { toGregorianBirthYear, toJalaliBirthYear } from './birthYear';
import { CycleStatus } from './cycleStatus';
import {
  isTrue,
  parsePeriodDateKey,
  readBool,
  readInt,
  readOptionalInt,
  textForm,
  textList,
} from './jsonValues';
import { PeriodAlertType, PeriodNotificationMessages, PeriodNotificationTypes } from './periodNotifications';
import { allSymptomCategoryIds } from './symptomCatalogue';

/** The day key of a date's local day ("2026-03-10"). */
export function periodDateKey(date: Date): string {
  return dateKey(date);
}

/**
 * A field that is left out or undefined takes the default set in the `PeriodSettings` constructor.
 */
export interface PeriodSettingsFields {
  cycleLength?: number;
  periodLength?: number;
  birthYear?: number;
  pregnancyModeEnabled?: boolean;
  enabledCategoryIds?: readonly string[];
  notificationsEnabled?: boolean;
  notificationTimeMinutes?: number;
  notificationMessages?: PeriodNotificationMessages;
  notificationTypesEnabled?: PeriodNotificationTypes;
}

export class PeriodSettings {
  readonly cycleLength: number;
  readonly periodLength: number;
  /** Jalali inside the app, Gregorian toward the server. */
  readonly birthYear: number | undefined;
  readonly pregnancyModeEnabled: boolean;
  /** Empty means every category. */
  readonly enabledCategoryIds: readonly string[];
  readonly notificationsEnabled: boolean;
  /** Minutes after local midnight (480 is 08:00). */
  readonly notificationTimeMinutes: number;
  readonly notificationMessages: PeriodNotificationMessages;
  readonly notificationTypesEnabled: PeriodNotificationTypes;

  /**
   * Defaults are applied with `??`, so a given 0, false or empty list is kept and not replaced.
   */
  constructor(fields: PeriodSettingsFields = {}) {
    this.cycleLength = fields.cycleLength ?? 28;
    this.periodLength = fields.periodLength ?? 7;
    this.birthYear = fields.birthYear;
    this.pregnancyModeEnabled = fields.pregnancyModeEnabled ?? false;
    // Copied before freezing: the caller's own array stays changeable, and later changes to it do
    // not reach these settings.
    this.enabledCategoryIds = Object.freeze([...(fields.enabledCategoryIds ?? [])]);
    this.notificationsEnabled = fields.notificationsEnabled ?? true;
    this.notificationTimeMinutes = fields.notificationTimeMinutes ?? 480;
    this.notificationMessages = fields.notificationMessages ?? PeriodNotificationMessages.empty;
    this.notificationTypesEnabled = fields.notificationTypesEnabled ?? PeriodNotificationTypes.allOn;
    // Has to stay the last statement, because assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  /**
   * One shared instance for records without settings, which is possible because it is frozen. It
   * is built while the class loads, so the notification classes imported above must be loaded by
   * then.
   */
  static readonly defaults = new PeriodSettings();

  static fromJson(json: JsonObject): PeriodSettings {
    // The fallbacks 28, 7, true and 480 repeat those of the constructor, so a changed default has
    // to be changed in both places. The name passed as the last argument tells the reader which
    // field it is handling.
    return new PeriodSettings({
      cycleLength: readInt(json.cycleLength, 28, 'cycleLength'),
      periodLength: readInt(json.periodLength, 7, 'periodLength'),
      birthYear: readOptionalInt(json.birthYear, 'birthYear'),
      pregnancyModeEnabled: isTrue(json.pregnancyModeEnabled),
      enabledCategoryIds: textList(json.enabledCategoryIds),
      notificationsEnabled: readBool(json.notificationsEnabled, true, 'notificationsEnabled'),
      notificationTimeMinutes: readInt(json.notificationTimeMinutes, 480, 'notificationTimeMinutes'),
      notificationMessages: PeriodNotificationMessages.fromJson(json.notificationMessages),
      notificationTypesEnabled: PeriodNotificationTypes.fromJson(json.notificationTypesEnabled),
    });
  }

  /** The cache form. */
  toJson(): JsonObject {
    // The birth year is stored as the object holds it, without conversion, and as null when unset,
    // since JSON text would drop an undefined key.
    return {
      cycleLength: this.cycleLength,
      periodLength: this.periodLength,
      birthYear: this.birthYear ?? null,
      pregnancyModeEnabled: this.pregnancyModeEnabled,
      enabledCategoryIds: [...this.enabledCategoryIds],
      notificationsEnabled: this.notificationsEnabled,
      notificationTimeMinutes: this.notificationTimeMinutes,
      notificationMessages: this.notificationMessages.toJson(),
      notificationTypesEnabled: this.notificationTypesEnabled.toJson(),
    };
  }

  /** The body of the settings call; the notification fields have a call of their own. */
  toRequestJson(): JsonObject {
    // The year is converted back here, for example 1375 to 1996, and the fields take the
    // snake_case names of the request.
    return {
      cycle_length: this.cycleLength,
      period_length: this.periodLength,
      birth_year: this.birthYear === undefined ? null : toGregorianBirthYear(this.birthYear),
      pregnancy_mode_enabled: this.pregnancyModeEnabled,
      enabled_category_ids: [...this.enabledCategoryIds],
    };
  }

  /** A left-out value keeps the current one (so the birth year cannot be cleared here). */
  copyWith(
    changes: Pick<
      PeriodSettingsFields,
      'cycleLength' | 'periodLength' | 'birthYear' | 'pregnancyModeEnabled' | 'enabledCategoryIds'
    >,
  ): PeriodSettings {
    // The four notification fields are passed on by hand; one left out here would silently return
    // to its default, such as 600 minutes becoming 480. An empty category list is not nullish, so
    // passing [] does replace the current choice.
    return new PeriodSettings({
      cycleLength: changes.cycleLength ?? this.cycleLength,
      periodLength: changes.periodLength ?? this.periodLength,
      birthYear: changes.birthYear ?? this.birthYear,
      pregnancyModeEnabled: changes.pregnancyModeEnabled ?? this.pregnancyModeEnabled,
      enabledCategoryIds: changes.enabledCategoryIds ?? this.enabledCategoryIds,
      notificationsEnabled: this.notificationsEnabled,
      notificationTimeMinutes: this.notificationTimeMinutes,
      notificationMessages: this.notificationMessages,
      notificationTypesEnabled: this.notificationTypesEnabled,
    });
  }

  /** Whether the alert of that type is wanted now: never with alerts off or in pregnancy mode. */
  isAlertTypeEnabled(type: string): boolean {
    // These two switches come before the type flags, so an alert whose own flag is on is still
    // refused.
    if (!this.notificationsEnabled || this.pregnancyModeEnabled) return false;
    const types = this.notificationTypesEnabled;
    switch (type) {
      case PeriodAlertType.periodSoon:
        return types.periodSoon;
      case PeriodAlertType.periodStart:
        return types.periodStart;
      case PeriodAlertType.pmsStart:
        return types.pmsStart;
      case PeriodAlertType.ovulation:
        return types.ovulation;
      // Alert types of other features, such as 'water_reminder', end here.
      default:
        return false;
    }
  }

  /** The status shown while the server has computed none. */
  initialStatus(): CycleStatus {
    // Passes only the cycle length, so `CycleStatus` fills in the rest, for example cycle day 1
    // and no period history.
    return new CycleStatus({ effectiveCycleLength: this.cycleLength });
  }
}

export class CycleHistoryEntry {
  constructor(
    readonly startDate: Date,
    readonly endDate: Date,
    readonly periodDays: number,
    readonly cycleLengthDays: number,
    /** False for the cycle in progress. */
    readonly isCompleted: boolean,
  ) {
    // Fixes the fields but not the `Date` objects in them, which the entry shares with its
    // creator; don't call their setters.
    Object.freeze(this);
  }

  /** A missing or unreadable date becomes the time of the read. */
  static fromJson(json: JsonObject): CycleHistoryEntry {
    // The current time stands in only where `parsePeriodDateKey` gives undefined, as for null or
    // '2024/03/01'. A text such as '2024-xx-01' throws and fails the whole read.
    return new CycleHistoryEntry(
      parsePeriodDateKey(json.startDate) ?? new Date(),
      parsePeriodDateKey(json.endDate) ?? new Date(),
      readInt(json.periodDays, 0, 'periodDays'),
      readInt(json.cycleLengthDays, 28, 'cycleLengthDays'),
      readBool(json.isCompleted, true, 'isCompleted'),
    );
  }

  toJson(): JsonObject {
    // Only the local day is written, so the time of day is lost. A start date that fell back to
    // the time of the read is stored as that day and comes back later as an ordinary date.
    return {
      startDate: dateKey(this.startDate),
      endDate: dateKey(this.endDate),
      periodDays: this.periodDays,
      cycleLengthDays: this.cycleLengthDays,
      isCompleted: this.isCompleted,
    };
  }
}

export interface PeriodTrackerDataFields {
  settings?: PeriodSettings;
  periodDayKeys?: Iterable<string>;
  symptomLogs?: ReadonlyMap<string, readonly string[]>;
  dayNotes?: ReadonlyMap<string, string>;
  isConfigured?: boolean;
  cycleStatus?: CycleStatus;
  cycleHistory?: readonly CycleHistoryEntry[];
}

/** The user's whole cycle record, as every period-tracker reply carries it. */
export class PeriodTrackerData {
  readonly settings: PeriodSettings;
  /**
   * A set, so a day sent twice counts once.
   */
  readonly periodDayKeys: ReadonlySet<string>;
  /**
   * Symptom ids by day key; a day may have an empty list.
   */
  readonly symptomLogs: ReadonlyMap<string, readonly string[]>;
  readonly dayNotes: ReadonlyMap<string, string>;
  /** False until the user has sent the first settings. */
  readonly isConfigured: boolean;
  /**
   * Undefined when the reply held no status object; `PeriodSettings.initialStatus` builds one to
   * show instead.
   */
  readonly cycleStatus: CycleStatus | undefined;
  /** In the server's order; the first entry is the current cycle. */
  readonly cycleHistory: readonly CycleHistoryEntry[];

  constructor(fields: PeriodTrackerDataFields = {}) {
    this.settings = fields.settings ?? PeriodSettings.defaults;
    // The set and the two maps are copied, so later additions by the caller stay outside the
    // record. The id lists inside `symptomLogs` are still shared. Freezing below does not lock a
    // `Set` or `Map`; their read-only types guard them at compile time.
    this.periodDayKeys = new Set(fields.periodDayKeys ?? []);
    this.symptomLogs = new Map(fields.symptomLogs ?? []);
    this.dayNotes = new Map(fields.dayNotes ?? []);
    this.isConfigured = fields.isConfigured ?? true;
    this.cycleStatus = fields.cycleStatus;
    this.cycleHistory = Object.freeze([...(fields.cycleHistory ?? [])]);
    Object.freeze(this);
  }

  /** A record not set up yet: defaults only. */
  static unconfigured(): PeriodTrackerData {
    // The flag must be given, because the constructor treats a record as configured by default.
    return new PeriodTrackerData({ isConfigured: false });
  }

  /** Reads the server's form and the cache form alike; a wrong type fails the read. */
  static fromJson(json: JsonObject): PeriodTrackerData {
    // An unconfigured record has nothing else worth reading.
    if (readBool(json.isConfigured, true, 'isConfigured') === false) return PeriodTrackerData.unconfigured();

    // Missing or null settings become an empty object and so give the defaults, while a list or a
    // text is refused.
    const settings = json.settings ?? {};
    if (!isJsonObject(settings)) throw new TypeError('settings must be an object');

    const dayKeys = json.periodDayKeys ?? [];
    if (!Array.isArray(dayKeys)) throw new TypeError('periodDayKeys must be a list');

    const symptomLogs = new Map<string, string[]>();
    // Milder than the two checks above: a value that is no object leaves the map empty instead of
    // failing the read.
    if (isJsonObject(json.symptomLogs)) {
      for (const [key, value] of Object.entries(json.symptomLogs)) symptomLogs.set(key, textList(value));
    }

    const dayNotes = new Map<string, string>();
    // Picks one of the two maps and does not merge them. An empty `dayNotes` object already hides
    // `day_notes`; only null or a missing key lets the second form through.
    const notes = json.dayNotes ?? json.day_notes;
    if (isJsonObject(notes)) {
      for (const [key, value] of Object.entries(notes)) {
        // A null note keeps its day with an empty text, so it does not turn into the word "null".
        dayNotes.set(key, value === null || value === undefined ? '' : textForm(value));
      }
    }

    return new PeriodTrackerData({
      settings: PeriodSettings.fromJson(settings),
      periodDayKeys: dayKeys.map(textForm),
      symptomLogs,
      dayNotes,
      isConfigured: true,
      cycleStatus: isJsonObject(json.cycleStatus) ? CycleStatus.fromJson(json.cycleStatus) : undefined,
      cycleHistory: Array.isArray(json.cycleHistory)
        ? json.cycleHistory.filter(isJsonObject).map((entry) => CycleHistoryEntry.fromJson(entry))
        : [],
    });
  }

  /** The cache form, with the day keys sorted. */
  toJson(): JsonObject {
    const json: JsonObject = {
      isConfigured: this.isConfigured,
      settings: this.settings.toJson(),
      periodDayKeys: [...this.periodDayKeys].sort(),
      symptomLogs: Object.fromEntries([...this.symptomLogs].map(([key, ids]) => [key, [...ids]])),
      dayNotes: Object.fromEntries(this.dayNotes),
    };
    // Added after the literal so that a missing status leaves no key at all, and before the
    // history to keep the key order fixed.
    if (this.cycleStatus !== undefined) json.cycleStatus = this.cycleStatus.toJson();
    json.cycleHistory = this.cycleHistory.map((entry) => entry.toJson());
    return json;
  }

  /**
   * The changes are spread last and so win over the current values. A key given as undefined also
   * wins and then falls back to the constructor's default, so pass only the fields that should
   * change.
   */
  private copy(changes: PeriodTrackerDataFields): PeriodTrackerData {
    return new PeriodTrackerData({
      settings: this.settings,
      periodDayKeys: this.periodDayKeys,
      symptomLogs: this.symptomLogs,
      dayNotes: this.dayNotes,
      isConfigured: this.isConfigured,
      cycleStatus: this.cycleStatus,
      cycleHistory: this.cycleHistory,
      ...changes,
    });
  }

  copyWithSettings(settings: PeriodSettings): PeriodTrackerData {
    return this.copy({ settings });
  }

  /** No categories chosen means all of them, written out. */
  withDefaultCategories(): PeriodTrackerData {
    // Returns the same instance when a choice exists, so callers can compare by identity to see
    // whether something was filled in.
    if (this.settings.enabledCategoryIds.length > 0) return this;
    return this.copyWithSettings(this.settings.copyWith({ enabledCategoryIds: allSymptomCategoryIds }));
  }

  /** The server's Gregorian birth year as the Jalali year the app shows. */
  withJalaliBirthYear(): PeriodTrackerData {
    const year = this.settings.birthYear;
    if (year === undefined) return this;
    // Running this on an already converted record does no harm: 1996 becomes 1375, and 1375 stays
    // 1375. Server replies and cached records can therefore take the same path.
    return this.copyWithSettings(this.settings.copyWith({ birthYear: toJalaliBirthYear(year) }));
  }
}
