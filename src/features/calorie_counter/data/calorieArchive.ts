/*
 * Reads a period's calorie archive from decoded JSON into a goal, a list of points and a summary,
 * and writes it back under the same keys. `CalorieArchive.fromJson` hands each part to that part's
 * own reader, so one bad whole number in a point fails the whole archive with a
 * `CalorieFormatError`. The check on the reply's text stands apart: `fromJson` does not call it,
 * so the caller has to run it while the text is still at hand.
 */
import { parseDoubleOrNull, type JsonObject } from '@/core/format';
import { CalorieFormatError, flag, nested, records, text } from './calorieJson';
import { fractionalNumberPaths, type JsonPath } from './jsonFractions';

/*
 * The calorie archive of a period. Its whole numbers must be JSON integers: a fraction (1850.5)
 * makes the reply unreadable. A JSON text of 1850.0 decodes to the number 1850, so the reply's
 * text is checked as well (`requireWholeNumbersWritten`).
 */

function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Nothing is converted: the text "1850" is refused just as 1850.5 is.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new CalorieFormatError(`"${key}" is not a whole number`);
  }
  return value;
}

/**
 * Only an absent or null member becomes 0; a value of the wrong kind still throws.
 */
const integer = (json: JsonObject, key: string) => optionalInteger(json, key) ?? 0;

export class CalorieArchivePoint {
  constructor(
    readonly label: string,
    /** Normally yyyy-MM-dd. */
    readonly date: string,
    readonly consumedCalories: number,
    readonly hasData: boolean,
  ) {}

  static fromJson(json: JsonObject): CalorieArchivePoint {
    return new CalorieArchivePoint(
      text(json, 'label'),
      text(json, 'date'),
      integer(json, 'consumed_calories'),
      flag(json, 'has_data'),
    );
  }

  toJson(): JsonObject {
    return {
      label: this.label,
      date: this.date,
      consumed_calories: this.consumedCalories,
      has_data: this.hasData,
    };
  }
}

/**
 * An undefined `min`, `max` or `avg` means the reply gave no usable value, which is different from
 * 0; a missing `count` does become 0.
 */
export class CalorieArchiveSummary {
  constructor(
    readonly min: number | undefined,
    readonly max: number | undefined,
    readonly avg: number | undefined,
    readonly count: number,
  ) {}

  static fromJson(json: JsonObject): CalorieArchiveSummary {
    return new CalorieArchiveSummary(
      optionalInteger(json, 'min'),
      optionalInteger(json, 'max'),
      parseDoubleOrNull(json.avg) ?? undefined,
      integer(json, 'count'),
    );
  }

  toJson(): JsonObject {
    return { min: this.min ?? null, max: this.max ?? null, avg: this.avg ?? null, count: this.count };
  }
}

export class CalorieArchive {
  constructor(
    readonly period: string,
    readonly dailyGoal: number,
    readonly points: readonly CalorieArchivePoint[],
    readonly summary: CalorieArchiveSummary,
  ) {}

  static fromJson(json: JsonObject): CalorieArchive {
    const points = json.points;
    // An absent or null list passes this check; an object or a text is refused.
    if (points !== undefined && points !== null && !Array.isArray(points)) {
      throw new CalorieFormatError('"points" is not a list');
    }
    return new CalorieArchive(
      text(json, 'period', 'weekly'),
      integer(json, 'dailyGoal'),
      records(json, 'points', CalorieArchivePoint.fromJson),
      CalorieArchiveSummary.fromJson(nested(json, 'summary')),
    );
  }

  toJson(): JsonObject {
    return {
      period: this.period,
      dailyGoal: this.dailyGoal,
      points: this.points.map((point) => point.toJson()),
      summary: this.summary.toJson(),
    };
  }
}

export type CalorieArchivePeriod = 'weekly' | 'monthly' | 'yearly';

/**
 * `avg` is left out because it is read as a real number and may carry a fraction.
 */
const SUMMARY_WHOLE = new Set(['min', 'max', 'count']);

/** Whether a path within the reply leads to one of the archive's whole numbers. */
function isWholeNumberPath(path: JsonPath): boolean {
  // Paths start at the root of the reply, while `CalorieArchive.fromJson` takes the object under
  // `archive`. The length tells the levels apart: `archive.dailyGoal` has 2 steps,
  // `archive.summary.min` has 3 and `archive.points.0.consumed_calories` has 4, where any list
  // index matches.
  if (path[0] !== 'archive') return false;
  if (path.length === 2) return path[1] === 'dailyGoal';
  if (path.length === 3) return path[1] === 'summary' && SUMMARY_WHOLE.has(String(path[2]));
  return path.length === 4 && path[1] === 'points' && path[3] === 'consumed_calories';
}

/** Refuses a reply text that writes a whole number of the archive with a fraction, as 1850.0. */
export function requireWholeNumbersWritten(replyText: string): void {
  // Fractions elsewhere, such as in `archive.summary.avg`, are passed over; the first offending
  // path is named in the error.
  const written = fractionalNumberPaths(replyText).find(isWholeNumberPath);
  if (written) throw new CalorieFormatError(`"${written.join('.')}" is not a whole number`);
}
