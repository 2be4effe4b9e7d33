/*
 * Turns the home reply into read-only records and back into plain JSON. `HomeData.fromJson` splits
 * the object and hands each part to its own reader, which relies on the small helpers at the top;
 * `toJson` walks the same tree and writes keys those readers take, so a written copy reads back
 * equal. The helpers carry the rules: `whole` throws on a present value that is no finite number,
 * while the text helpers fall back. No reader catches that throw, so one bad number ends the whole
 * read.
 */
import { isJsonObject, parseDoubleOrNull, textOf, type JsonObject } from '@/core/format';

/**
 * The dashboard's one reply and its parts. One reader per record takes both the server's reply and
 * the cached copy, whose keys are the server's own. The server is tolerant about most members
 * (absent or of the wrong kind: a default) but strict about whole numbers: a text where a number
 * belongs, or a `user` that is no object, makes the whole reply unreadable.
 */

/** A reply the readers cannot take; nothing of it is shown or cached. */
export class HomeFormatError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would report the inherited name 'Error'.
    this.name = 'HomeFormatError';
  }
}

/**
 * Keeps absence apart from a wrong value: undefined or null gives undefined, so the caller picks
 * its default with `??`, while a text, boolean, list or non-finite number throws. Decimals are cut
 * toward zero, so 12.7 gives 12. The range is not checked: -3 stays -3.
 */
function whole(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HomeFormatError(`Home field "${key}" is not a number`);
  }
  // Math.trunc(-0.5) is -0, which would not read back equal.
  return Math.trunc(value) + 0;
}

const text = (json: JsonObject, key: string): string => textOf(json[key]) ?? '';
/**
 * Keeps an absent text (null) apart from an empty one, which `text` reads alike as ''.
 */
const optionalText = (json: JsonObject, key: string): string | null => textOf(json[key]) ?? null;

/** A member that is an object, or null when it holds anything else. */
function objectOrNull(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  // The copy is one level deep; nested objects and lists are still shared with the reply.
  return isJsonObject(value) ? { ...value } : null;
}

export class HomeUser {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly gender: string | null,
    readonly avatar_url: string | null,
  ) {}

  static fromJson(json: JsonObject): HomeUser {
    return new HomeUser(
      text(json, 'name'),
      text(json, 'email'),
      optionalText(json, 'gender'),
      optionalText(json, 'avatar_url'),
    );
  }

  toJson(): JsonObject {
    return { name: this.name, email: this.email, gender: this.gender, avatar_url: this.avatar_url };
  }
}

export class HomeRewards {
  constructor(readonly points: number) {}

  /** `points`, else `balance`, else 0; a `points` of 0 is a value, not an absence. */
  static fromJson(json: JsonObject): HomeRewards {
    // `??` and not `||` is what keeps a 0. `balance` is looked at only when `points` is absent or
    // null, so a malformed balance beside a valid `points` does not throw.
    return new HomeRewards(whole(json, 'points') ?? whole(json, 'balance') ?? 0);
  }

  /**
   * Writes the resolved number under `points` alone: a reply with a balance of 40 is cached as
   * points 40, which the reader finds first.
   */
  toJson(): JsonObject {
    return { points: this.points };
  }
}

export class HomeWaterSummary {
  constructor(
    readonly glasses_today: number,
    readonly goal_glasses: number,
  ) {}

  /**
   * Equals what `fromJson` gives for an empty object, so the 8 here and the 8 there have to change
   * together.
   */
  static readonly empty = new HomeWaterSummary(0, 8);

  static fromJson(json: JsonObject): HomeWaterSummary {
    return new HomeWaterSummary(whole(json, 'glasses_today') ?? 0, whole(json, 'goal_glasses') ?? 8);
  }

  toJson(): JsonObject {
    return { glasses_today: this.glasses_today, goal_glasses: this.goal_glasses };
  }
}

export class HomeBmiSummary {
  constructor(
    readonly bmi: number,
    readonly classification: string,
    readonly recorded_on: string,
  ) {}

  /**
   * Does not use `whole` for `bmi`: decimals are kept, a numeric text such as '24.1' is parsed,
   * and an unreadable value becomes 0 where `whole` would throw.
   */
  static fromJson(json: JsonObject): HomeBmiSummary {
    const raw = json.bmi;
    const bmi = typeof raw === 'number' ? raw : typeof raw === 'string' ? (parseDoubleOrNull(raw) ?? 0) : 0;
    return new HomeBmiSummary(bmi, text(json, 'classification'), text(json, 'recorded_on'));
  }

  toJson(): JsonObject {
    return { bmi: this.bmi, classification: this.classification, recorded_on: this.recorded_on };
  }
}

export class HomeMedicationSummary {
  constructor(
    readonly count: number,
    readonly names: readonly string[],
    readonly today_name: string | null,
  ) {}

  static readonly empty = new HomeMedicationSummary(0, [], null);

  static fromJson(json: JsonObject): HomeMedicationSummary {
    // An element that `textOf` cannot turn into text becomes the word 'null' instead of being
    // dropped, so the list keeps its length. Anything but a list gives no names, and `count` is
    // read on its own, not taken from the list.
    const names = Array.isArray(json.names) ? json.names.map((name) => textOf(name) ?? 'null') : [];
    return new HomeMedicationSummary(whole(json, 'count') ?? 0, names, optionalText(json, 'today_name'));
  }

  toJson(): JsonObject {
    // The names are copied, so changing the written object cannot change this record.
    return { count: this.count, names: [...this.names], today_name: this.today_name };
  }
}

/**
 * These values are what `toJson` writes, and `periodModeOf` matches the same texts as literals. If
 * one changes without the other, a cached mode reads back as setup.
 */
export const HomePeriodTrackerMode = Object.freeze({
  setup: 'setup',
  tracking: 'tracking',
  pregnancy: 'pregnancy',
});
export type HomePeriodTrackerMode = (typeof HomePeriodTrackerMode)[keyof typeof HomePeriodTrackerMode];

export const HomeCalorieCounterMode = Object.freeze({ setup: 'setup', tracking: 'tracking' });
export type HomeCalorieCounterMode = (typeof HomeCalorieCounterMode)[keyof typeof HomeCalorieCounterMode];

/**
 * Matches exactly, without trimming or folding case: 'Tracking' gives setup, and so does an absent
 * or unknown mode. A mode added by the server therefore does not make the reply unreadable.
 */
function periodModeOf(value: unknown): HomePeriodTrackerMode {
  const mode = textOf(value);
  if (mode === 'pregnancy') return HomePeriodTrackerMode.pregnancy;
  if (mode === 'tracking') return HomePeriodTrackerMode.tracking;
  return HomePeriodTrackerMode.setup;
}

export class HomePeriodTrackerSummary {
  constructor(
    readonly mode: HomePeriodTrackerMode,
    readonly status_label: string,
    readonly cycle_day: number | null,
    readonly phase: string | null,
  ) {}

  /**
   * Stands in when the part is missing or no object. An empty object goes through `fromJson`
   * instead and gets '' as its label, not this text.
   */
  static readonly empty = new HomePeriodTrackerSummary(
    HomePeriodTrackerMode.setup,
    'Set up your cycle',
    null,
    null,
  );

  /**
   * An absent `cycle_day` becomes null and not 0, because 0 is a value the reader can also return,
   * for example from -0.5.
   */
  static fromJson(json: JsonObject): HomePeriodTrackerSummary {
    return new HomePeriodTrackerSummary(
      periodModeOf(json.mode),
      text(json, 'status_label'),
      whole(json, 'cycle_day') ?? null,
      optionalText(json, 'phase'),
    );
  }

  toJson(): JsonObject {
    return {
      mode: this.mode,
      status_label: this.status_label,
      cycle_day: this.cycle_day,
      phase: this.phase,
    };
  }
}

export class HomeCalorieCounterSummary {
  constructor(
    readonly mode: HomeCalorieCounterMode,
    readonly status_label: string,
    readonly consumed_calories: number,
    readonly daily_goal: number,
  ) {}

  static readonly empty = new HomeCalorieCounterSummary(
    HomeCalorieCounterMode.setup,
    'Set your daily calorie goal',
    0,
    0,
  );

  /**
   * An absent `daily_goal` reads as 0, the same as a goal sent as 0, so the number alone does not
   * tell whether one was set.
   */
  static fromJson(json: JsonObject): HomeCalorieCounterSummary {
    return new HomeCalorieCounterSummary(
      textOf(json.mode) === 'tracking' ? HomeCalorieCounterMode.tracking : HomeCalorieCounterMode.setup,
      text(json, 'status_label'),
      whole(json, 'consumed_calories') ?? 0,
      whole(json, 'daily_goal') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      mode: this.mode,
      status_label: this.status_label,
      consumed_calories: this.consumed_calories,
      daily_goal: this.daily_goal,
    };
  }
}

export class HomeServices {
  constructor(
    readonly water: HomeWaterSummary,
    readonly bmi: HomeBmiSummary | null,
    readonly medication: HomeMedicationSummary,
    readonly period_tracker: HomePeriodTrackerSummary,
    readonly calorie_counter: HomeCalorieCounterSummary,
  ) {}

  static fromJson(json: JsonObject): HomeServices {
    // Picks a part's reader or its fallback. The readers are passed as bare functions, which works
    // because they name their class and do not use `this`. The fallback covers only a missing or
    // non-object part; an error thrown inside `read` passes through.
    const part = <T>(key: string, read: (part: JsonObject) => T, fallback: T): T => {
      const value = objectOrNull(json, key);
      return value === null ? fallback : read(value);
    };
    return new HomeServices(
      part('water', HomeWaterSummary.fromJson, HomeWaterSummary.empty),
      part('bmi', HomeBmiSummary.fromJson, null),
      part('medication', HomeMedicationSummary.fromJson, HomeMedicationSummary.empty),
      part('period_tracker', HomePeriodTrackerSummary.fromJson, HomePeriodTrackerSummary.empty),
      part('calorie_counter', HomeCalorieCounterSummary.fromJson, HomeCalorieCounterSummary.empty),
    );
  }

  /**
   * A null `bmi` is written as null, which `part` takes as no object and so reads back as null.
   */
  toJson(): JsonObject {
    return {
      water: this.water.toJson(),
      bmi: this.bmi?.toJson() ?? null,
      medication: this.medication.toJson(),
      period_tracker: this.period_tracker.toJson(),
      calorie_counter: this.calorie_counter.toJson(),
    };
  }
}

/** The whole reply of "v1/home"; also its cache form. */
export class HomeData {
  constructor(
    readonly user: HomeUser,
    /** Kept and cached as received; the dashboard shows none of it. */
    readonly highlights: readonly JsonObject[],
    readonly rewards: HomeRewards,
    readonly services: HomeServices,
  ) {}

  static fromJson(json: JsonObject): HomeData {
    const user = json.user;
    // A `user` of the wrong kind throws, whereas `rewards` or `services` of the wrong kind is read
    // as an empty object. An absent or null user gives a record with empty texts.
    if (user !== undefined && user !== null && !isJsonObject(user)) {
      throw new HomeFormatError('Home field "user" is not an object');
    }
    // Elements that are no objects are dropped without an error, and a value that is no list gives
    // an empty one.
    const highlights = Array.isArray(json.highlights)
      ? json.highlights.filter(isJsonObject).map((item) => ({ ...item }))
      : [];
    return new HomeData(
      HomeUser.fromJson(isJsonObject(user) ? { ...user } : {}),
      highlights,
      HomeRewards.fromJson(objectOrNull(json, 'rewards') ?? {}),
      HomeServices.fromJson(objectOrNull(json, 'services') ?? {}),
    );
  }

  /**
   * Defaults are written out like received values: a reply without `water` is cached with
   * goal_glasses 8.
   */
  toJson(): JsonObject {
    return {
      user: this.user.toJson(),
      highlights: this.highlights.map((item) => ({ ...item })),
      rewards: this.rewards.toJson(),
      services: this.services.toJson(),
    };
  }
}
