/*
 * Turns the JSON of a cycle status into frozen objects and back into the JSON form meant for the
 * cache. CycleStatus.fromJson is the entry: it parses the nested prediction first, then reads the
 * flat fields through the shared value readers, where a missing value gets a default and a number
 * field of the wrong type throws. Nothing here catches such an error, so one bad value deep in the
 * prediction fails the whole status. toJson writes the flat fields under the same keys, so
 * fromJson can read its output again, though without the prediction.
 */
import { dateKey, isJsonObject, type JsonObject } from '@/core/format';
import {
  isTrue,
  parsePeriodDateKey,
  readInt,
  readOptionalInt,
  readOptionalText,
  readReal,
} from './jsonValues';

/**
 * Each key equals its value, so a phase is its own JSON text: toJson writes it unmapped and
 * cyclePhaseFromName finds it by plain comparison. The type of the same name below is the union of
 * these values.
 */
export const CyclePhase = {
  period: 'period',
  follicular: 'follicular',
  ovulation: 'ovulation',
  luteal: 'luteal',
  delay: 'delay',
} as const;
export type CyclePhase = (typeof CyclePhase)[keyof typeof CyclePhase];

/** The phases in index order. */
export const cyclePhases: readonly CyclePhase[] = Object.freeze(Object.values(CyclePhase));

/** The phase of that exact name; any other text, and none, is follicular. */
export function cyclePhaseFromName(name: string | null | undefined): CyclePhase {
  // The match is case-sensitive: 'luteal' is found, 'Luteal' falls back to follicular. Null and
  // undefined equal no member and end there too.
  return cyclePhases.find((phase) => phase === name) ?? CyclePhase.follicular;
}

export const DelayStatus = {
  onTime: 'onTime',
  possibleDelay: 'possibleDelay',
  likelyDelay: 'likelyDelay',
} as const;
export type DelayStatus = (typeof DelayStatus)[keyof typeof DelayStatus];

/**
 * The JSON spelling differs from the member names, so toJson goes through this table. Record makes
 * the compiler ask for an entry when a member is added, but delayStatusFromJson is a separate
 * list: a status forgotten there would be read back as onTime.
 */
const DELAY_STATUS_JSON: Record<DelayStatus, string> = {
  onTime: 'on_time',
  possibleDelay: 'possible_delay',
  likelyDelay: 'likely_delay',
};

/**
 * The reverse of DELAY_STATUS_JSON. Only the two late statuses are matched; 'on_time', a missing
 * value and even the member spelling 'likelyDelay' all give onTime.
 */
function delayStatusFromJson(value: unknown): DelayStatus {
  const text = readOptionalText(value);
  if (text === 'possible_delay') return DelayStatus.possibleDelay;
  if (text === 'likely_delay') return DelayStatus.likelyDelay;
  return DelayStatus.onTime;
}

/** An enumeration member as text: its enumeration's name, a dot and the member, as in CyclePhase.luteal. */
export function enumText(enumeration: 'CyclePhase' | 'DelayStatus', member: string): string {
  return `${enumeration}.${member}`;
}

/**
 * An absent day is written as an explicit null, which parsePeriodDateKey turns back into
 * undefined.
 */
const keyOrNull = (date: Date | undefined) => (date === undefined ? null : dateKey(date));

/** How strongly one fertile day is drawn on the cycle wheel. */
export class FertileDayWeight {
  constructor(readonly displayWeight: number) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FertileDayWeight {
    // The probability is not kept, but a non-number there still means a reply we do not understand.
    readReal(json.probability, 0, 'probability');
    // A missing or null weight becomes 1.0, while 0 stays 0. Fractions are kept, unlike with
    // readInt: 0.4 stays 0.4, but the text '0.4' throws.
    return new FertileDayWeight(readReal(json.displayWeight, 1.0, 'displayWeight'));
  }
}

/**
 * Days are keyed by the text the JSON used, not by a normalised date: a day sent as '2024-3-1' is
 * not found under '2024-03-01'. The freeze is shallow, so the map is guarded only by its
 * ReadonlyMap type.
 */
export class FertileWindowDisplay {
  constructor(
    readonly start: Date | undefined,
    readonly end: Date | undefined,
    readonly days: ReadonlyMap<string, FertileDayWeight>,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FertileWindowDisplay {
    const days = new Map<string, FertileDayWeight>();
    if (isJsonObject(json.days)) {
      for (const [key, value] of Object.entries(json.days)) {
        // An entry that is no object is skipped, but an object holding a text as its weight throws
        // and takes the whole window with it.
        if (isJsonObject(value)) days.set(key, FertileDayWeight.fromJson(value));
      }
    }
    return new FertileWindowDisplay(parsePeriodDateKey(json.start), parsePeriodDateKey(json.end), days);
  }
}

/** The server's detailed prediction; never cached. */
export class CyclePrediction {
  constructor(
    readonly fertileWindow: FertileWindowDisplay | undefined,
    readonly confidenceLevel: string | undefined,
    readonly irregularityStatus: string | undefined,
    readonly ovulationMostLikely: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CyclePrediction {
    let fertileWindow: FertileWindowDisplay | undefined;
    if (isJsonObject(json.fertileWindow)) {
      // Only a missing or null display becomes an empty object, which gives a window without dates
      // or days. A display of another type throws, whereas a fertileWindow that is itself no
      // object just leaves the window undefined.
      const display = json.fertileWindow.display ?? {};
      if (!isJsonObject(display)) throw new TypeError('fertileWindow.display must be an object');
      fertileWindow = FertileWindowDisplay.fromJson(display);
    }
    return new CyclePrediction(
      fertileWindow,
      isJsonObject(json.confidence) ? readOptionalText(json.confidence.level) : undefined,
      readOptionalText(json.irregularityStatus),
      isJsonObject(json.ovulation) ? parsePeriodDateKey(json.ovulation.mostLikely) : undefined,
    );
  }
}

/**
 * The constructor's input. A field left out gets the default set there, or stays undefined where
 * there is none.
 */
export interface CycleStatusFields {
  cycleDay?: number;
  statusLabel?: string;
  phase?: CyclePhase;
  daysLate?: number;
  delayStatus?: DelayStatus;
  isOnPeriod?: boolean;
  hasPeriodHistory?: boolean;
  lastPeriodStart?: Date;
  effectiveCycleLength?: number;
  periodDisplayDays?: number;
  lutealPhaseLength?: number;
  confidencePercent?: number;
  confidenceLevel?: string;
  isIrregular?: boolean;
  predictedNextPeriod?: Date;
  predictedWindowStart?: Date;
  predictedWindowEnd?: Date;
  ovulationDay?: Date;
  fertileWindowStart?: Date;
  fertileWindowEnd?: Date;
  pmsStartDay?: Date;
  symptomInsight?: string;
  prediction?: CyclePrediction;
}

/** The server's computed state of the current cycle; the app never works it out itself. */
export class CycleStatus {
  readonly cycleDay: number;
  readonly statusLabel: string;
  readonly phase: CyclePhase;
  readonly daysLate: number;
  readonly delayStatus: DelayStatus;
  readonly isOnPeriod: boolean;
  readonly hasPeriodHistory: boolean;
  /**
   * Undefined means that no such day is known. Freezing the status does not freeze its Date
   * objects, so copy one before calling a setter such as setDate on it.
   */
  readonly lastPeriodStart: Date | undefined;
  readonly effectiveCycleLength: number;
  /** Absent: draw the settings' period length. */
  readonly periodDisplayDays: number | undefined;
  readonly lutealPhaseLength: number;
  readonly confidencePercent: number;
  readonly confidenceLevel: string | undefined;
  readonly isIrregular: boolean;
  readonly predictedNextPeriod: Date | undefined;
  readonly predictedWindowStart: Date | undefined;
  readonly predictedWindowEnd: Date | undefined;
  readonly ovulationDay: Date | undefined;
  readonly fertileWindowStart: Date | undefined;
  readonly fertileWindowEnd: Date | undefined;
  readonly pmsStartDay: Date | undefined;
  readonly symptomInsight: string | undefined;
  readonly prediction: CyclePrediction | undefined;

  constructor(fields: CycleStatusFields = {}) {
    // These defaults serve a status built in code. fromJson passes its own fallbacks, so 1, 0, 28,
    // 14 and 25 stand in both places and must change together. Only null and undefined are
    // replaced: a given 0 or empty label is kept.
    this.cycleDay = fields.cycleDay ?? 1;
    this.statusLabel = fields.statusLabel ?? '';
    this.phase = fields.phase ?? CyclePhase.follicular;
    this.daysLate = fields.daysLate ?? 0;
    this.delayStatus = fields.delayStatus ?? DelayStatus.onTime;
    this.isOnPeriod = fields.isOnPeriod ?? false;
    this.hasPeriodHistory = fields.hasPeriodHistory ?? false;
    this.lastPeriodStart = fields.lastPeriodStart;
    this.effectiveCycleLength = fields.effectiveCycleLength ?? 28;
    this.periodDisplayDays = fields.periodDisplayDays;
    this.lutealPhaseLength = fields.lutealPhaseLength ?? 14;
    this.confidencePercent = fields.confidencePercent ?? 25;
    this.confidenceLevel = fields.confidenceLevel;
    this.isIrregular = fields.isIrregular ?? false;
    this.predictedNextPeriod = fields.predictedNextPeriod;
    this.predictedWindowStart = fields.predictedWindowStart;
    this.predictedWindowEnd = fields.predictedWindowEnd;
    this.ovulationDay = fields.ovulationDay;
    this.fertileWindowStart = fields.fertileWindowStart;
    this.fertileWindowEnd = fields.fertileWindowEnd;
    this.pmsStartDay = fields.pmsStartDay;
    this.symptomInsight = fields.symptomInsight;
    this.prediction = fields.prediction;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CycleStatus {
    const prediction = isJsonObject(json.prediction) ? CyclePrediction.fromJson(json.prediction) : undefined;
    let confidenceLevel = readOptionalText(json.confidenceLevel);
    // The top-level level wins; the nested one is used only when that is absent. With just
    // prediction.confidence.level 'high', the status gets 'high', toJson writes it at the top
    // level, and a later read finds it there without the prediction.
    if (confidenceLevel === undefined && isJsonObject(json.prediction)) {
      const confidence = json.prediction.confidence;
      if (isJsonObject(confidence)) confidenceLevel = readOptionalText(confidence.level);
    }
    // Numbers and flags treat a wrong type differently: a cycleDay of '5' throws, while an
    // isOnPeriod of 'true' or 1 simply reads as false. Whole-number fields are cut toward zero, so
    // 28.9 becomes 28.
    return new CycleStatus({
      cycleDay: readInt(json.cycleDay, 1, 'cycleDay'),
      statusLabel: readOptionalText(json.statusLabel) ?? '',
      phase: cyclePhaseFromName(readOptionalText(json.phase)),
      daysLate: readInt(json.daysLate, 0, 'daysLate'),
      delayStatus: delayStatusFromJson(json.delayStatus),
      isOnPeriod: isTrue(json.isOnPeriod),
      hasPeriodHistory: isTrue(json.hasPeriodHistory),
      lastPeriodStart: parsePeriodDateKey(json.lastPeriodStart),
      effectiveCycleLength: readInt(json.effectiveCycleLength, 28, 'effectiveCycleLength'),
      periodDisplayDays: readOptionalInt(json.periodDisplayDays, 'periodDisplayDays'),
      lutealPhaseLength: readInt(json.lutealPhaseLength, 14, 'lutealPhaseLength'),
      confidencePercent: readInt(json.confidencePercent, 25, 'confidencePercent'),
      confidenceLevel,
      isIrregular: isTrue(json.isIrregular),
      predictedNextPeriod: parsePeriodDateKey(json.predictedNextPeriod),
      predictedWindowStart: parsePeriodDateKey(json.predictedWindowStart),
      predictedWindowEnd: parsePeriodDateKey(json.predictedWindowEnd),
      ovulationDay: parsePeriodDateKey(json.ovulationDay),
      fertileWindowStart: parsePeriodDateKey(json.fertileWindowStart),
      fertileWindowEnd: parsePeriodDateKey(json.fertileWindowEnd),
      pmsStartDay: parsePeriodDateKey(json.pmsStartDay),
      symptomInsight: readOptionalText(json.symptomInsight),
      prediction,
    });
  }

  /** The cache form; the prediction is left out, its confidence level survives as confidenceLevel. */
  toJson(): JsonObject {
    const json: JsonObject = {
      cycleDay: this.cycleDay,
      statusLabel: this.statusLabel,
      phase: this.phase,
      daysLate: this.daysLate,
      delayStatus: DELAY_STATUS_JSON[this.delayStatus],
      isOnPeriod: this.isOnPeriod,
      hasPeriodHistory: this.hasPeriodHistory,
      lastPeriodStart: keyOrNull(this.lastPeriodStart),
      effectiveCycleLength: this.effectiveCycleLength,
    };
    // Left out when absent, not written as null. The reader treats both alike, so it comes back as
    // undefined and no invented length is stored.
    if (this.periodDisplayDays !== undefined) json.periodDisplayDays = this.periodDisplayDays;
    json.lutealPhaseLength = this.lutealPhaseLength;
    json.confidencePercent = this.confidencePercent;
    if (this.confidenceLevel !== undefined) json.confidenceLevel = this.confidenceLevel;
    json.isIrregular = this.isIrregular;
    json.predictedNextPeriod = keyOrNull(this.predictedNextPeriod);
    json.predictedWindowStart = keyOrNull(this.predictedWindowStart);
    json.predictedWindowEnd = keyOrNull(this.predictedWindowEnd);
    json.ovulationDay = keyOrNull(this.ovulationDay);
    json.fertileWindowStart = keyOrNull(this.fertileWindowStart);
    json.fertileWindowEnd = keyOrNull(this.fertileWindowEnd);
    json.pmsStartDay = keyOrNull(this.pmsStartDay);
    json.symptomInsight = this.symptomInsight ?? null;
    return json;
  }
}
