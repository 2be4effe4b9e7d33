import { dateKey, isJsonObject, tryParseDateTime, type JsonObject } from '@/core/format';

/**
 * The medication reminders and their two JSON forms. The reader is strict: a missing or mistyped
 * field (other than the id and the end date) fails the whole reply or cache entry, because a
 * reminder read half-right would be scheduled wrong.
 */
export class MedicationFormatError extends Error {}

export const MedicineType = Object.freeze({
  pill: 'pill',
  capsuleFilled: 'capsuleFilled',
  capsuleOutline: 'capsuleOutline',
  syrup: 'syrup',
  ampoule: 'ampoule',
} as const);
export type MedicineType = (typeof MedicineType)[keyof typeof MedicineType];

const MEDICINE_TYPES: readonly MedicineType[] = Object.values(MedicineType);

const LABELS: ReadonlyArray<readonly [string, string]> = [
  [MedicineType.pill, 'قرص'],
  [MedicineType.capsuleFilled, 'کپسول'],
  [MedicineType.capsuleOutline, 'کپسول'],
  [MedicineType.syrup, 'شربت'],
  [MedicineType.ampoule, 'آمپول'],
];

const ASSETS: Readonly<Record<string, string>> = {
  pill: 'assets/img/services/reminder/pill.webp',
  capsuleFilled: 'assets/img/services/reminder/capsole.webp',
  syrup: 'assets/img/services/reminder/syrop.webp',
  ampoule: 'assets/img/services/reminder/syringe.webp',
};

export function isMedicineType(value: unknown): value is MedicineType {
  return typeof value === 'string' && (MEDICINE_TYPES as readonly string[]).includes(value);
}

/** The kind's Persian label; any other text is returned as it is. */
export function medicineTypeLabelFa(type: string): string {
  return LABELS.find(([name]) => name === type)?.[1] ?? type;
}

/** The kind's picture; the outline capsule shares the filled one's, an unknown kind the pill's. */
export function medicineTypeAsset(type: string): string {
  const key = type === MedicineType.capsuleOutline ? MedicineType.capsuleFilled : type;
  return ASSETS[key] ?? ASSETS.pill!;
}

function fail(field: string, what: string): never {
  throw new MedicationFormatError(`Medication reminder field "${field}" ${what}`);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') fail(key, 'is not a text');
  return value;
}

function wholeNumber(value: unknown, field: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(field, 'is not a whole number');
  return value;
}

function wholeNumbers(json: JsonObject, key: string): number[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'is not a list');
  return value.map((each) => wholeNumber(each, key));
}

function dateTime(text: string, field: string): Date {
  const parsed = tryParseDateTime(text);
  if (parsed === null) fail(field, 'is not an ISO-8601 date');
  return parsed;
}

/** The id in text form, whatever the server sent (a missing one reads as "null"). */
function idText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local date-time as ISO-8601 without a zone, milliseconds always written. */
function localIsoWithMilliseconds(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A dose time as hour and minute of the day: whole hours modulo 24, whole minutes modulo 60. */
export function clockOf(minutes: number): { hour: number; minute: number; minutesOfDay: number } {
  const whole = Math.trunc(minutes);
  const hour = ((Math.trunc(whole / 60) % 24) + 24) % 24;
  const minute = ((whole % 60) + 60) % 60;
  return { hour, minute, minutesOfDay: hour * 60 + minute };
}

export interface MedicationReminderFields {
  readonly id: string;
  readonly name: string;
  /** 1 Monday to 7 Sunday, as stored. */
  readonly weekdays: readonly number[];
  readonly daily_count: number;
  /** Minutes after local midnight, one per dose. */
  readonly times: readonly number[];
  readonly reminder_text: string;
  readonly medicine_type: MedicineType;
  readonly has_end_date: boolean;
  /** The last day; applies only while `has_end_date` is true. */
  readonly end_date?: Date;
  readonly created_at: Date;
}

export class MedicationReminder implements MedicationReminderFields {
  readonly id: string;
  readonly name: string;
  readonly weekdays: readonly number[];
  readonly daily_count: number;
  readonly times: readonly number[];
  readonly reminder_text: string;
  readonly medicine_type: MedicineType;
  readonly has_end_date: boolean;
  readonly end_date?: Date;
  readonly created_at: Date;

  constructor(fields: MedicationReminderFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.weekdays = Object.freeze([...fields.weekdays]);
    this.daily_count = fields.daily_count;
    this.times = Object.freeze([...fields.times]);
    this.reminder_text = fields.reminder_text;
    this.medicine_type = fields.medicine_type;
    this.has_end_date = fields.has_end_date;
    this.end_date = fields.end_date;
    this.created_at = fields.created_at;
    Object.freeze(this);
  }

  /** The server's form and the cache's alike. */
  static fromJson(json: JsonObject): MedicationReminder {
    const type = json.medicine_type;
    if (!isMedicineType(type)) fail('medicine_type', 'names no medicine type');
    const hasEndDate = json.has_end_date;
    if (typeof hasEndDate !== 'boolean') fail('has_end_date', 'is not a boolean');
    const endDate = json.end_date;
    if (endDate !== undefined && endDate !== null && typeof endDate !== 'string') {
      fail('end_date', 'is not a text');
    }
    return new MedicationReminder({
      id: idText(json.id),
      name: requiredText(json, 'name'),
      weekdays: wholeNumbers(json, 'weekdays'),
      daily_count: wholeNumber(json.daily_count, 'daily_count'),
      times: wholeNumbers(json, 'times'),
      reminder_text: requiredText(json, 'reminder_text'),
      medicine_type: type,
      has_end_date: hasEndDate,
      end_date: typeof endDate === 'string' ? dateTime(endDate, 'end_date') : undefined,
      created_at: dateTime(requiredText(json, 'created_at'), 'created_at'),
    });
  }

  /** The cache form: the fields in a fixed order, the id last. */
  toJson(): JsonObject {
    return {
      name: this.name,
      weekdays: [...this.weekdays],
      daily_count: this.daily_count,
      times: [...this.times],
      reminder_text: this.reminder_text,
      medicine_type: this.medicine_type,
      has_end_date: this.has_end_date,
      end_date: this.end_date === undefined ? null : localIsoWithMilliseconds(this.end_date),
      created_at: this.created_at.toISOString(),
      id: this.id,
    };
  }
}

function reminderList(value: unknown, field: string): MedicationReminder[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(field, 'is not a list');
  return value.map((item) => {
    if (!isJsonObject(item)) fail(field, 'holds an element that is not an object');
    return MedicationReminder.fromJson(item);
  });
}

/** The list reply: the reminders in the server's order, and whether the account has any records. */
export class MedicationRemindersData {
  constructor(
    readonly hasRecords: boolean,
    readonly reminders: readonly MedicationReminder[],
  ) {
    Object.freeze(this);
  }

  static fromServerJson(json: JsonObject): MedicationRemindersData {
    return new MedicationRemindersData(json.hasRecords === true, reminderList(json.reminders, 'reminders'));
  }

  /** A cache entry written before `hasRecords` was kept reads as having records when it holds any. */
  static fromCacheJson(json: JsonObject): MedicationRemindersData {
    const items = reminderList(json.items, 'items');
    const stored = json.hasRecords;
    const hasRecords = stored === undefined ? items.length > 0 : stored === true;
    return new MedicationRemindersData(hasRecords, items);
  }

  toCacheJson(): JsonObject {
    return { hasRecords: this.hasRecords, items: this.reminders.map((reminder) => reminder.toJson()) };
  }
}

export interface MedicationReminderRequestFields {
  readonly name: string;
  readonly weekdays: readonly number[];
  readonly daily_count: number;
  /** Minutes after midnight; fractions are cut when sent. */
  readonly times: readonly number[];
  readonly reminder_text: string;
  readonly medicine_type: MedicineType;
  readonly has_end_date: boolean;
  readonly end_date?: Date | null;
}

/** The body of a create or an update. */
export class MedicationReminderRequest {
  constructor(readonly fields: MedicationReminderRequestFields) {
    Object.freeze(this);
  }

  /** Exactly these keys in this order; "end_date" is always there, null without an end date. */
  toJson(): JsonObject {
    const f = this.fields;
    return {
      name: f.name,
      weekdays: [...f.weekdays],
      daily_count: f.daily_count,
      times: f.times.map((minutes) => Math.trunc(minutes)),
      reminder_text: f.reminder_text,
      medicine_type: f.medicine_type,
      has_end_date: f.has_end_date,
      end_date: f.has_end_date && f.end_date ? dateKey(f.end_date) : null,
    };
  }

  /** Whether the server's reminder holds what this request asked for. */
  isMetBy(reminder: MedicationReminder): boolean {
    const asked = this.toJson();
    const held = new MedicationReminderRequest({
      ...reminder,
      end_date: reminder.end_date ?? null,
    }).toJson();
    return JSON.stringify(asked) === JSON.stringify(held);
  }
}
