import { isJsonObject, parseDoubleOrNull, textOf, type JsonObject } from '@/core/format';

/**
 * The body-mass-index records and their readers. The server computes every figure; these only
 * carry them. Readers are tolerant (absent values take their defaults) except where a field must
 * be a number, an integer or an object: anything else there makes the reply unreadable. The
 * cache form is written by `toJson` and read back by the same readers.
 */

/** A reply or cache entry the readers cannot take; never an HTTP error. */
export class BmiFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BmiFormatError';
  }
}

const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A number as a real; anything else through its text, 0 when that is no number. */
export function toDoubleOrZero(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDoubleOrNull(textOf(value) ?? '') ?? 0;
}

const text = (json: JsonObject, key: string, fallback = ''): string => textOf(json[key]) ?? fallback;

/** A number, or a numeric text; absent otherwise. */
function optionalReal(json: JsonObject, key: string): number | undefined {
  return parseDoubleOrNull(json[key]) ?? undefined;
}

function strictReal(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'number') throw new BmiFormatError(`BMI field "${key}" is not a number`);
  return value;
}

/** Whole numbers must come as JSON integers: a fraction (an id of 7.5) is no id either. */
function optionalWhole(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new BmiFormatError(`BMI field "${key}" is not an integer`);
  }
  return value;
}

const whole = (json: JsonObject, key: string): number => optionalWhole(json, key) ?? 0;

/** A nested object that must be one when it is there; absent reads as {}. */
function objectOrEmpty(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) throw new BmiFormatError(`BMI field "${key}" is not an object`);
  return value;
}

/** A list whose every element must be an object; absent reads as empty. */
function objectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new BmiFormatError(`BMI field "${key}" is not a list`);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new BmiFormatError(`An element of BMI field "${key}" is not an object`);
    return read(item);
  });
}

/** The object a reply must carry under `key`. */
export function requiredObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new BmiFormatError(`BMI reply has no "${key}" object`);
  return value;
}

/** The object under `key` when it is one, else none. */
export function objectOrNone(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return isJsonObject(value) ? value : undefined;
}

export const BmiUnitSystem = Object.freeze({ metric: 'metric' });
export type BmiUnitSystem = (typeof BmiUnitSystem)[keyof typeof BmiUnitSystem];

/** One stored measurement; the same keys on the wire and in the cache. */
export class BmiRecord {
  constructor(
    readonly id: number,
    readonly recorded_on: string,
    readonly unit_system: string,
    readonly age: number | undefined,
    readonly gender: string,
    readonly height_cm: number,
    readonly weight_kg: number,
    readonly bmi: number,
    readonly classification: string,
    /** What was sent, kept whole. */
    readonly input: JsonObject,
  ) {}

  static fromJson(json: JsonObject): BmiRecord {
    return new BmiRecord(
      whole(json, 'id'),
      text(json, 'recorded_on'),
      text(json, 'unit_system', BmiUnitSystem.metric),
      optionalWhole(json, 'age'),
      text(json, 'gender', 'male'),
      toDoubleOrZero(json.height_cm),
      toDoubleOrZero(json.weight_kg),
      toDoubleOrZero(json.bmi),
      text(json, 'classification'),
      objectOrEmpty(json, 'input'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      recorded_on: this.recorded_on,
      unit_system: this.unit_system,
      age: this.age ?? null,
      gender: this.gender,
      height_cm: this.height_cm,
      weight_kg: this.weight_kg,
      bmi: this.bmi,
      classification: this.classification,
      input: this.input,
    };
  }
}

/** The server's evaluation of a measurement. */
export class BmiResult {
  constructor(
    readonly bmi: number,
    readonly classification: string,
    readonly classification_key: string,
    readonly chart_category: string,
    readonly bmi_prime: number,
    readonly ponderal_index: number,
    /** Ready to show as it came. */
    readonly healthy_bmi_range: string,
    readonly healthy_weight_min: number,
    readonly healthy_weight_max: number,
    /** A unit code ("kg"). */
    readonly healthy_weight_unit: string,
    readonly is_child: boolean,
  ) {}

  static fromJson(json: JsonObject): BmiResult {
    return new BmiResult(
      toDoubleOrZero(json.bmi),
      text(json, 'classification'),
      text(json, 'classification_key'),
      text(json, 'chart_category', 'normal'),
      toDoubleOrZero(json.bmi_prime),
      toDoubleOrZero(json.ponderal_index),
      text(json, 'healthy_bmi_range'),
      toDoubleOrZero(json.healthy_weight_min),
      toDoubleOrZero(json.healthy_weight_max),
      text(json, 'healthy_weight_unit', 'kg'),
      json.is_child === true,
    );
  }

  toJson(): JsonObject {
    return {
      bmi: this.bmi,
      classification: this.classification,
      classification_key: this.classification_key,
      chart_category: this.chart_category,
      bmi_prime: this.bmi_prime,
      ponderal_index: this.ponderal_index,
      healthy_bmi_range: this.healthy_bmi_range,
      healthy_weight_min: this.healthy_weight_min,
      healthy_weight_max: this.healthy_weight_max,
      healthy_weight_unit: this.healthy_weight_unit,
      is_child: this.is_child,
    };
  }
}

/** Today's state of the user: whether she has any record, and today's with its evaluation. */
export class BmiToday {
  constructor(
    readonly hasRecords: boolean,
    readonly record: BmiRecord | undefined,
    readonly result: BmiResult | undefined,
  ) {}

  /** The cache form; an entry without `hasRecords` has records when it holds one. */
  static fromCache(json: JsonObject): BmiToday {
    const record = objectOrNone(json, 'record');
    const result = objectOrNone(json, 'result');
    const flag = json.hasRecords;
    return new BmiToday(
      isAbsent(flag) ? record !== undefined : flag === true,
      record && BmiRecord.fromJson(record),
      result && BmiResult.fromJson(result),
    );
  }

  toJson(): JsonObject {
    return {
      hasRecords: this.hasRecords,
      record: this.record?.toJson() ?? null,
      result: this.result?.toJson() ?? null,
    };
  }
}

/** One row of the adult table. */
export class BmiAdultCategory {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly min: number | undefined,
    readonly max: number | undefined,
  ) {}

  static fromJson(json: JsonObject): BmiAdultCategory {
    return new BmiAdultCategory(
      text(json, 'key'),
      text(json, 'label'),
      optionalReal(json, 'min'),
      optionalReal(json, 'max'),
    );
  }

  toJson(): JsonObject {
    return { key: this.key, label: this.label, min: this.min ?? null, max: this.max ?? null };
  }
}

/** One band of the classification gauge. */
export class BmiChartBand {
  constructor(
    readonly label: string,
    readonly min: number,
    readonly max: number,
  ) {}

  static fromJson(json: JsonObject): BmiChartBand {
    return new BmiChartBand(text(json, 'label'), strictReal(json, 'min', 0), strictReal(json, 'max', 0));
  }

  toJson(): JsonObject {
    return { label: this.label, min: this.min, max: this.max };
  }
}

/** The server's reference data for the screens. */
export class BmiMeta {
  constructor(
    readonly adult_categories: readonly BmiAdultCategory[],
    /** In gauge order, from the lowest. */
    readonly chart_scale: readonly BmiChartBand[],
    readonly healthy_bmi_min: number,
    readonly healthy_bmi_max: number,
  ) {}

  static fromJson(json: JsonObject): BmiMeta {
    return new BmiMeta(
      objectList(json, 'adult_categories', BmiAdultCategory.fromJson),
      objectList(json, 'chart_scale', BmiChartBand.fromJson),
      strictReal(json, 'healthy_bmi_min', 18.5),
      strictReal(json, 'healthy_bmi_max', 25),
    );
  }

  toJson(): JsonObject {
    return {
      adult_categories: this.adult_categories.map((category) => category.toJson()),
      chart_scale: this.chart_scale.map((band) => band.toJson()),
      healthy_bmi_min: this.healthy_bmi_min,
      healthy_bmi_max: this.healthy_bmi_max,
    };
  }
}

/** A measurement to be evaluated and kept as today's record. */
export class BmiCalculationRequest {
  constructor(
    readonly unitSystem: BmiUnitSystem,
    readonly age: number | undefined,
    readonly heightCm: number,
    readonly weightKg: number,
  ) {}

  /** No `age` key at all when none was given. */
  toJson(): JsonObject {
    return {
      unit_system: this.unitSystem,
      ...(this.age !== undefined ? { age: this.age } : {}),
      height_cm: this.heightCm,
      weight_kg: this.weightKg,
    };
  }
}

export class BmiCalculationResult {
  constructor(
    readonly record: BmiRecord,
    readonly result: BmiResult,
    /** Today's record already existed and was replaced. */
    readonly updated: boolean,
  ) {}
}

/** One day (or month) of the history. */
export class BmiArchivePoint {
  constructor(
    readonly label: string,
    /** Normally yyyy-mm-dd. */
    readonly date: string,
    readonly bmi: number,
    /** A classification key. */
    readonly classification: string,
    readonly has_data: boolean,
  ) {}

  static fromJson(json: JsonObject): BmiArchivePoint {
    return new BmiArchivePoint(
      text(json, 'label'),
      text(json, 'date'),
      strictReal(json, 'bmi', 0),
      text(json, 'classification'),
      json.has_data === true,
    );
  }

  toJson(): JsonObject {
    return {
      label: this.label,
      date: this.date,
      bmi: this.bmi,
      classification: this.classification,
      has_data: this.has_data,
    };
  }
}

export class BmiArchiveSummary {
  constructor(
    readonly min: number | undefined,
    readonly max: number | undefined,
    readonly avg: number | undefined,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): BmiArchiveSummary {
    return new BmiArchiveSummary(
      optionalReal(json, 'min'),
      optionalReal(json, 'max'),
      optionalReal(json, 'avg'),
      whole(json, 'count'),
    );
  }

  toJson(): JsonObject {
    return { min: this.min ?? null, max: this.max ?? null, avg: this.avg ?? null, count: this.count };
  }
}

/** One period of history. */
export class BmiArchive {
  constructor(
    readonly period: string,
    readonly points: readonly BmiArchivePoint[],
    readonly summary: BmiArchiveSummary,
  ) {}

  static fromJson(json: JsonObject): BmiArchive {
    return new BmiArchive(
      text(json, 'period', 'weekly'),
      objectList(json, 'points', BmiArchivePoint.fromJson),
      BmiArchiveSummary.fromJson(objectOrEmpty(json, 'summary')),
    );
  }

  toJson(): JsonObject {
    return {
      period: this.period,
      points: this.points.map((point) => point.toJson()),
      summary: this.summary.toJson(),
    };
  }
}
